-- Files a removal kept because some row still named them: looked at once more when due, deleted if unused by then.
CREATE TABLE storage_rechecks (
  path text PRIMARY KEY,
  due_at timestamptz NOT NULL
);
CREATE INDEX storage_rechecks_due ON storage_rechecks (due_at);
