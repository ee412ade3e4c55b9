-- Each merchant's income and the amount its withdrawals hold (all but refused ones), kept by
-- triggers, so the balance is the kept figures less the income still waiting, which an index
-- range over the latest incomes gives, instead of sums over every income and withdrawal.
CREATE TABLE earning_totals (
  merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id) ON DELETE CASCADE,
  income_fen INTEGER NOT NULL DEFAULT 0,
  held_fen INTEGER NOT NULL DEFAULT 0
);

INSERT INTO earning_totals (merchant_id, income_fen, held_fen)
  SELECT id,
         (SELECT coalesce(sum(amount_fen), 0) FROM incomes WHERE merchant_id = m.id),
         (SELECT coalesce(sum(amount_fen), 0) FROM withdrawals WHERE merchant_id = m.id AND status <> '2')
  FROM merchants m;

CREATE TRIGGER earning_totals_merchant AFTER INSERT ON merchants BEGIN
  INSERT OR IGNORE INTO earning_totals (merchant_id) VALUES (NEW.id);
END;

CREATE TRIGGER earning_totals_income_in AFTER INSERT ON incomes BEGIN
  INSERT INTO earning_totals (merchant_id, income_fen) VALUES (NEW.merchant_id, NEW.amount_fen)
    ON CONFLICT (merchant_id) DO UPDATE SET income_fen = income_fen + excluded.income_fen;
END;
CREATE TRIGGER earning_totals_income_out AFTER DELETE ON incomes BEGIN
  UPDATE earning_totals SET income_fen = income_fen - OLD.amount_fen WHERE merchant_id = OLD.merchant_id;
END;
CREATE TRIGGER earning_totals_income_changed AFTER UPDATE OF merchant_id, amount_fen ON incomes BEGIN
  UPDATE earning_totals SET income_fen = income_fen - OLD.amount_fen WHERE merchant_id = OLD.merchant_id;
  INSERT INTO earning_totals (merchant_id, income_fen) VALUES (NEW.merchant_id, NEW.amount_fen)
    ON CONFLICT (merchant_id) DO UPDATE SET income_fen = income_fen + excluded.income_fen;
END;

CREATE TRIGGER earning_totals_withdrawal_in AFTER INSERT ON withdrawals WHEN NEW.status <> '2' BEGIN
  INSERT INTO earning_totals (merchant_id, held_fen) VALUES (NEW.merchant_id, NEW.amount_fen)
    ON CONFLICT (merchant_id) DO UPDATE SET held_fen = held_fen + excluded.held_fen;
END;
CREATE TRIGGER earning_totals_withdrawal_out AFTER DELETE ON withdrawals WHEN OLD.status <> '2' BEGIN
  UPDATE earning_totals SET held_fen = held_fen - OLD.amount_fen WHERE merchant_id = OLD.merchant_id;
END;
CREATE TRIGGER earning_totals_withdrawal_changed AFTER UPDATE OF merchant_id, amount_fen, status ON withdrawals BEGIN
  UPDATE earning_totals SET held_fen = held_fen - OLD.amount_fen WHERE merchant_id = OLD.merchant_id AND OLD.status <> '2';
  INSERT INTO earning_totals (merchant_id, held_fen) SELECT NEW.merchant_id, NEW.amount_fen WHERE NEW.status <> '2'
    ON CONFLICT (merchant_id) DO UPDATE SET held_fen = held_fen + excluded.held_fen;
END;
