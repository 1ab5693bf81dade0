-- Uploaded files: one row per stored original (variants and temporary files are not rows).
CREATE TABLE storage_objects (
  path text PRIMARY KEY,
  owner_id text NOT NULL,
  folder text NOT NULL,
  bytes integer NOT NULL CHECK (bytes >= 0),
  -- The type found in the file's first bytes, never the one the uploader declared.
  content_type text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX storage_objects_owner ON storage_objects (owner_id);
