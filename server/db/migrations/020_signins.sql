-- The daily sign-in: the tasks a member does each day by watching a rewarded video, and one row for each
-- sign-in and each task done. `day` is the mall's calendar day (Beijing), so a sign-in counts for the
-- mall's day whatever the server's own zone; the unique keys make a second one of the same day impossible
-- even when many requests arrive at once.

-- status: 1 offered, 0 withdrawn (kept for the history of those who did it).
CREATE TABLE signin_tasks (
  id       INTEGER PRIMARY KEY,
  name     TEXT    NOT NULL,
  remarks  TEXT    NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL,
  status   INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);

-- task_id 0 is the day's sign-in itself; impression_id is the ad that earned a task, each paying once.
CREATE TABLE member_signins (
  id             INTEGER PRIMARY KEY,
  member_id      INTEGER NOT NULL REFERENCES members(id),
  day            TEXT    NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  task_id        INTEGER NOT NULL DEFAULT 0,
  impression_id  INTEGER UNIQUE,
  remarks        TEXT    NOT NULL,
  created_at     INTEGER NOT NULL,
  UNIQUE (member_id, day, task_id)
);
CREATE INDEX member_signins_history ON member_signins (member_id, created_at);
