-- Members, their wallet accounts with a ledger, delivery addresses, sessions and SMS codes.
-- Money is kept in integer hundredths (fen for renminbi).

CREATE TABLE members (
  id            INTEGER PRIMARY KEY,
  mobile        TEXT    NOT NULL UNIQUE,
  account       TEXT    NOT NULL,
  name          TEXT    NOT NULL DEFAULT '',
  nickname      TEXT    NOT NULL DEFAULT '',
  email         TEXT    NOT NULL DEFAULT '',
  photo         TEXT    NOT NULL DEFAULT '',
  yqcode        TEXT    NOT NULL UNIQUE,
  referrer_id   INTEGER REFERENCES members(id),
  isauth        INTEGER NOT NULL DEFAULT 0,
  isdshsm       INTEGER NOT NULL DEFAULT 0,
  id_card       TEXT    NOT NULL DEFAULT '',
  grade         INTEGER NOT NULL DEFAULT 0,
  stockholder   INTEGER NOT NULL DEFAULT 0,
  ispartner     INTEGER NOT NULL DEFAULT 0,
  vip           INTEGER NOT NULL DEFAULT 0,
  vip_until     INTEGER,
  pwd_hash      TEXT    NOT NULL,
  pay_pwd_hash  TEXT,
  status        INTEGER NOT NULL DEFAULT 1,
  created_at    INTEGER NOT NULL
);
CREATE INDEX members_referrer ON members(referrer_id);

-- type: 1 栗钻, 2 栗分, 3 栗券, 4 phone credit, 6 reward account, 7 余额
CREATE TABLE accounts (
  member_id  INTEGER NOT NULL REFERENCES members(id),
  type       INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4, 6, 7)),
  balance    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, type)
);

CREATE TABLE ledger (
  id             INTEGER PRIMARY KEY,
  member_id      INTEGER NOT NULL REFERENCES members(id),
  type           INTEGER NOT NULL,
  amount         INTEGER NOT NULL,
  balance_after  INTEGER NOT NULL,
  kind           TEXT    NOT NULL,
  remark         TEXT    NOT NULL DEFAULT '',
  ref            TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  FOREIGN KEY (member_id, type) REFERENCES accounts(member_id, type)
);
CREATE INDEX ledger_member ON ledger(member_id, type, id);

CREATE TABLE addresses (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  lxname      TEXT    NOT NULL,
  lxphone     TEXT    NOT NULL,
  province    TEXT    NOT NULL,
  city        TEXT    NOT NULL,
  district    TEXT    NOT NULL,
  info        TEXT    NOT NULL,
  isdefault   INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(member_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE isdefault = 1;

CREATE TABLE sessions (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  token_hash  TEXT    NOT NULL UNIQUE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  revoked_at  INTEGER
);
CREATE INDEX sessions_member ON sessions(member_id);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  used_at     INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, id);

CREATE TABLE login_failures (
  id      INTEGER PRIMARY KEY,
  mobile  TEXT    NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX login_failures_mobile ON login_failures(mobile, at);
