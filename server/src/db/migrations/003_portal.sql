-- The portal: the enterprise directory, the shop's goods, listings, advertising, menus and news.
-- Every `sort` orders ascending; every *_time is Unix seconds.

-- Enterprise categories, nested by `pid` (0 = top level). `type` 1: the tab the directory opens
-- on; 0: its grandchildren lead into the goods search; 2: an ordinary category.
CREATE TABLE user_category (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 2,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX user_category_pid ON user_category (pid);

-- The directory's view of a member: category, company picture and company page visits.
ALTER TABLE users ADD COLUMN user_category_id INTEGER REFERENCES user_category (id) ON DELETE SET NULL;
ALTER TABLE users ADD COLUMN image TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN click INTEGER NOT NULL DEFAULT 0;

CREATE INDEX users_user_category_id ON users (user_category_id);

-- The shop's goods categories, three levels nested by `pid`.
CREATE TABLE goods_category (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pid INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Goods, each sold by one enterprise (`user_id`). A `min_price` of 0 means the price is
-- negotiated. Wholesale: `num` is the minimum order, tier one starts at `one_num`, tier two at
-- `two_num`; the discounts are tenths (9.5 = 95 %), 0 = no such tier.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  poster TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  min_price REAL NOT NULL DEFAULT 0,
  max_price REAL NOT NULL DEFAULT 0,
  market_price REAL NOT NULL DEFAULT 0,
  member_price REAL,
  stock INTEGER NOT NULL DEFAULT 0,
  sales_sum INTEGER NOT NULL DEFAULT 0,
  click_count INTEGER NOT NULL DEFAULT 0,
  order_give_integral INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL DEFAULT 1,
  one_num INTEGER NOT NULL DEFAULT 0,
  two_num INTEGER NOT NULL DEFAULT 0,
  one_discount REAL NOT NULL DEFAULT 0,
  two_discount REAL NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  first_category_id INTEGER REFERENCES goods_category (id) ON DELETE SET NULL,
  second_category_id INTEGER REFERENCES goods_category (id) ON DELETE SET NULL,
  third_category_id INTEGER REFERENCES goods_category (id) ON DELETE SET NULL,
  Delivery_day TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL DEFAULT '',
  brand_id INTEGER,
  supplier_id INTEGER,
  -- 1 on sale, 0 off sale
  status INTEGER NOT NULL DEFAULT 1,
  is_best INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);

CREATE INDEX goods_user_id ON goods (user_id);
CREATE INDEX goods_status ON goods (status, is_best);

-- The gallery of a goods, in `sort` order.
CREATE TABLE goods_image (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  uri TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX goods_image_goods_id ON goods_image (goods_id);

-- Supply and demand listings. Their tabs are the categories in `sort` order, and a list filter
-- names a tab by its position, not by the category id.
CREATE TABLE gongqiu_category (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- `image` is the cover, `images` the JSON list of all pictures (the cover first); `content`
-- is rich HTML. `status` 1 shown, 0 hidden.
CREATE TABLE gongqiu (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES gongqiu_category (id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  synopsis TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  visit INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);

CREATE INDEX gongqiu_user_id ON gongqiu (user_id);
CREATE INDEX gongqiu_category_time ON gongqiu (category_id, create_time);

-- An enterprise's certificate pictures.
CREATE TABLE zizhi (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  uri TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

CREATE INDEX zizhi_user_id ON zizhi (user_id);

-- Advertising positions; `id` is the number the app asks for as `pid`.
CREATE TABLE ad_position (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- `link_type` 1: `link` is a page path of the app; 2: a web address; 3: customer service.
-- An entry shows while `status` is 1 and now lies within start and end (0 = open-ended).
CREATE TABLE ad (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pid INTEGER NOT NULL REFERENCES ad_position (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  link_type INTEGER NOT NULL DEFAULT 1 CHECK (link_type IN (1, 2, 3)),
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  start_time INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX ad_pid ON ad (pid, sort);

-- Investment categories, nested by `pid`, with the same `type` rule as enterprise categories.
CREATE TABLE category (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 2,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The advertising floors of an investment category: `positions` is the JSON list of the
-- advertising positions of the floor, in slot order.
CREATE TABLE category_floor (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES category (id) ON DELETE CASCADE,
  floor INTEGER NOT NULL,
  positions TEXT NOT NULL DEFAULT '[]',
  UNIQUE (category_id, floor)
);

-- Menus: `type` 1 the home menu, 2 the user centre's function grid; links as for `ad`.
CREATE TABLE menu (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  link_type INTEGER NOT NULL DEFAULT 1 CHECK (link_type IN (1, 2, 3)),
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE news_category (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Articles; `content` is rich HTML, `status` 1 published.
CREATE TABLE news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER REFERENCES news_category (id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  synopsis TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  visit INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);

CREATE INDEX news_category_time ON news (category_id, create_time);

-- A member's goods searches; searching a word again moves it to the front.
CREATE TABLE search_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  keyword TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, keyword)
);

-- The search page's suggested words.
CREATE TABLE hot_search (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  keyword TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
