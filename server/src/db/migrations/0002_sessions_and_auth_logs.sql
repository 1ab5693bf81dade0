-- Sign-in state the /db API never reaches.

-- Only a keyed hash of each token is kept.
CREATE TABLE sessions (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  last_used_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  ip text NOT NULL DEFAULT ''
);
CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX sessions_expires ON sessions (expires_at);

-- One row per sign-in related call, successes and failures; never a code, password or token.
CREATE TABLE auth_logs (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  created_at timestamptz NOT NULL DEFAULT now(),
  action text NOT NULL,
  result text NOT NULL CHECK (result IN ('ok', 'fail')),
  phone text NOT NULL DEFAULT '',
  role text NOT NULL DEFAULT '',
  ip text NOT NULL DEFAULT '',
  detail text NOT NULL DEFAULT ''
);
CREATE INDEX auth_logs_created ON auth_logs (created_at);

-- Password failures per phone, for the 15-minute lock.
CREATE TABLE login_locks (
  phone text PRIMARY KEY,
  failures integer NOT NULL,
  window_started_at timestamptz NOT NULL,
  locked_until timestamptz
);

-- Content inserted once on the first start (and never again, even after it was deleted).
CREATE TABLE applied_seeds (
  name text PRIMARY KEY,
  applied_at timestamptz NOT NULL DEFAULT now()
);
