-- The VIP membership on sale (one plan, a permanent membership) and the benefits its screen lists.
-- price in fen.
CREATE TABLE vip_plan (
  id     INTEGER PRIMARY KEY CHECK (id = 1),
  name   TEXT    NOT NULL,
  price  INTEGER NOT NULL CHECK (price > 0)
);

CREATE TABLE vip_benefits (
  id       INTEGER PRIMARY KEY,
  sort     INTEGER NOT NULL,
  pic      TEXT    NOT NULL,
  title    TEXT    NOT NULL,
  explain  TEXT    NOT NULL DEFAULT ''
);
