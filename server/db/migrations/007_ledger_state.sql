-- A wallet movement is pending (1001) until it is settled (2001) or voided (3001): a pending credit is
-- on its way in (a pack's release not yet due, a frozen reward), a pending debit is held back from the
-- balance (vouchers an unpaid order waits with). A balance is the sum of its settled movements and its
-- holds; source_id names what made the movement within its kind (a held pack, an order).
ALTER TABLE ledger ADD COLUMN status INTEGER NOT NULL DEFAULT 2001 CHECK (status IN (1001, 2001, 3001));
ALTER TABLE ledger ADD COLUMN source_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE ledger ADD COLUMN settled_at INTEGER;
CREATE INDEX ledger_member_status ON ledger(member_id, type, status, id);
CREATE INDEX ledger_source ON ledger(kind, source_id);
