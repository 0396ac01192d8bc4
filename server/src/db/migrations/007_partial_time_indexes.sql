-- A new order has no delivery, assignment or cancellation time yet; indexing only the orders that
-- have one spares every order placed the six index writes of a time it does not hold. The reports
-- read these times by range or min(), which name a time that is there.
DROP INDEX orders_res_delivered;
DROP INDEX orders_res_assigned;
DROP INDEX orders_res_cancelled;
DROP INDEX orders_res_cli_delivered;
DROP INDEX orders_res_cli_assigned;
DROP INDEX orders_res_cli_cancelled;
CREATE INDEX orders_res_delivered ON orders(res_id, ord_delivered_at)
  WHERE ord_delivered_at IS NOT NULL;
CREATE INDEX orders_res_assigned ON orders(res_id, ord_assigned_at)
  WHERE ord_assigned_at IS NOT NULL;
CREATE INDEX orders_res_cancelled ON orders(res_id, ord_cancelled_at)
  WHERE ord_cancelled_at IS NOT NULL;
CREATE INDEX orders_res_cli_delivered ON orders(res_id, cli_id, ord_delivered_at)
  WHERE ord_delivered_at IS NOT NULL;
CREATE INDEX orders_res_cli_assigned ON orders(res_id, cli_id, ord_assigned_at)
  WHERE ord_assigned_at IS NOT NULL;
CREATE INDEX orders_res_cli_cancelled ON orders(res_id, cli_id, ord_cancelled_at)
  WHERE ord_cancelled_at IS NOT NULL;
