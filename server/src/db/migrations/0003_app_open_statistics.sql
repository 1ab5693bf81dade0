-- App-open reports (POST /stats/app-open). Raw reports are short-lived; the device registry and the
-- per-day figures keep the totals the console shows. Days are Beijing dates, 'YYYY-MM-DD'.

CREATE TABLE app_open_events (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  created_at timestamptz NOT NULL,
  device_id text NOT NULL,
  -- Set only when the report counted for a signed-in member.
  member_id text,
  -- Whether the report counted as an open (the device's previous report was over 30 minutes old).
  counted boolean NOT NULL
);
CREATE INDEX app_open_events_created ON app_open_events (created_at);

CREATE TABLE app_devices (
  device_id text PRIMARY KEY,
  first_seen_at timestamptz NOT NULL,
  last_report_at timestamptz NOT NULL
);

CREATE TABLE app_daily_opens (
  day text PRIMARY KEY,
  opens integer NOT NULL
);

CREATE TABLE app_daily_members (
  day text NOT NULL,
  user_id text NOT NULL,
  PRIMARY KEY (day, user_id)
);
