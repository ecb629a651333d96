-- Text pages kept by the server (about us, agreement, privacy policy, protocol); info is HTML.
CREATE TABLE page_blocks (
  id          INTEGER PRIMARY KEY,
  title       TEXT    NOT NULL,
  info        TEXT    NOT NULL,
  updated_at  INTEGER NOT NULL
);
