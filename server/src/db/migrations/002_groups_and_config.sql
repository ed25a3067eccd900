-- Member groups: registration offers them in three channels; a member's first_group_id is one.
CREATE TABLE user_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  channel TEXT NOT NULL CHECK (channel IN ('gongyin', 'caigou', 'people')),
  sort INTEGER NOT NULL DEFAULT 0
);

INSERT INTO user_groups (id, name, channel, sort) VALUES
  (1, '食品生产商', 'gongyin', 1),
  (2, '酒水饮料生产商', 'gongyin', 2),
  (3, '调味品生产商', 'gongyin', 3),
  (4, '区域经销商', 'caigou', 1),
  (5, '商超采购', 'caigou', 2),
  (6, '餐饮采购', 'caigou', 3),
  (11, '求职者', 'people', 1);

-- The shop's app configuration, one JSON value per key, as `index/config` hands it out.
CREATE TABLE shop_config (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Demo data is seeded once, into a fresh database.
CREATE TABLE seed_runs (
  name TEXT PRIMARY KEY,
  applied_time INTEGER NOT NULL
);
