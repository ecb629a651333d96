-- The groups of the group-buy offers, the members' places in them and the refunds of sandbox payments.
-- Amounts in integer hundredths; times in milliseconds of the mall's clock.

-- A group opens with its starter's order and is listed once that order is paid; from then its time runs.
-- status: 0 opening (the starter has not paid), 1 ongoing, 2 succeeded, 3 failed, 4 withdrawn (the starter's order lapsed)
CREATE TABLE tuan_groups (
  id          INTEGER PRIMARY KEY,
  offer_id    INTEGER NOT NULL REFERENCES pintuan(id),
  starter_id  INTEGER NOT NULL REFERENCES members(id),
  -- the offer's group size when the group opened
  num         INTEGER NOT NULL CHECK (num >= 2),
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3, 4)),
  created_at  INTEGER NOT NULL,
  opened_at   INTEGER,
  ends_at     INTEGER,
  -- when it succeeded or failed
  settled_at  INTEGER
);
CREATE INDEX tuan_groups_offer ON tuan_groups(offer_id, status, opened_at);
CREATE INDEX tuan_groups_due ON tuan_groups(ends_at) WHERE status = 1;

-- A member's place in a group, taken by the order that pays for it. order_id has no foreign key: a member may
-- delete an unpaid order, and its place is then given back by that id.
-- status: 0 held (its order is unpaid), 1 joined (paid), 2 given back (its order lapsed or was deleted)
CREATE TABLE tuan_members (
  id           INTEGER PRIMARY KEY,
  group_id     INTEGER NOT NULL REFERENCES tuan_groups(id),
  member_id    INTEGER NOT NULL REFERENCES members(id),
  order_id     INTEGER NOT NULL UNIQUE,
  -- what the place costs, in the order's currency: renminbi or 余额
  price        INTEGER NOT NULL CHECK (price >= 0),
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at   INTEGER NOT NULL,
  joined_at    INTEGER,
  -- set once, when what was paid went back
  refunded_at  INTEGER
);
-- One place a member in a group, however many orders ask for it.
CREATE UNIQUE INDEX tuan_members_once ON tuan_members(group_id, member_id) WHERE status <> 2;
CREATE INDEX tuan_members_group ON tuan_members(group_id, status);
CREATE INDEX tuan_members_member ON tuan_members(member_id, status, joined_at);

-- What the sandbox gave back of a paid payment: at most once a payment.
CREATE TABLE payment_refunds (
  id          INTEGER PRIMARY KEY,
  payment_id  INTEGER NOT NULL UNIQUE REFERENCES payments(id),
  amount      INTEGER NOT NULL CHECK (amount > 0),
  reason      TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
