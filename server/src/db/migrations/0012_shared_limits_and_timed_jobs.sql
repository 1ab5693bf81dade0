-- Request limits shared by every server process. Unlogged: a crash only starts the windows afresh.
CREATE UNLOGGED TABLE request_windows (
  key text PRIMARY KEY,
  started_at timestamptz NOT NULL,
  count integer NOT NULL
);

-- One row per occurrence of a timed job: the process that writes it runs the job, the others leave it.
CREATE TABLE job_runs (
  job text NOT NULL,
  due_at timestamptz NOT NULL,
  started_at timestamptz NOT NULL DEFAULT now(),
  finished_at timestamptz,
  error text,
  PRIMARY KEY (job, due_at)
);
