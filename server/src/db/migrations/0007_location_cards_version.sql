-- A number that changes with every committed write the card list (/db/locations-cards) depends on: any row of
-- locations, and the id or name of any user (owner names). The server keeps the built list while the number
-- stays the same. The triggers are deferred to the commit, so that taking the one counter row is the last
-- thing a transaction does and can never wait in a cycle with the locks taken before it.
CREATE TABLE data_versions (
  name text PRIMARY KEY,
  version bigint NOT NULL DEFAULT 0
);
INSERT INTO data_versions (name) VALUES ('location_cards');

CREATE FUNCTION bump_location_cards_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE data_versions SET version = version + 1 WHERE name = 'location_cards';
  RETURN NULL;
END
$$;

CREATE CONSTRAINT TRIGGER locations_cards_version AFTER INSERT OR UPDATE OR DELETE ON locations
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_location_cards_version();
CREATE CONSTRAINT TRIGGER users_cards_version AFTER INSERT OR DELETE OR UPDATE OF id, name ON users
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_location_cards_version();
CREATE TRIGGER locations_truncate_cards_version AFTER TRUNCATE ON locations
  FOR EACH STATEMENT EXECUTE FUNCTION bump_location_cards_version();
CREATE TRIGGER users_truncate_cards_version AFTER TRUNCATE ON users
  FOR EACH STATEMENT EXECUTE FUNCTION bump_location_cards_version();
