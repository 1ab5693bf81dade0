-- The free channel's keyword search reads one lower-cased text per post: its text and author, then the text and
-- author of each of its replies. One LIKE on one column replaces four ILIKE and a look into every reply.
ALTER TABLE free_posts ADD COLUMN search_text text NOT NULL DEFAULT '';

CREATE FUNCTION free_post_search_text(post_id text, content text, user_name text) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT lower(content || E'\n' || user_name || coalesce(
    (SELECT string_agg(E'\n' || r.content || E'\n' || r.user_name, '' ORDER BY r.created_at, r.id)
       FROM free_replies r WHERE r.post_id = free_post_search_text.post_id), ''))
$$;

CREATE FUNCTION free_posts_set_search_text() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.search_text := free_post_search_text(NEW.id, NEW.content, NEW.user_name);
  RETURN NEW;
END
$$;

CREATE TRIGGER free_posts_search_text BEFORE INSERT OR UPDATE OF content, user_name ON free_posts
  FOR EACH ROW EXECUTE FUNCTION free_posts_set_search_text();

-- A new reply adds its words; a changed or removed one has its post's text made anew.
CREATE FUNCTION free_replies_update_search_text() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE free_posts SET search_text = search_text || lower(E'\n' || NEW.content || E'\n' || NEW.user_name)
     WHERE id = NEW.post_id;
  ELSE
    UPDATE free_posts SET search_text = free_post_search_text(id, content, user_name) WHERE id = OLD.post_id;
    IF TG_OP = 'UPDATE' AND NEW.post_id <> OLD.post_id THEN
      UPDATE free_posts SET search_text = free_post_search_text(id, content, user_name) WHERE id = NEW.post_id;
    END IF;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER free_replies_search_text AFTER INSERT OR UPDATE OR DELETE ON free_replies
  FOR EACH ROW EXECUTE FUNCTION free_replies_update_search_text();

UPDATE free_posts SET search_text = free_post_search_text(id, content, user_name);
