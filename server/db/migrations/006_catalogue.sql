-- The shop: categories, product types, products with their pictures and options, featured products,
-- group-buy offers and the home index. Amounts are integer hundredths (fen for renminbi and 余额,
-- hundredths of a unit for 栗钻, 栗分 and 栗券); pictures are full addresses under the asset host.

-- kind: 3 types in groups, 2 types with icons, 1001 group-buy offers; any other kind shows only its carousel.
CREATE TABLE categories (
  id     INTEGER PRIMARY KEY,
  label  TEXT    NOT NULL,
  kind   INTEGER NOT NULL DEFAULT 0,
  sort   INTEGER NOT NULL
);

CREATE TABLE product_types (
  id           INTEGER PRIMARY KEY,
  category_id  INTEGER NOT NULL REFERENCES categories(id),
  group_label  TEXT,
  label        TEXT    NOT NULL,
  icon         TEXT    NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL
);
CREATE INDEX product_types_by_category ON product_types (category_id, sort);

-- status: 1 on sale, 0 off the shelf (never listed, found or sold).
CREATE TABLE products (
  id           INTEGER PRIMARY KEY,
  category_id  INTEGER NOT NULL REFERENCES categories(id),
  type_id      INTEGER REFERENCES product_types(id),
  no           TEXT    NOT NULL UNIQUE,
  name         TEXT    NOT NULL,
  remarks      TEXT    NOT NULL DEFAULT '',
  cover        TEXT    NOT NULL,
  info         TEXT    NOT NULL DEFAULT '',
  price        INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  oldprice     INTEGER NOT NULL DEFAULT 0 CHECK (oldprice >= 0),
  lznum        INTEGER NOT NULL DEFAULT 0 CHECK (lznum >= 0),
  lbnum        INTEGER NOT NULL DEFAULT 0 CHECK (lbnum >= 0),
  lqnum        INTEGER NOT NULL DEFAULT 0 CHECK (lqnum >= 0),
  yenum        INTEGER NOT NULL DEFAULT 0 CHECK (yenum >= 0),
  pay_num      INTEGER NOT NULL DEFAULT 0,
  -- true when the product has options to choose before buying (rows in product_formats)
  is_format    INTEGER NOT NULL DEFAULT 0,
  status       INTEGER NOT NULL DEFAULT 1,
  created_at   INTEGER NOT NULL
);
CREATE INDEX products_newest ON products (status, created_at DESC, id DESC);
CREATE INDEX products_by_category ON products (category_id, status, created_at DESC, id DESC);
CREATE INDEX products_by_type ON products (type_id, status, created_at DESC, id DESC);
CREATE INDEX products_hot ON products (status, pay_num DESC, id);

-- The detail carousel, in display order.
CREATE TABLE product_pictures (
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  sort        INTEGER NOT NULL,
  url         TEXT    NOT NULL,
  PRIMARY KEY (product_id, sort)
) WITHOUT ROWID;

-- Option values, grouped by group_name in group_sort order. The prices of the values a member picks
-- (one per group) add up to the price of the line: one group carries the full price, others 0 or a surcharge.
CREATE TABLE product_formats (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  group_name  TEXT    NOT NULL,
  group_sort  INTEGER NOT NULL,
  name        TEXT    NOT NULL,
  price       INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  disabled    INTEGER NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL
);
CREATE INDEX product_formats_by_product ON product_formats (product_id, group_sort, sort);

-- The category carousel.
CREATE TABLE category_featured (
  category_id  INTEGER NOT NULL REFERENCES categories(id),
  product_id   INTEGER NOT NULL REFERENCES products(id),
  sort         INTEGER NOT NULL,
  PRIMARY KEY (category_id, sort)
) WITHOUT ROWID;

-- Group-buy offers (栗团); price in sale, group size in num.
CREATE TABLE pintuan (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER REFERENCES products(id),
  name        TEXT    NOT NULL,
  img         TEXT    NOT NULL,
  sale        INTEGER NOT NULL CHECK (sale >= 0),
  num         INTEGER NOT NULL CHECK (num >= 2),
  pay_num     INTEGER NOT NULL DEFAULT 0,
  status      INTEGER NOT NULL DEFAULT 1,
  sort        INTEGER NOT NULL
);
CREATE INDEX pintuan_listing ON pintuan (status, sort);

CREATE TABLE home_hot_words (
  id    INTEGER PRIMARY KEY,
  word  TEXT    NOT NULL,
  sort  INTEGER NOT NULL
);

CREATE TABLE home_banners (
  id         INTEGER PRIMARY KEY,
  imagepath  TEXT    NOT NULL,
  linkurl    TEXT    NOT NULL,
  opentype   TEXT    NOT NULL CHECK (opentype IN ('navigate', 'switchTab')),
  sort       INTEGER NOT NULL
);

-- icon names a glyph of the app's icon font.
CREATE TABLE home_shortcuts (
  id        INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL,
  icon      TEXT    NOT NULL,
  url       TEXT    NOT NULL,
  opentype  TEXT    NOT NULL CHECK (opentype IN ('navigate', 'switchTab')),
  sort      INTEGER NOT NULL
);

-- Single values of the home index, e.g. sbhy_url (the membership banner).
CREATE TABLE home_settings (
  name   TEXT PRIMARY KEY,
  value  TEXT NOT NULL
) WITHOUT ROWID;
