-- Reports pick a restaurant's orders by the time the chosen base date names (delivery, assignment
-- or creation; orders that ended cancelled count at their cancellation), so that a period reads
-- only its own orders, not the whole history. orders_res_created already serves creation times.
CREATE INDEX orders_res_delivered ON orders(res_id, ord_delivered_at);
CREATE INDEX orders_res_assigned ON orders(res_id, ord_assigned_at);
CREATE INDEX orders_res_cancelled ON orders(res_id, ord_cancelled_at);

-- A client's first order, to tell new clients from returning ones: one index seek per client.
CREATE INDEX orders_res_cli_created ON orders(res_id, cli_id, ord_created_at);
CREATE INDEX orders_res_cli_delivered ON orders(res_id, cli_id, ord_delivered_at);
CREATE INDEX orders_res_cli_assigned ON orders(res_id, cli_id, ord_assigned_at);
CREATE INDEX orders_res_cli_cancelled ON orders(res_id, cli_id, ord_cancelled_at);
