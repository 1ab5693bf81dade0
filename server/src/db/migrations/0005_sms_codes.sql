-- SMS codes. One live code per phone (a new send replaces it); only a keyed hash of the code is kept.
CREATE TABLE sms_codes (
  phone text PRIMARY KEY,
  -- The verificationId given to the app.
  id text NOT NULL UNIQUE,
  code_hash text NOT NULL,
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  -- Every verification try, the right one included.
  attempts integer NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_expires ON sms_codes (expires_at);

-- Codes handed to the SMS provider, for the per-phone and per-IP send limits; pruned after a day.
CREATE TABLE sms_sends (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  phone text NOT NULL,
  ip text NOT NULL,
  sent_at timestamptz NOT NULL
);
CREATE INDEX sms_sends_phone ON sms_sends (phone, sent_at);
CREATE INDEX sms_sends_ip ON sms_sends (ip, sent_at);
