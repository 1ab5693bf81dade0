-- One transcoding job per uploaded video: its 480p variant's state. A worker takes a job under a lease it renews
-- while ffmpeg runs, so a job of a process that died is taken again once the lease has run out.
CREATE TABLE video_transcodes (
  path text PRIMARY KEY,
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'running', 'done', 'failed')),
  src_bytes integer NOT NULL DEFAULT 0 CHECK (src_bytes >= 0),
  low_bytes integer,
  width integer,
  height integer,
  progress real NOT NULL DEFAULT 0,
  error text,
  attempts integer NOT NULL DEFAULT 0,
  -- Which take of the job a worker holds: a finish under an older take (the video was replaced) is dropped.
  claim_id text,
  lease_until timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX video_transcodes_open ON video_transcodes (created_at) WHERE status IN ('pending', 'running');
