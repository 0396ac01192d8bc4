-- Each change of an order takes the next number of one counter, so that a device can ask for what
-- changed after the last number it holds: exact for changes within one millisecond and across
-- restarts, which a time can not be.
CREATE TABLE order_change_counter (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  seq INTEGER NOT NULL
);
-- One row per start of the backend on this data: a cursor names the start that gave it, and a
-- copy of the data restored from before that start does not know it, so it answers a full load.
CREATE TABLE order_change_epochs (
  epoch TEXT PRIMARY KEY,
  from_seq INTEGER NOT NULL,
  started_at TEXT NOT NULL
);

ALTER TABLE orders ADD COLUMN ord_seq INTEGER NOT NULL DEFAULT 0;
UPDATE orders SET ord_seq = ord_id;
INSERT INTO order_change_counter (id, seq) VALUES (1, (SELECT COALESCE(MAX(ord_seq), 0) FROM orders));

CREATE TRIGGER orders_change_insert AFTER INSERT ON orders
BEGIN
  UPDATE order_change_counter SET seq = seq + 1 WHERE id = 1;
  UPDATE orders SET ord_seq = (SELECT seq FROM order_change_counter WHERE id = 1)
  WHERE ord_id = NEW.ord_id;
END;

-- The trigger's own write changes ord_seq, which does not fire it again.
CREATE TRIGGER orders_change_update AFTER UPDATE ON orders WHEN NEW.ord_seq = OLD.ord_seq
BEGIN
  UPDATE order_change_counter SET seq = seq + 1 WHERE id = 1;
  UPDATE orders SET ord_seq = (SELECT seq FROM order_change_counter WHERE id = 1)
  WHERE ord_id = NEW.ord_id;
END;

-- What changed after a cursor.
CREATE INDEX orders_res_seq ON orders(res_id, ord_seq);
-- The open orders of the live list.
CREATE INDEX orders_res_state ON orders(res_id, ord_state);
-- Orders settled since the window's start, and the count of those before it.
CREATE INDEX orders_res_updated ON orders(res_id, ord_updated_at, ord_state);
-- A customer's recent orders, for the flood limits.
CREATE INDEX orders_cli_created ON orders(cli_id, ord_created_at);
