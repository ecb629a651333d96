-- Cart lines per member, priced by the server when added, and the member's favourites.
-- Amounts are integer hundredths, as on products.

-- One line per member, product and combination of options: adding the same again adds up.
-- format_key: the chosen option ids ascending, joined by ","; empty for a product without options.
-- options: JSON array of the chosen options as they were priced: [{ "id", "group", "name", "price" }].
-- price … yenum: the unit price at the last add (options included).
CREATE TABLE cart_lines (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  product_id  INTEGER NOT NULL REFERENCES products(id),
  format_key  TEXT    NOT NULL DEFAULT '',
  format      TEXT    NOT NULL DEFAULT '',
  options     TEXT    NOT NULL DEFAULT '[]',
  name        TEXT    NOT NULL,
  cover       TEXT    NOT NULL,
  price       INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  lznum       INTEGER NOT NULL DEFAULT 0 CHECK (lznum >= 0),
  lbnum       INTEGER NOT NULL DEFAULT 0 CHECK (lbnum >= 0),
  lqnum       INTEGER NOT NULL DEFAULT 0 CHECK (lqnum >= 0),
  yenum       INTEGER NOT NULL DEFAULT 0 CHECK (yenum >= 0),
  num         INTEGER NOT NULL CHECK (num BETWEEN 1 AND 999),
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL,
  UNIQUE (member_id, product_id, format_key)
);
CREATE INDEX cart_lines_member ON cart_lines (member_id, updated_at DESC, id DESC);

-- type: 1 product (expand_id = products.id).
CREATE TABLE member_collects (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  type        INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1)),
  expand_id   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  UNIQUE (member_id, type, expand_id)
);
CREATE INDEX member_collects_member ON member_collects (member_id, type, created_at DESC, id DESC);
