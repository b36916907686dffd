/** The tables of the SQLite store; applied on every open (each statement is a no-op once in place). */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY AUTOINCREMENT,
  credential_hash TEXT NOT NULL UNIQUE,
  -- 96 random bits, never looked up by the service: no index to keep.
  open_id TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 2,
  city TEXT NOT NULL DEFAULT 'Guangzhou',
  province TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
CREATE TABLE IF NOT EXISTS user_data (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS mails (
  mail_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sender_name TEXT NOT NULL,
  attachment TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  attachment_status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mails_by_user ON mails (user_id, mail_id);
CREATE TABLE IF NOT EXISTS seasons (
  match_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  rank_index INTEGER NOT NULL DEFAULT 0,
  victory INTEGER NOT NULL DEFAULT 0,
  defeat INTEGER NOT NULL DEFAULT 0,
  digg INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (match_id, user_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS seasons_board ON seasons (match_id, rank_index DESC, victory DESC, user_id);
-- The spacing of ranked results a client posted, kept by an earlier version; results now come from the
-- battle server only.
DROP TABLE IF EXISTS settlement_times;
CREATE TABLE IF NOT EXISTS online_params (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS event_counts (
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (user_id, name)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS shares (
  share_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  bind_limit INTEGER NOT NULL,
  limit_share_count INTEGER NOT NULL,
  data TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shares_by_user ON shares (user_id, share_id);
CREATE TABLE IF NOT EXISTS share_bindings (
  share_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  data TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (share_id, user_id)
);
CREATE TABLE IF NOT EXISTS subscriptions (
  user_id INTEGER NOT NULL,
  template_id TEXT NOT NULL,
  PRIMARY KEY (user_id, template_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS videos (
  video_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  digg INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS rank_data (
  rank_type INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  rank_index INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (rank_type, user_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS rank_data_board ON rank_data (rank_type, rank_index DESC, user_id);
CREATE TABLE IF NOT EXISTS pvp_activities (
  activity_id TEXT PRIMARY KEY,
  -- JSON list of the two players' open ids.
  open_ids TEXT NOT NULL,
  creator_id INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'none',
  room_id TEXT NOT NULL DEFAULT '',
  -- Open id of the winner both reports agree on; '' while none or while they disagree.
  winner TEXT NOT NULL DEFAULT ''
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS pvp_reports (
  activity_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  winner TEXT NOT NULL,
  PRIMARY KEY (activity_id, user_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS redeem_codes (
  code INTEGER PRIMARY KEY,
  egg_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  item_count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS redemptions (
  user_id INTEGER NOT NULL,
  code INTEGER NOT NULL,
  redeemed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, code)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS once_answers (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  result TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS once_answers_by_age ON once_answers (created_at);
CREATE TABLE IF NOT EXISTS session_versions (
  token_hash TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS session_versions_by_expiry ON session_versions (expires_at);
CREATE TABLE IF NOT EXISTS token_buckets (
  key TEXT PRIMARY KEY,
  tokens REAL NOT NULL,
  updated_at INTEGER NOT NULL,
  -- When the bucket is full again, so that a sweep can forget it.
  full_at INTEGER NOT NULL
) WITHOUT ROWID;
-- Every call rewrites a bucket: without an index on when it is full, a take writes the bucket's own page
-- only; the sweep once a minute reads the whole table instead.
DROP INDEX IF EXISTS token_buckets_by_full;
CREATE TABLE IF NOT EXISTS battle_ids (
  user_id INTEGER PRIMARY KEY,
  player_id TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS ranked_results (
  battle_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  match_id INTEGER NOT NULL,
  won INTEGER NOT NULL,
  recorded_at INTEGER NOT NULL,
  -- 1 once a client's settlement call was answered with it.
  taken INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (battle_id, user_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS ranked_results_waiting ON ranked_results (user_id, taken, recorded_at);
-- One recovery code an account, kept as its hash only.
CREATE TABLE IF NOT EXISTS recovery_codes (
  code_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
`;
