-- When the password last changed; tokens issued before then are no longer accepted.
ALTER TABLE users ADD COLUMN usr_password_changed_at TEXT;
