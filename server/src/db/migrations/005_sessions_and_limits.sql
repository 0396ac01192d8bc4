-- One row per sign-in: a token is accepted only while its session has not ended.
CREATE TABLE sessions (
  ses_id TEXT PRIMARY KEY,
  usr_id INTEGER NOT NULL REFERENCES users(usr_id),
  ses_created_at TEXT NOT NULL,
  ses_expires_at TEXT NOT NULL,
  ses_ended_at TEXT,
  ses_end_reason TEXT
);
CREATE INDEX sessions_usr ON sessions(usr_id);
CREATE INDEX sessions_expires ON sessions(ses_expires_at);

-- The session that registered a push device, so that its sign-out removes that device.
ALTER TABLE push_tokens ADD COLUMN ses_id TEXT;
CREATE INDEX push_tokens_ses ON push_tokens(ses_id);

-- Throttle windows and trusted sign-in addresses outlive a restart. Keys are hashes, so neither
-- e-mails nor client addresses are kept in the clear here. Times are ms of the epoch.
CREATE TABLE throttle_windows (
  thr_key TEXT PRIMARY KEY,
  thr_count INTEGER NOT NULL,
  thr_reset_at INTEGER NOT NULL
);
CREATE INDEX throttle_windows_reset ON throttle_windows(thr_reset_at);

CREATE TABLE trusted_sign_ins (
  trs_key TEXT PRIMARY KEY,
  trs_until INTEGER NOT NULL
);
CREATE INDEX trusted_sign_ins_until ON trusted_sign_ins(trs_until);
