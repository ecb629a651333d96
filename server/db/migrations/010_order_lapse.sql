-- Unpaid orders lapse: a closed order keeps its row for the record but leaves the member's lists, counters and
-- payments. same_key tells two unpaid orders of one type apart from a second submission of the same one.
ALTER TABLE orders ADD COLUMN closed_at INTEGER;
ALTER TABLE orders ADD COLUMN same_key TEXT NOT NULL DEFAULT '';

CREATE INDEX orders_open_same ON orders(member_id, type, same_key) WHERE status = 0 AND closed_at IS NULL;
CREATE INDEX orders_open_since ON orders(created_at) WHERE status = 0 AND closed_at IS NULL;

-- The repeat-tap guard's rows are pruned by age.
CREATE INDEX order_submissions_created ON order_submissions(created_at);
