CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sn TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  account TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  first_group_id INTEGER NOT NULL DEFAULT 0,
  companyname TEXT NOT NULL DEFAULT '',
  companyadders TEXT NOT NULL DEFAULT '',
  company_profile TEXT NOT NULL DEFAULT '',
  company_policy TEXT,
  telephone TEXT NOT NULL DEFAULT '',
  user_money REAL NOT NULL DEFAULT 0,
  user_integral INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX sessions_user_id ON sessions (user_id);
