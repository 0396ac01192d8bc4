/*
 * Fills an empty database with demo data: two restaurants with tags, opening hours, products and
 * pictures, the accounts to sign in with and, on request, past orders. seedIfEmpty drives it: it
 * stops if a restaurant exists, hashes the password, prepares the picture folder, then inserts the
 * rows in one synchronous transaction. The order inside follows the row ids: restaurants come
 * first, because files, users, categories and products refer to them, and orders come last.
 * storeImage and insertProduct are its helpers and hand back the key or id that the next insert
 * needs.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generatePassword, Passwords } from '../auth/passwords';
import { toCents } from '../lib/money';
import { bannerPicture, dishPicture } from '../lib/png';
import { ensurePrivateDir, PRIVATE_FILE_MODE } from '../lib/privateFiles';
import type { Db } from './connection';
import { seedHistory } from './history';
import { CUSTOMER_NAMES, DEMO_CATEGORIES, DEMO_PRODUCTS, TAGS, type SeedProduct } from './seedData';

export interface SeedAccount {
  email: string;
  name: string;
  role: string;
  /**
   * Display name only; the link to the restaurant row is made through resKey in
   * DEMO_SEED_ACCOUNTS. Null for accounts that belong to no restaurant.
   */
  restaurant: string | null;
}

export interface SeedResult {
  /** The password of every seeded account. */
  password: string;
  /** True when the password was generated here (it is shown once, at this first start). */
  generated: boolean;
  accounts: SeedAccount[];
  restaurantIds: { demo: number; other: number };
  /**
   * Stays 0 when seeded without history; the single order of the other restaurant is not counted
   * here.
   */
  historyOrders: number;
}

export interface SeedOptions {
  /**
   * When left out, seedIfEmpty generates one and reports it with generated set to true.
   */
  password?: string;
  withHistory: boolean;
  /** Days of past orders when `withHistory`. */
  historyDays?: number;
  filesDir: string;
  /**
   * The single moment from which the creation times and the age of the past order are derived;
   * passing it makes those dates repeatable.
   */
  now?: Date;
  /** The password hasher (its default cost when not given). */
  passwords?: Passwords;
}

/**
 * Used both as the restaurant's stored rate and for its product prices, so the two agree. With
 * 0.15, a price of 8.5 is 850 cents and sells at 850 * 11500 / 10000 = 977.5, rounded to 978.
 */
const DEMO_COMMISSION = 0.15;

/** Sale price in cents for a price without commission, rounded half up on exact cents. */
const withCommission = (cents: number, rate: number): number =>
  Math.round((cents * Math.round((1 + rate) * 10000)) / 10000);

/**
 * Writes the picture before its row, so a failed write throws before any row can name a file that
 * does not exist. The restaurant must already be inserted, since the row carries its id.
 */
function storeImage(db: Db, filesDir: string, resId: number, png: Buffer, at: string): string {
  // 16 random bytes give 32 hex digits, which with the .png ending is the form that isFileKey
  // accepts; another length or ending would make filePath refuse the key.
  const key = `${crypto.randomBytes(16).toString('hex')}.png`;
  fs.writeFileSync(path.join(filesDir, key), png, { mode: PRIVATE_FILE_MODE });
  db.prepare(
    'INSERT INTO files (fil_key, res_id, fil_mime, fil_size, fil_created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(key, resId, 'image/png', png.length, at);
  return key;
}

/**
 * Inserts one product, then its option groups, then the items of each group, as each level needs
 * the id of the one above. Returns the product id for use in orders. It runs inside the caller's
 * transaction, so a failure halfway leaves no partial product.
 */
function insertProduct(
  db: Db,
  resId: number,
  categoryId: number,
  p: SeedProduct,
  commission: number,
  imageKey: string | null,
  at: string,
): number {
  // Both amounts are stored: what the restaurant receives and what the customer pays. At
  // commission 0 they are equal, as for the other restaurant's pizza (900 and 900).
  const without = toCents(p.price);
  const sale = withCommission(without, commission);
  // lastInsertRowid is typed as number or bigint, hence the Number() here and on the other ids
  // that are kept.
  const proId = Number(
    db
      .prepare(
        `INSERT INTO products (res_id, pca_id, pro_name, pro_description, pro_price_cents, pro_sale_price_cents,
           pro_sale_price_without_comission_cents, pro_best_seller, pro_combo, pro_status, pro_image_key,
           pro_has_options, pro_created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        resId,
        categoryId,
        p.name,
        p.description,
        p.regularPrice === undefined
          ? null
          : Math.round(toCents(p.regularPrice) * (1 + commission)),
        sale,
        without,
        p.bestSeller ? 1 : 0,
        p.combo ? 1 : 0,
        p.inactive ? 0 : 1,
        imageKey,
        p.groups?.length ? 1 : 0,
        at,
      ).lastInsertRowid,
  );
  const group = db.prepare(
    'INSERT INTO option_groups (pro_id, opg_name, opg_required, opg_order) VALUES (?, ?, ?, ?)',
  );
  const item = db.prepare(
    'INSERT INTO option_items (opg_id, opi_name, opi_price_delta_cents, opi_order) VALUES (?, ?, ?, ?)',
  );
  // Positions start at 1 for groups and items, following the array order. A product without groups
  // skips the loop, matching the 0 written to pro_has_options.
  (p.groups ?? []).forEach((g, gi) => {
    const opgId = group.run(proId, g.name, g.required ? 1 : 0, gi + 1).lastInsertRowid;
    // Deltas are stored in cents with no commission applied: 1.5 becomes 150.
    g.items.forEach(([name, delta], ii) => item.run(opgId, name, toCents(delta), ii + 1));
  });
  return proId;
}

/** The demo accounts, all with the seed password. */
export const DEMO_SEED_ACCOUNTS: readonly (SeedAccount & {
  /**
   * Stands in for the restaurant id, which does not exist until the transaction inserts the row;
   * the user insert turns it into that id, or null.
   */
  resKey: 'demo' | 'other' | null;
  phone?: string;
})[] = [
  {
    email: 'admin@restaurante.test',
    name: 'Ana Admin',
    role: 'restaurant_admin',
    restaurant: 'Sabores de Cuenca',
    resKey: 'demo',
  },
  {
    email: 'cocina@restaurante.test',
    name: 'Carlos Cocina',
    role: 'restaurant_user',
    restaurant: 'Sabores de Cuenca',
    resKey: 'demo',
  },
  {
    email: 'admin@otro.test',
    name: 'Olga Otro',
    role: 'restaurant_admin',
    restaurant: 'Pizzería del Otro Lado',
    resKey: 'other',
  },
  {
    email: 'cliente@restaurante.test',
    name: 'Camila Cliente',
    role: 'client',
    restaurant: null,
    resKey: null,
    phone: '0987654321',
  },
  {
    email: 'repartidor@restaurante.test',
    name: 'Rubén Repartidor',
    role: 'delivery',
    restaurant: null,
    resKey: null,
    phone: '0991234567',
  },
];

/** Seeds the demo data when the database holds no restaurant yet; null when it already had one. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<SeedResult | null> {
  // A single restaurant of any kind is enough to skip the seed, so calling this on each start does
  // not duplicate data or touch existing rows.
  const existing = db.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number };
  if (existing.n > 0) return null;

  const password = options.password ?? generatePassword(14);
  // Hash before the transaction: better-sqlite3 transactions must stay synchronous.
  const passwords = options.passwords ?? new Passwords();
  // One hash per account, in the order of DEMO_SEED_ACCOUNTS; the user insert picks them by the
  // same index, so the two lists must stay aligned.
  const hashes = await Promise.all(DEMO_SEED_ACCOUNTS.map(() => passwords.hash(password)));

  const now = options.now ?? new Date();
  const at = now.toISOString();
  // The folder has to be there before the transaction, because storeImage writes into it.
  ensurePrivateDir(options.filesDir);

  // Everything inserted below is committed together. If a step throws, the rows roll back and the
  // restaurant count is still 0, so a later call can seed again.
  const result = db.transaction(() => {
    // Maps tag names to their new ids, so that restaurants can be tagged by name below. Those
    // names must be spelled exactly as in TAGS.
    const tagIds = new Map<string, number>();
    const tagStmt = db.prepare('INSERT INTO tags (tag_name, tag_status) VALUES (?, ?)');
    for (const [name, active] of TAGS) {
      tagIds.set(name, Number(tagStmt.run(name, active ? 1 : 0).lastInsertRowid));
    }

    // res_closed is the literal 0 in the VALUES list, so 12 arguments fill 13 columns; keep that
    // in mind when adding a column.
    const resStmt = db.prepare(
      `INSERT INTO restaurants (res_name, res_description, res_email, res_phone, res_address, res_latitude,
         res_longitude, res_average_dispatch_time, res_closed, res_plan, res_percentage_comission,
         res_delivery_charge_cents, res_created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    );
    const demo = Number(
      resStmt.run(
        'Sabores de Cuenca',
        'Comida típica cuencana y parrilla, hecha en casa desde 1998.',
        'contacto@saboresdecuenca.test',
        '072845566',
        'Calle Larga 7-45 y Presidente Borrero, Cuenca',
        -2.897436,
        -79.004631,
        '25',
        'comission',
        DEMO_COMMISSION,
        150,
        at,
      ).lastInsertRowid,
    );
    const other = Number(
      resStmt.run(
        'Pizzería del Otro Lado',
        'Pizzas al horno de leña.',
        'hola@otrolado.test',
        '022334455',
        'Av. Amazonas N24-03, Quito',
        -0.202,
        -78.4903,
        '35',
        'fixed',
        0,
        200,
        at,
      ).lastInsertRowid,
    );

    const logo = storeImage(
      db,
      options.filesDir,
      demo,
      dishPicture([200, 60, 40], [255, 244, 230], [250, 200, 60], 128),
      at,
    );
    const cover = storeImage(
      db,
      options.filesDir,
      demo,
      bannerPicture([200, 60, 40], [250, 180, 60]),
      at,
    );
    // A second step is needed because the pictures' rows carry the restaurant id, so the
    // restaurant is inserted first without keys and linked to them here.
    db.prepare(
      'UPDATE restaurants SET res_image_key = ?, res_cover_image_key = ? WHERE res_id = ?',
    ).run(logo, cover, demo);

    const resTag = db.prepare(
      'INSERT INTO restaurant_tags (res_id, tag_id, position) VALUES (?, ?, ?)',
    );
    ['Ecuatoriana', 'Parrilla', 'Postres'].forEach((t, i) => resTag.run(demo, tagIds.get(t), i));
    resTag.run(other, tagIds.get('Pizza'), 0);

    const sch = db.prepare(
      'INSERT INTO schedules (res_id, day_of_week, open_hour, close_hour, position) VALUES (?, ?, ?, ?, ?)',
    );
    // Each entry is day, opening hour and closing hour; the array index becomes the position
    // column.
    const week: [number, string, string][] = [
      [1, '11:00', '22:00'],
      [2, '11:00', '22:00'],
      [3, '11:00', '22:00'],
      [4, '11:00', '22:00'],
      [5, '11:00', '23:00'],
      [6, '11:00', '23:00'],
      [7, '12:00', '20:00'],
    ];
    week.forEach(([d, o, c], i) => sch.run(demo, d, o, c, i));
    // The other restaurant opens on days 5 and 6 only, with the same hours on both.
    [5, 6].forEach((d, i) => sch.run(other, d, '18:00', '23:30', i));

    const userStmt = db.prepare(
      `INSERT INTO users (res_id, usr_name, usr_email, usr_phone, usr_password_hash, usr_role, usr_created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Keeps the ids in account order, so an index found in DEMO_SEED_ACCOUNTS also finds the
    // user's id.
    const userIds = DEMO_SEED_ACCOUNTS.map((a, i) =>
      Number(
        userStmt.run(
          a.resKey === 'demo' ? demo : a.resKey === 'other' ? other : null,
          a.name,
          a.email,
          a.phone ?? null,
          hashes[i],
          a.role,
          at,
        ).lastInsertRowid,
      ),
    );
    const clientStmt = db.prepare(
      'INSERT INTO clients (usr_id, cli_name, cli_email, cli_phone, cli_created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The account list must hold a client: without one findIndex gives -1, reading the name throws
    // and the whole seed rolls back.
    const clientIdx = DEMO_SEED_ACCOUNTS.findIndex((a) => a.role === 'client');
    const accountClient = Number(
      clientStmt.run(
        userIds[clientIdx],
        DEMO_SEED_ACCOUNTS[clientIdx].name,
        DEMO_SEED_ACCOUNTS[clientIdx].email,
        DEMO_SEED_ACCOUNTS[clientIdx].phone,
        at,
      ).lastInsertRowid,
    );
    // The first delivery account, used for the history and for the other restaurant's order, since
    // it is tied to neither restaurant.
    const riderId = userIds[DEMO_SEED_ACCOUNTS.findIndex((a) => a.role === 'delivery')];

    const catStmt = db.prepare(
      'INSERT INTO product_categories (res_id, pca_name, pca_status, pca_created_at) VALUES (?, ?, ?, ?)',
    );
    const catIds = new Map<string, number>();
    for (const [name, active] of DEMO_CATEGORIES) {
      catIds.set(name, Number(catStmt.run(demo, name, active ? 1 : 0, at).lastInsertRowid));
    }
    // Pairs each seed entry with its new id, because the history needs both. The category lookup
    // relies on p.category matching a name in DEMO_CATEGORIES.
    const products = DEMO_PRODUCTS.map((p) => {
      const key = storeImage(
        db,
        options.filesDir,
        demo,
        dishPicture(p.colors[0], [255, 250, 240], p.colors[1]),
        at,
      );
      return {
        seed: p,
        id: insertProduct(db, demo, catIds.get(p.category)!, p, DEMO_COMMISSION, key, at),
      };
    });

    const otherCat = Number(catStmt.run(other, 'Pizzas', 1, at).lastInsertRowid);
    // No commission and no picture: the colors are there only because SeedProduct requires them.
    const otherProduct = insertProduct(
      db,
      other,
      otherCat,
      {
        name: 'Pizza margarita',
        description: 'Tomate, mozzarella y albahaca',
        category: 'Pizzas',
        price: 9,
        colors: [
          [220, 60, 40],
          [250, 240, 200],
        ],
        weight: 1,
      },
      0,
      null,
      at,
    );

    // These clients have no user account, so usr_id is null.
    const customers = CUSTOMER_NAMES.map((name, i) => {
      // NFD splits accented letters into letter and mark, and the marks are then dropped, so
      // "Peña" gives "pena"; without it the ñ would turn into a dot. The index keeps two equal
      // names from sharing an address.
      const email = `${name
        .toLowerCase()
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/[^a-z]+/g, '.')}${i}@correo.test`;
      // Cut to 8 digits so the number stays 10 long: index 1 gives 0981234567, while index 17
      // reaches 100987639, is cut to 10098763 and gives 0910098763.
      const phone = `09${String(80000000 + i * 1234567).slice(0, 8)}`;
      return Number(clientStmt.run(null, name, email, phone, at).lastInsertRowid);
    });

    const historyOrders = options.withHistory
      ? seedHistory(db, {
          resId: demo,
          products,
          customers: [accountClient, ...customers],
          riderId,
          now,
          days: options.historyDays,
        })
      : 0;

    // One order of the other restaurant, so that scoping has something to hide.
    const num = 1;
    // Keeps the restaurant's stored order sequence in step with the number of the order inserted
    // next.
    db.prepare('UPDATE restaurants SET res_order_seq = ? WHERE res_id = ?').run(num, other);
    const created = new Date(now.getTime() - 2 * 86400_000).toISOString();
    // The amounts are literals that must agree with the rows above: 900 for the pizza plus the 200
    // delivery charge makes 1100. The state is delivered, so each step's time is filled in, all
    // with the same moment two days before now.
    const ord = db
      .prepare(
        `INSERT INTO orders (res_id, cli_id, ord_number, ord_state, ord_subtotal_cents, ord_delivery_total_cents,
           ord_total_cents, ord_address, ord_phone, ord_validation_pin, ord_created_at, ord_updated_at,
           ord_accepted_at, ord_ready_at, ord_assigned_at, ord_on_the_way_at, ord_delivered_at,
           ord_delivery_usr_id, ord_time_to_dispatch)
         VALUES (?, ?, ?, 'delivered', 900, 200, 1100, ?, ?, 4821, ?, ?, ?, ?, ?, ?, ?, ?, 30)`,
      )
      .run(
        other,
        accountClient,
        num,
        'Av. Amazonas N30-12, Quito',
        '0987654321',
        created,
        created,
        created,
        created,
        created,
        created,
        created,
        riderId,
      );
    db.prepare(
      `INSERT INTO order_details (ord_id, pro_id, ode_quantity, ode_unit_price_cents, ode_total_cents)
       VALUES (?, ?, 1, 900, 900)`,
    ).run(ord.lastInsertRowid, otherProduct);

    return { restaurantIds: { demo, other }, historyOrders };
  })();

  // Copies only the four SeedAccount fields, leaving resKey and phone out of the result. The
  // password is returned in clear, as the database holds only its hashes.
  return {
    password,
    generated: options.password === undefined,
    accounts: DEMO_SEED_ACCOUNTS.map(({ email, name, role, restaurant }) => ({
      email,
      name,
      role,
      restaurant,
    })),
    ...result,
  };
}
