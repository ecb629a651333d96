-- Real-name submissions, transfers between members, one-time pay codes and the house's own accounts.
-- Amounts in integer hundredths, as on the member accounts.

-- status: pending (waits for review), approved, rejected, replaced (a newer submission took its place).
-- front, back: JSON arrays of the names of the uploads that show the card's two sides.
-- due_at: when the development server approves it by itself; null where a reviewer decides.
CREATE TABLE verifications (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  name         TEXT    NOT NULL,
  id_card      TEXT    NOT NULL,
  front        TEXT    NOT NULL,
  back         TEXT    NOT NULL,
  status       TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected', 'replaced')),
  reason       TEXT    NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  due_at       INTEGER,
  reviewed_at  INTEGER
);
CREATE INDEX verifications_member ON verifications(member_id, id);
CREATE INDEX verifications_due ON verifications(status, due_at);

-- An ID number belongs to one verified member.
CREATE UNIQUE INDEX members_verified_id_card ON members(id_card) WHERE isauth = 1 AND id_card <> '';

-- The member whose submission first named the upload; an upload carries no token when it arrives.
ALTER TABLE uploads ADD COLUMN owner_id INTEGER REFERENCES members(id);

-- The mall's own accounts: transfer fees and what pay codes pay the mall.
CREATE TABLE house_accounts (
  type     INTEGER PRIMARY KEY CHECK (type IN (1, 2, 3, 4, 6, 7)),
  balance  INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
);
INSERT INTO house_accounts (type) VALUES (1), (2), (3), (4), (6), (7);

CREATE TABLE house_ledger (
  id             INTEGER PRIMARY KEY,
  type           INTEGER NOT NULL REFERENCES house_accounts(type),
  amount         INTEGER NOT NULL,
  balance_after  INTEGER NOT NULL,
  kind           TEXT    NOT NULL,
  source_id      INTEGER NOT NULL DEFAULT 0,
  member_id      INTEGER REFERENCES members(id),
  remark         TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL
);
CREATE INDEX house_ledger_source ON house_ledger(kind, source_id);

-- fingerprint: a digest of the submission (recipient, amount, SMS code), so that a retried one moves nothing twice.
CREATE TABLE transfers (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  to_member_id  INTEGER NOT NULL REFERENCES members(id),
  type          INTEGER NOT NULL,
  amount        INTEGER NOT NULL CHECK (amount > 0),
  fee           INTEGER NOT NULL CHECK (fee >= 0 AND fee < amount),
  fingerprint   TEXT    NOT NULL,
  created_at    INTEGER NOT NULL,
  CHECK (to_member_id <> member_id)
);
CREATE INDEX transfers_fingerprint ON transfers(member_id, fingerprint, created_at);

CREATE TABLE pay_codes (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  type         INTEGER NOT NULL,
  amount       INTEGER NOT NULL CHECK (amount > 0),
  issued_at    INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  redeemed_at  INTEGER
);
CREATE INDEX pay_codes_member ON pay_codes(member_id, id);
