-- The two level ladders (member grades and dividend-stockholder levels) and the tasks that lead to each level.
-- A task is finished when the member's own figure for its measure has reached its target; a level is reached
-- when any one of its tasks is finished. Percentages are integer hundredths of a percent (150 = 1.5%).

-- ladder: 'grade' member grades, 'stockholder' dividend-stockholder levels
CREATE TABLE levels (
  ladder    TEXT    NOT NULL CHECK (ladder IN ('grade', 'stockholder')),
  grade     INTEGER NOT NULL CHECK (grade >= 0),
  name      TEXT    NOT NULL,
  image     TEXT    NOT NULL,
  ratio     INTEGER NOT NULL DEFAULT 0 CHECK (ratio >= 0),
  sxfratio  INTEGER NOT NULL DEFAULT 0 CHECK (sxfratio >= 0),
  PRIMARY KEY (ladder, grade)
) WITHOUT ROWID;

-- measure: 'orders' paid purchases, 'team' members invited, 'verified' invited members with real-name
-- verification, 'signin' days signed in; unit: what the progress line counts in ("笔", "人", "天").
CREATE TABLE level_tasks (
  id          INTEGER PRIMARY KEY,
  ladder      TEXT    NOT NULL,
  grade       INTEGER NOT NULL,
  sort        INTEGER NOT NULL,
  name        TEXT    NOT NULL,
  description TEXT    NOT NULL DEFAULT '',
  measure     TEXT    NOT NULL CHECK (measure IN ('orders', 'team', 'verified', 'signin')),
  target      INTEGER NOT NULL CHECK (target >= 1),
  unit        TEXT    NOT NULL DEFAULT '',
  FOREIGN KEY (ladder, grade) REFERENCES levels(ladder, grade) ON DELETE CASCADE
);
CREATE INDEX level_tasks_level ON level_tasks(ladder, grade, sort, id);

