-- Phone-credit recharges (orders of type 3): the number, the face value and the deduction vouchers the order
-- holds on the phone-credit account (type 4) while it waits for its payment. A row outlives its order's deletion
-- on purpose (no reference to orders): the deletion gives back the vouchers from here.
-- amount and deduction in hundredths; hold_id is the ledger's pending debit of the deduction, NULL without one.
-- status: 'waiting' for the payment, 'paid' (the vouchers spent), 'released' (lapsed or deleted, the vouchers back)
CREATE TABLE phone_recharges (
  order_id     INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members(id),
  mobile       TEXT    NOT NULL,
  amount       INTEGER NOT NULL CHECK (amount > 0),
  deduction    INTEGER NOT NULL DEFAULT 0 CHECK (deduction >= 0 AND deduction < amount),
  hold_id      INTEGER REFERENCES ledger(id),
  status       TEXT    NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'paid', 'released')),
  created_at   INTEGER NOT NULL,
  settled_at   INTEGER
);
CREATE INDEX phone_recharges_member ON phone_recharges(member_id, order_id);
