-- Pictures received by the upload host. Files live under var/uploads/ by their random name only.
CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL UNIQUE,
  mime        TEXT    NOT NULL CHECK (mime IN ('image/png', 'image/jpeg', 'image/gif', 'image/webp')),
  bytes       INTEGER NOT NULL CHECK (bytes > 0),
  folder      TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);
