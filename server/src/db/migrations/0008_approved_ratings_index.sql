-- The ratings of /stats/overview group every approved review by location and section: read from this index
-- alone, already in group order, without visiting the table.
CREATE INDEX reviews_approved_ratings ON reviews (location_id, section_key) INCLUDE (rating) WHERE status = 'approved';
