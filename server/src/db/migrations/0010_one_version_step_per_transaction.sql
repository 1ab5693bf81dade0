-- A data version moves once per committing transaction instead of once per written row. Each step is an UPDATE
-- of the same counter row, and inside one transaction every further UPDATE of a row walks all the row versions
-- that transaction made before: a write of many rows (an import, an approval of every pending review) took time
-- growing with the square of its rows. A transaction-local setting notes the step already taken.
CREATE OR REPLACE FUNCTION bump_location_cards_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('hqs.version_moved.location_cards', true) IS DISTINCT FROM 'yes' THEN
    UPDATE data_versions SET version = version + 1 WHERE name = 'location_cards';
    PERFORM set_config('hqs.version_moved.location_cards', 'yes', true);
  END IF;
  RETURN NULL;
END
$$;

CREATE OR REPLACE FUNCTION bump_table_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('hqs.version_moved.' || TG_TABLE_NAME, true) IS DISTINCT FROM 'yes' THEN
    UPDATE data_versions SET version = version + 1 WHERE name = TG_TABLE_NAME;
    PERFORM set_config('hqs.version_moved.' || TG_TABLE_NAME, 'yes', true);
  END IF;
  RETURN NULL;
END
$$;
