-- Money is kept in cents (integers) so that sums stay exact.
CREATE TABLE restaurants (
  res_id INTEGER PRIMARY KEY,
  res_name TEXT NOT NULL,
  res_description TEXT,
  res_email TEXT,
  res_phone TEXT,
  res_address TEXT,
  res_latitude REAL,
  res_longitude REAL,
  res_average_dispatch_time TEXT,
  res_closed INTEGER NOT NULL DEFAULT 0,
  res_image_key TEXT,
  res_cover_image_key TEXT,
  res_plan TEXT,
  res_percentage_comission REAL NOT NULL DEFAULT 0,
  res_delivery_charge_cents INTEGER NOT NULL DEFAULT 0,
  res_order_seq INTEGER NOT NULL DEFAULT 0,
  res_status INTEGER NOT NULL DEFAULT 1,
  res_created_at TEXT NOT NULL
);

CREATE TABLE tags (
  tag_id INTEGER PRIMARY KEY,
  tag_name TEXT NOT NULL,
  tag_status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE restaurant_tags (
  res_id INTEGER NOT NULL REFERENCES restaurants(res_id),
  tag_id INTEGER NOT NULL REFERENCES tags(tag_id),
  position INTEGER NOT NULL,
  PRIMARY KEY (res_id, tag_id)
);

CREATE TABLE schedules (
  sch_id INTEGER PRIMARY KEY,
  res_id INTEGER NOT NULL REFERENCES restaurants(res_id),
  day_of_week INTEGER NOT NULL,
  open_hour TEXT NOT NULL,
  close_hour TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX schedules_res ON schedules(res_id);

CREATE TABLE users (
  usr_id INTEGER PRIMARY KEY,
  res_id INTEGER REFERENCES restaurants(res_id),
  usr_name TEXT NOT NULL DEFAULT '',
  usr_email TEXT NOT NULL UNIQUE,
  usr_phone TEXT,
  usr_password_hash TEXT NOT NULL,
  usr_recovery_hash TEXT,
  usr_recovery_expires_at TEXT,
  usr_role TEXT NOT NULL,
  usr_status INTEGER NOT NULL DEFAULT 1,
  usr_lock INTEGER NOT NULL DEFAULT 0,
  usr_image TEXT,
  usr_created_at TEXT NOT NULL
);
CREATE INDEX users_res ON users(res_id);

CREATE TABLE clients (
  cli_id INTEGER PRIMARY KEY,
  usr_id INTEGER UNIQUE REFERENCES users(usr_id),
  cli_name TEXT NOT NULL,
  cli_email TEXT,
  cli_phone TEXT,
  cli_created_at TEXT NOT NULL
);

CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  usr_id INTEGER NOT NULL REFERENCES users(usr_id),
  created_at TEXT NOT NULL
);
CREATE INDEX push_tokens_usr ON push_tokens(usr_id);

CREATE TABLE files (
  fil_key TEXT PRIMARY KEY,
  res_id INTEGER REFERENCES restaurants(res_id),
  fil_mime TEXT NOT NULL,
  fil_size INTEGER NOT NULL,
  fil_created_at TEXT NOT NULL
);

CREATE TABLE product_categories (
  pca_id INTEGER PRIMARY KEY,
  res_id INTEGER NOT NULL REFERENCES restaurants(res_id),
  pca_name TEXT NOT NULL,
  pca_status INTEGER NOT NULL DEFAULT 1,
  pca_created_at TEXT NOT NULL
);
CREATE INDEX product_categories_res ON product_categories(res_id);

CREATE TABLE products (
  pro_id INTEGER PRIMARY KEY,
  res_id INTEGER NOT NULL REFERENCES restaurants(res_id),
  pca_id INTEGER REFERENCES product_categories(pca_id),
  pro_name TEXT NOT NULL,
  pro_description TEXT,
  pro_price_cents INTEGER,
  pro_sale_price_cents INTEGER NOT NULL,
  pro_sale_price_without_comission_cents INTEGER NOT NULL,
  pro_best_seller INTEGER NOT NULL DEFAULT 0,
  pro_combo INTEGER NOT NULL DEFAULT 0,
  pro_status INTEGER NOT NULL DEFAULT 1,
  pro_image_key TEXT,
  pro_has_options INTEGER NOT NULL DEFAULT 0,
  pro_created_at TEXT NOT NULL
);
CREATE INDEX products_res ON products(res_id);

CREATE TABLE option_groups (
  opg_id INTEGER PRIMARY KEY,
  pro_id INTEGER NOT NULL REFERENCES products(pro_id),
  opg_name TEXT NOT NULL,
  opg_required INTEGER NOT NULL DEFAULT 1,
  opg_order INTEGER NOT NULL
);
CREATE INDEX option_groups_pro ON option_groups(pro_id);

CREATE TABLE option_items (
  opi_id INTEGER PRIMARY KEY,
  opg_id INTEGER NOT NULL REFERENCES option_groups(opg_id) ON DELETE CASCADE,
  opi_name TEXT NOT NULL,
  opi_price_delta_cents INTEGER NOT NULL DEFAULT 0,
  opi_order INTEGER NOT NULL
);
CREATE INDEX option_items_opg ON option_items(opg_id);

CREATE TABLE orders (
  ord_id INTEGER PRIMARY KEY,
  res_id INTEGER NOT NULL REFERENCES restaurants(res_id),
  cli_id INTEGER NOT NULL REFERENCES clients(cli_id),
  ord_number INTEGER NOT NULL,
  ord_state TEXT NOT NULL,
  ord_subtotal_cents INTEGER NOT NULL,
  ord_discount_cents INTEGER NOT NULL DEFAULT 0,
  ord_delivery_total_cents INTEGER NOT NULL DEFAULT 0,
  ord_total_cents INTEGER NOT NULL,
  ord_commission_cents INTEGER NOT NULL DEFAULT 0,
  ord_time_to_dispatch INTEGER,
  ord_address TEXT NOT NULL,
  ord_indications TEXT,
  ord_phone TEXT,
  ord_validation_pin INTEGER NOT NULL,
  ord_comment TEXT,
  ord_delivery_usr_id INTEGER REFERENCES users(usr_id),
  ord_created_at TEXT NOT NULL,
  ord_updated_at TEXT NOT NULL,
  ord_accepted_at TEXT,
  ord_ready_at TEXT,
  ord_assigned_at TEXT,
  ord_on_the_way_at TEXT,
  ord_delivered_at TEXT,
  ord_cancelled_at TEXT,
  UNIQUE (res_id, ord_number)
);
CREATE INDEX orders_res_created ON orders(res_id, ord_created_at);
CREATE INDEX orders_state ON orders(ord_state);

CREATE TABLE order_details (
  ode_id INTEGER PRIMARY KEY,
  ord_id INTEGER NOT NULL REFERENCES orders(ord_id),
  pro_id INTEGER NOT NULL REFERENCES products(pro_id),
  ode_quantity INTEGER NOT NULL,
  ode_unit_price_cents INTEGER NOT NULL,
  ode_total_cents INTEGER NOT NULL,
  ode_commission_cents INTEGER NOT NULL DEFAULT 0,
  ode_observation TEXT,
  ode_options_json TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX order_details_ord ON order_details(ord_id);
