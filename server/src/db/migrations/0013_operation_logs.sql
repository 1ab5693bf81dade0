-- The publishing log, administrators' reads, their decisions and the backup runs. Rows of the publishing and
-- decision logs are written by triggers in the writing transaction, for the actor the server names with
-- set_config('hqs.actor', …, true); a write without an actor (seeds, restores, jobs) leaves no row.

CREATE TABLE content_logs (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  created_at timestamptz NOT NULL DEFAULT now(),
  action text NOT NULL CHECK (action IN ('create', 'update', 'delete')),
  object_type text NOT NULL,
  user_id text NOT NULL DEFAULT '',
  user_name text NOT NULL DEFAULT '',
  ip text NOT NULL DEFAULT '',
  summary text NOT NULL DEFAULT ''
);
CREATE INDEX content_logs_created ON content_logs (created_at);

CREATE TABLE access_logs (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  created_at timestamptz NOT NULL DEFAULT now(),
  target text NOT NULL,
  admin_id text NOT NULL,
  admin_phone text NOT NULL DEFAULT '',
  ip text NOT NULL DEFAULT '',
  filters text NOT NULL DEFAULT '',
  total integer NOT NULL DEFAULT 0
);
CREATE INDEX access_logs_created ON access_logs (created_at);

CREATE TABLE review_logs (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  created_at timestamptz NOT NULL DEFAULT now(),
  admin_id text NOT NULL,
  admin_phone text NOT NULL DEFAULT '',
  ip text NOT NULL DEFAULT '',
  action text NOT NULL,
  object_type text NOT NULL,
  object_id text NOT NULL DEFAULT '',
  detail text NOT NULL DEFAULT ''
);
CREATE INDEX review_logs_created ON review_logs (created_at);

CREATE TABLE backup_runs (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  kind text NOT NULL CHECK (kind IN ('audit', 'database')),
  encrypted boolean NOT NULL,
  trigger text NOT NULL CHECK (trigger IN ('auto', 'manual', 'startup')),
  status text NOT NULL CHECK (status IN ('running', 'fail', 'ok')),
  started_at timestamptz NOT NULL DEFAULT now(),
  finished_at timestamptz,
  bytes bigint NOT NULL DEFAULT 0,
  duration_ms integer NOT NULL DEFAULT 0,
  object_key text NOT NULL DEFAULT '',
  error text NOT NULL DEFAULT ''
);
CREATE INDEX backup_runs_kind_started ON backup_runs (kind, started_at DESC);
-- At most one running run of a kind, over every server process.
CREATE UNIQUE INDEX backup_runs_one_running ON backup_runs (kind) WHERE status = 'running';

-- Column names that may hold a phone or a secret never reach a summary.
CREATE FUNCTION log_column_is_private(name text) RETURNS boolean LANGUAGE sql IMMUTABLE AS $$
  SELECT name LIKE '%phone%' OR name LIKE '%password%' OR name LIKE '%token%' OR name LIKE '%secret%'
$$;

CREATE FUNCTION log_object_summary(item jsonb) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT btrim(coalesce(item->>'id', '') || ' ' ||
               left(coalesce(nullif(item->>'content', ''), item->>'title', item->>'merchant_name', item->>'name', ''), 60))
$$;

-- The changed columns, with the new value for the short decision columns ("status → approved").
CREATE FUNCTION log_change_summary(before jsonb, after jsonb) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT btrim(coalesce(after->>'id', '') || ' ' || coalesce(string_agg(
           CASE WHEN jsonb_typeof(after->key) IN ('boolean', 'number')
                  OR (jsonb_typeof(after->key) = 'string' AND length(after->>key) <= 20 AND key IN ('status', 'role'))
                THEN key || ' → ' || (after->>key)
                ELSE key END, ', ' ORDER BY key), ''))
    FROM jsonb_object_keys(after) AS key
   WHERE after->key IS DISTINCT FROM before->key AND NOT log_column_is_private(key)
$$;

CREATE FUNCTION write_operation_logs() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  actor jsonb := nullif(current_setting('hqs.actor', true), '')::jsonb;
  item jsonb;
  verb text;
  summary text;
BEGIN
  IF actor IS NULL THEN
    RETURN NULL;
  END IF;
  IF TG_OP = 'INSERT' THEN
    verb := 'create'; item := to_jsonb(NEW); summary := log_object_summary(item);
  ELSIF TG_OP = 'UPDATE' THEN
    verb := 'update'; item := to_jsonb(NEW); summary := log_change_summary(to_jsonb(OLD), item);
  ELSE
    verb := 'delete'; item := to_jsonb(OLD); summary := log_object_summary(item);
  END IF;
  IF TG_ARGV[0] = 'published' THEN
    INSERT INTO content_logs (action, object_type, user_id, user_name, ip, summary)
    VALUES (verb, TG_TABLE_NAME, actor->>'id', actor->>'name', actor->>'ip', left(summary, 200));
  END IF;
  IF actor->>'role' = 'admin' THEN
    INSERT INTO review_logs (admin_id, admin_phone, ip, action, object_type, object_id, detail)
    VALUES (actor->>'id', actor->>'phone', actor->>'ip', verb, TG_TABLE_NAME, coalesce(item->>'id', ''), left(summary, 200));
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER users_operation_logs AFTER INSERT OR UPDATE OR DELETE ON users FOR EACH ROW EXECUTE FUNCTION write_operation_logs('published');
CREATE TRIGGER locations_operation_logs AFTER INSERT OR UPDATE OR DELETE ON locations FOR EACH ROW EXECUTE FUNCTION write_operation_logs('published');
CREATE TRIGGER section_items_operation_logs AFTER INSERT OR UPDATE OR DELETE ON section_items FOR EACH ROW EXECUTE FUNCTION write_operation_logs('published');
CREATE TRIGGER reviews_operation_logs AFTER INSERT OR UPDATE OR DELETE ON reviews FOR EACH ROW EXECUTE FUNCTION write_operation_logs('published');
CREATE TRIGGER review_replies_operation_logs AFTER INSERT OR UPDATE OR DELETE ON review_replies FOR EACH ROW EXECUTE FUNCTION write_operation_logs('published');
CREATE TRIGGER free_posts_operation_logs AFTER INSERT OR UPDATE OR DELETE ON free_posts FOR EACH ROW EXECUTE FUNCTION write_operation_logs('published');
CREATE TRIGGER free_replies_operation_logs AFTER INSERT OR UPDATE OR DELETE ON free_replies FOR EACH ROW EXECUTE FUNCTION write_operation_logs('published');
CREATE TRIGGER merchant_applications_operation_logs AFTER INSERT OR UPDATE OR DELETE ON merchant_applications FOR EACH ROW EXECUTE FUNCTION write_operation_logs('published');
-- Decisions only: reports and the platform switches are not published content.
CREATE TRIGGER reports_operation_logs AFTER UPDATE OR DELETE ON reports FOR EACH ROW EXECUTE FUNCTION write_operation_logs('decision');
CREATE TRIGGER app_settings_operation_logs AFTER INSERT OR UPDATE OR DELETE ON app_settings FOR EACH ROW EXECUTE FUNCTION write_operation_logs('decision');
