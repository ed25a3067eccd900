-- Membership levels: a member moves up when the growth value reaches the next threshold.
CREATE TABLE user_levels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  growth_value INTEGER NOT NULL UNIQUE
);

-- NULL: the member has not been placed yet and counts as being at the entry level.
ALTER TABLE users ADD COLUMN level_id INTEGER REFERENCES user_levels (id) ON DELETE SET NULL;
ALTER TABLE users ADD COLUMN growth INTEGER NOT NULL DEFAULT 0;

-- One row per code sent; only a hash of the code is kept.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expire_time INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);

CREATE INDEX sms_codes_mobile ON sms_codes (mobile, purpose, create_time);

-- Failed password logins, counted per account and per client address to throttle guessing.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_key TEXT NOT NULL,
  client_address TEXT NOT NULL,
  create_time INTEGER NOT NULL
);

CREATE INDEX login_failures_account ON login_failures (account_key, create_time);
CREATE INDEX login_failures_address ON login_failures (client_address, create_time);

-- The service agreement (type 0) and the privacy policy (type 1), as rich HTML.
CREATE TABLE policies (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

-- A talent-pool member's résumé, one per member. `image` is the photo path, `class` the main courses.
CREATE TABLE resumes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  image TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  minzu TEXT NOT NULL DEFAULT '',
  hunyan INTEGER NOT NULL DEFAULT 0,
  jiankang TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  xueli TEXT NOT NULL DEFAULT '',
  biyetime TEXT NOT NULL DEFAULT '',
  hukou TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  zhuanye TEXT NOT NULL DEFAULT '',
  peiyang TEXT NOT NULL DEFAULT '',
  school TEXT NOT NULL DEFAULT '',
  yuanxi TEXT NOT NULL DEFAULT '',
  qiuzhiboke TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  email_one TEXT NOT NULL DEFAULT '',
  email_two TEXT NOT NULL DEFAULT '',
  yixiang TEXT NOT NULL DEFAULT '',
  computer TEXT NOT NULL DEFAULT '',
  jiaoyu TEXT NOT NULL DEFAULT '',
  jiangcheng TEXT NOT NULL DEFAULT '',
  worktime TEXT NOT NULL DEFAULT '',
  class TEXT NOT NULL DEFAULT '',
  self TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
