-- A pause of the order intake: res_closed stays the flag every reader knows; these say until when
-- (NULL: until someone resumes it) and who made it ('staff', or the backend itself: 'unanswered',
-- 'no_counter'), so that only the backend's own pauses lift themselves.
ALTER TABLE restaurants ADD COLUMN res_paused_until TEXT;
ALTER TABLE restaurants ADD COLUMN res_pause_kind TEXT;
-- The restaurant's own switch for the automatic pauses.
ALTER TABLE restaurants ADD COLUMN res_auto_pause INTEGER NOT NULL DEFAULT 1;
-- Orders the backend declined in a row because nobody answered them; a staff answer resets it.
ALTER TABLE restaurants ADD COLUMN res_unanswered_streak INTEGER NOT NULL DEFAULT 0;
