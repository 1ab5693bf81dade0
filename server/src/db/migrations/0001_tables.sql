-- The twelve tables the app reads and writes through /db. Ids are the texts the app makes.

CREATE TABLE users (
  id text PRIMARY KEY,
  name text NOT NULL DEFAULT '',
  role text NOT NULL CHECK (role IN ('member', 'merchant', 'admin')),
  pending_activation boolean NOT NULL DEFAULT false,
  official_merchant boolean NOT NULL DEFAULT false,
  muted boolean NOT NULL DEFAULT false,
  muted_at timestamptz,
  phone text NOT NULL UNIQUE,
  password_hash text,
  provisional boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX users_role ON users (role, created_at);

CREATE TABLE locations (
  id text PRIMARY KEY,
  name text NOT NULL,
  address text NOT NULL DEFAULT '',
  tagline text NOT NULL DEFAULT '',
  price_from text,
  overview text,
  province text NOT NULL,
  cover text NOT NULL DEFAULT '',
  status text NOT NULL DEFAULT 'online' CHECK (status IN ('online', 'offline')),
  is_official boolean NOT NULL DEFAULT false,
  pinned boolean NOT NULL DEFAULT false,
  owner_id text,
  contact jsonb NOT NULL DEFAULT '{}',
  packages jsonb NOT NULL DEFAULT '[]',
  license_url text,
  license_expiry text,
  license_visible boolean NOT NULL DEFAULT true,
  certs jsonb NOT NULL DEFAULT '[]',
  updated_at timestamptz NOT NULL DEFAULT now(),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX locations_owner ON locations (owner_id);
CREATE INDEX locations_created ON locations (created_at, id);

CREATE TABLE section_items (
  id text PRIMARY KEY,
  location_id text NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  section_key text NOT NULL,
  title text NOT NULL,
  description text NOT NULL DEFAULT '',
  images jsonb NOT NULL DEFAULT '[]',
  video_link text,
  video_file text,
  video_file_size double precision NOT NULL DEFAULT 0,
  tags jsonb NOT NULL DEFAULT '[]',
  sort_order integer NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX section_items_location ON section_items (location_id, sort_order);

CREATE TABLE reviews (
  id text PRIMARY KEY,
  location_id text NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  section_key text,
  user_id text NOT NULL,
  user_name text NOT NULL,
  rating integer NOT NULL CHECK (rating BETWEEN 1 AND 5),
  content text NOT NULL,
  proof_images jsonb NOT NULL DEFAULT '[]',
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX reviews_location ON reviews (location_id, section_key, status, created_at);
CREATE INDEX reviews_user ON reviews (user_id, created_at);
CREATE INDEX reviews_status ON reviews (status, created_at);

CREATE TABLE review_replies (
  id text PRIMARY KEY,
  review_id text NOT NULL REFERENCES reviews (id) ON DELETE CASCADE,
  user_id text NOT NULL,
  user_name text NOT NULL,
  role text NOT NULL,
  content text NOT NULL,
  images jsonb NOT NULL DEFAULT '[]',
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX review_replies_review ON review_replies (review_id, created_at);

CREATE TABLE free_posts (
  id text PRIMARY KEY,
  user_id text NOT NULL,
  user_name text NOT NULL,
  content text NOT NULL DEFAULT '',
  images jsonb NOT NULL DEFAULT '[]',
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX free_posts_created ON free_posts (created_at, id);
CREATE INDEX free_posts_user ON free_posts (user_id);

CREATE TABLE free_replies (
  id text PRIMARY KEY,
  post_id text NOT NULL REFERENCES free_posts (id) ON DELETE CASCADE,
  user_id text NOT NULL,
  user_name text NOT NULL,
  role text NOT NULL,
  content text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX free_replies_post ON free_replies (post_id, created_at);

CREATE TABLE free_post_likes (
  post_id text NOT NULL REFERENCES free_posts (id) ON DELETE CASCADE,
  user_id text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (post_id, user_id)
);
CREATE INDEX free_post_likes_user ON free_post_likes (user_id);

CREATE TABLE favorites (
  user_id text NOT NULL,
  location_id text NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, location_id)
);
CREATE INDEX favorites_location ON favorites (location_id);

CREATE TABLE reports (
  id text PRIMARY KEY,
  target_type text NOT NULL,
  target_id text NOT NULL,
  snippet text NOT NULL DEFAULT '',
  target_user_name text NOT NULL DEFAULT '',
  reporter_id text NOT NULL,
  reporter_name text NOT NULL,
  reason text NOT NULL,
  detail text,
  source jsonb,
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'handled')),
  created_at timestamptz NOT NULL DEFAULT now(),
  handled_at timestamptz,
  filed_by text NOT NULL
);
CREATE INDEX reports_status ON reports (status, created_at);
CREATE INDEX reports_reporter ON reports (reporter_id, target_id);
CREATE INDEX reports_filed_by ON reports (filed_by, created_at);

CREATE TABLE merchant_applications (
  id text PRIMARY KEY,
  phone text NOT NULL,
  contact_name text NOT NULL,
  merchant_name text NOT NULL,
  license_url text,
  license_visible boolean NOT NULL DEFAULT false,
  license_expiry text,
  certs jsonb NOT NULL DEFAULT '[]',
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  review_note text,
  reviewed_at timestamptz,
  resubmit_count integer NOT NULL DEFAULT 0,
  applied_at timestamptz NOT NULL DEFAULT now(),
  merchant_user_id text,
  as_official boolean NOT NULL DEFAULT false,
  applicant_auth_uid text
);
CREATE INDEX merchant_applications_phone ON merchant_applications (phone, applied_at);
CREATE INDEX merchant_applications_merchant ON merchant_applications (merchant_user_id);
CREATE INDEX merchant_applications_applicant ON merchant_applications (applicant_auth_uid);
CREATE INDEX merchant_applications_status ON merchant_applications (status, applied_at);

CREATE TABLE app_settings (
  id integer PRIMARY KEY CHECK (id = 1),
  about jsonb,
  free_channel_enabled boolean NOT NULL DEFAULT true,
  low_image_mode boolean NOT NULL DEFAULT false,
  low_video_mode boolean NOT NULL DEFAULT false,
  video_upload_enabled boolean NOT NULL DEFAULT true,
  announcement_enabled boolean NOT NULL DEFAULT false,
  announcement jsonb,
  updated_at timestamptz NOT NULL DEFAULT now()
);
INSERT INTO app_settings (id) VALUES (1);
