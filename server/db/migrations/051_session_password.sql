-- When the session was opened with the password (login or registration); null for a session opened otherwise.
-- A password changes only shortly after it: the token alone, which lives for weeks, changes none.
ALTER TABLE sessions ADD COLUMN password_at INTEGER;
