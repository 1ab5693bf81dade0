-- Data versions of single tables, kept like the card list's (migration 0007): every committed write to the
-- table changes its number. The server keeps page totals per condition and the platform switches while the
-- numbers they were read at stay the same; each answer carries the numbers of its own snapshot to check them.
INSERT INTO data_versions (name) VALUES ('free_posts'), ('free_replies'), ('reviews'), ('app_settings');

CREATE FUNCTION bump_table_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE data_versions SET version = version + 1 WHERE name = TG_TABLE_NAME;
  RETURN NULL;
END
$$;

CREATE CONSTRAINT TRIGGER free_posts_data_version AFTER INSERT OR UPDATE OR DELETE ON free_posts
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_table_data_version();
CREATE CONSTRAINT TRIGGER free_replies_data_version AFTER INSERT OR UPDATE OR DELETE ON free_replies
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_table_data_version();
CREATE CONSTRAINT TRIGGER reviews_data_version AFTER INSERT OR UPDATE OR DELETE ON reviews
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_table_data_version();
CREATE CONSTRAINT TRIGGER app_settings_data_version AFTER INSERT OR UPDATE OR DELETE ON app_settings
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_table_data_version();

CREATE TRIGGER free_posts_truncate_data_version AFTER TRUNCATE ON free_posts
  FOR EACH STATEMENT EXECUTE FUNCTION bump_table_data_version();
CREATE TRIGGER free_replies_truncate_data_version AFTER TRUNCATE ON free_replies
  FOR EACH STATEMENT EXECUTE FUNCTION bump_table_data_version();
CREATE TRIGGER reviews_truncate_data_version AFTER TRUNCATE ON reviews
  FOR EACH STATEMENT EXECUTE FUNCTION bump_table_data_version();
CREATE TRIGGER app_settings_truncate_data_version AFTER TRUNCATE ON app_settings
  FOR EACH STATEMENT EXECUTE FUNCTION bump_table_data_version();
