-- Orders with a snapshot of their lines, the submissions that placed them and the sandbox payments.
-- Amounts in integer hundredths: fen for renminbi, hundredths of a unit for the wallet currencies.

-- type: 1 shop order, 2 group buy, 3 phone-credit recharge, 5 VIP membership
-- status: 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed
CREATE TABLE orders (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  no           TEXT    NOT NULL UNIQUE,
  type         INTEGER NOT NULL,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
  name         TEXT    NOT NULL DEFAULT '',
  uname        TEXT    NOT NULL DEFAULT '',
  uphone       TEXT    NOT NULL DEFAULT '',
  address      TEXT    NOT NULL DEFAULT '',
  qhfs         TEXT    NOT NULL DEFAULT '',
  remarks      TEXT    NOT NULL DEFAULT '',
  paytype      INTEGER NOT NULL DEFAULT 1,
  -- what is still due in renminbi (0 when settled by deduction)
  rmb          INTEGER NOT NULL DEFAULT 0,
  lznum        INTEGER NOT NULL DEFAULT 0,
  lbnum        INTEGER NOT NULL DEFAULT 0,
  lqnum        INTEGER NOT NULL DEFAULT 0,
  yenum        INTEGER NOT NULL DEFAULT 0,
  trade_no     TEXT    NOT NULL DEFAULT '',
  expno        TEXT    NOT NULL DEFAULT '',
  expremarks   TEXT    NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  paid_at      INTEGER,
  shipped_at   INTEGER,
  received_at  INTEGER
);
CREATE INDEX orders_member ON orders(member_id, type, status, id);

CREATE TABLE order_lines (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id  INTEGER NOT NULL DEFAULT 0,
  cover       TEXT    NOT NULL DEFAULT '',
  name        TEXT    NOT NULL,
  format      TEXT    NOT NULL DEFAULT '',
  exformat    TEXT    NOT NULL DEFAULT '',
  pattern     TEXT    NOT NULL DEFAULT '',
  price       INTEGER NOT NULL DEFAULT 0,
  lznum       INTEGER NOT NULL DEFAULT 0,
  lbnum       INTEGER NOT NULL DEFAULT 0,
  lqnum       INTEGER NOT NULL DEFAULT 0,
  yenum       INTEGER NOT NULL DEFAULT 0,
  num         INTEGER NOT NULL CHECK (num BETWEEN 1 AND 999)
);
CREATE INDEX order_lines_order ON order_lines(order_id, id);

-- A submission's fingerprint, so that a repeated tap inside a short window places nothing twice.
CREATE TABLE order_submissions (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  fingerprint  TEXT    NOT NULL,
  order_id     INTEGER,
  created_at   INTEGER NOT NULL
);
CREATE INDEX order_submissions_member ON order_submissions(member_id, fingerprint, created_at);

-- provider: 'alipay' or 'wxpay'; status: 'pending', 'paid', 'cancelled'
CREATE TABLE payments (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  provider    TEXT    NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  ref         TEXT    NOT NULL UNIQUE,
  amount      INTEGER NOT NULL CHECK (amount > 0),
  subject     TEXT    NOT NULL DEFAULT '',
  status      TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  trade_no    TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  settled_at  INTEGER
);
CREATE INDEX payments_order ON payments(order_id);
