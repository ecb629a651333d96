-- The development ad network's own book of rewarded-video impressions (the mall keeps none: it checks the
-- network's signed close record). `key_hash` is the hash of the key only the app that loaded the ad holds,
-- without which nobody starts or closes it.
CREATE TABLE ad_impressions (
  id           INTEGER PRIMARY KEY,
  key_hash     TEXT    NOT NULL UNIQUE,
  unit_id      TEXT    NOT NULL,
  user_id      TEXT    NOT NULL,
  creative     INTEGER NOT NULL,
  duration_ms  INTEGER NOT NULL CHECK (duration_ms > 0),
  created_at   INTEGER NOT NULL,
  started_at   INTEGER,
  closed_at    INTEGER,
  is_ended     INTEGER CHECK (is_ended IN (0, 1))
);
