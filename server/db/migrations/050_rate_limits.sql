-- The counters of the one limiter (logins, pay passwords, SMS codes, uploads): a fixed window per key.
-- Kept in the database, so that a restart forgives no failure. The failed logins move here.
CREATE TABLE rate_limits (
  key        TEXT    PRIMARY KEY,
  hits       INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  ends_at    INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX rate_limits_ends ON rate_limits(ends_at);

DROP TABLE login_failures;
