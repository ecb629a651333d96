-- Diamond task packs and the packs members hold. Amounts are integer hundredths. A pack costs `lznum`
-- 栗钻, gives `lqnum` 栗券 at once and pays back `reward` 栗钻 over `period` daily releases, each a pending
-- movement of the ledger (kind 'pack-release', source the holding) until the day it is released.

-- status: 1 offered, 0 withdrawn.
CREATE TABLE diamond_packs (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  lznum       INTEGER NOT NULL CHECK (lznum >= 0),
  lqnum       INTEGER NOT NULL DEFAULT 0 CHECK (lqnum >= 0),
  period      INTEGER NOT NULL CHECK (period BETWEEN 1 AND 3650),
  uplimit     INTEGER NOT NULL CHECK (uplimit >= 1),
  activation  INTEGER NOT NULL DEFAULT 0,
  -- every daily release is at least one hundredth
  reward      INTEGER NOT NULL CHECK (reward >= period),
  rank        INTEGER NOT NULL DEFAULT 0,
  diy_css     TEXT    NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL,
  status      INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);

-- status: 1 paying back, 2 paid back in full. last_release_day: the mall day of the latest release.
CREATE TABLE pack_holdings (
  id                INTEGER PRIMARY KEY,
  member_id         INTEGER NOT NULL REFERENCES members(id),
  pack_id           INTEGER NOT NULL REFERENCES diamond_packs(id),
  total             INTEGER NOT NULL CHECK (total > 0),
  period            INTEGER NOT NULL CHECK (period > 0),
  status            INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  last_release_day  TEXT,
  created_at        INTEGER NOT NULL,
  finished_at       INTEGER
);
CREATE INDEX pack_holdings_member ON pack_holdings (member_id, status, created_at);
