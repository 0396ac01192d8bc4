/*
 * Sends oversized or hostile-shaped values to the API routes and checks that each is refused
 * quickly and with one short message. `ROUTES` gives a valid request for each route, `withField`
 * replaces one field of it, and `send` injects the result into an app shared by all cases. As that
 * app also keeps its throttle counts between cases, requests carry chosen remote addresses so that
 * one case does not use up the allowance of another. The last block tests those throttles
 * themselves with requests that fail validation.
 */
import type { InjectOptions } from 'fastify';

import { DEMO_ACCOUNTS, makeApp, tokenFor, type TestApp } from '../test/helpers';

/**
 * Built once in `beforeAll` and shared, so nothing may read `t`, `tokens` or `ids` while the
 * module is still loading.
 */
let t: TestApp;
let tokens: Record<'admin' | 'client' | 'rider', string>;
let ids: { user: number; category: number; product: number; restaurant: number };

beforeAll(async () => {
  t = await makeApp();
  tokens = {
    admin: await tokenFor(t.app, DEMO_ACCOUNTS.admin),
    client: await tokenFor(t.app, DEMO_ACCOUNTS.client),
    rider: await tokenFor(t.app, DEMO_ACCOUNTS.rider),
  };
  // Each query names its column `id`. A query without a row makes `.id` throw, which stops the
  // suite at setup instead of sending an undefined id later.
  const one = (sql: string) => (t.app.ctx.db.prepare(sql).get() as { id: number }).id;
  ids = {
    user: one(`SELECT usr_id AS id FROM users WHERE usr_email = '${DEMO_ACCOUNTS.staff}'`),
    category: one(
      `SELECT pca_id AS id FROM product_categories c JOIN users u ON u.res_id = c.res_id
       WHERE u.usr_email = '${DEMO_ACCOUNTS.admin}' LIMIT 1`,
    ),
    product: one(
      `SELECT pro_id AS id FROM products p JOIN users u ON u.res_id = p.res_id
       WHERE u.usr_email = '${DEMO_ACCOUNTS.admin}' LIMIT 1`,
    ),
    restaurant: one(`SELECT res_id AS id FROM users WHERE usr_email = '${DEMO_ACCOUNTS.admin}'`),
  };
});
afterAll(() => t.close());

/**
 * The three e-mails built from it come to 65,537, 65,535 and 65,536 characters.
 */
const KB64 = 65536;
/**
 * Long e-mails of the shapes that cost overlapping patterns the square of their length: many
 * "@" before a blank, and a domain of many "." that fails at its end.
 */
const LONG_EMAILS = [
  `${'a@'.repeat(KB64 / 2 - 1)}a !`,
  `a@${'a.'.repeat(KB64 / 2 - 2)}@`,
  `${' '.repeat(KB64 - 8)}a@b.co !`,
];

/**
 * Null stands for a route called without a token.
 */
type Who = keyof typeof tokens | null;

/**
 * `base` is a function because the table is built at load time, before `beforeAll` has filled
 * `ids`; calling it inside a test reads the real values.
 */
interface Route {
  who: Who;
  method: InjectOptions['method'];
  url: string;
  /** A body (or query) that passes validation, into which one field is set. */
  base: () => Record<string, unknown>;
  /**
   * When set, the fields travel in the query string and no payload is sent.
   */
  query?: boolean;
}

/**
 * The lists hold one entry each so that paths such as `schedules.0.openHour` and `tags.0` lead to
 * something that can be replaced.
 */
const restaurantBody = () => ({
  name: 'Sabores',
  description: 'Casa',
  emailUser: 'contacto@sabores.test',
  phone: '072',
  address: 'Calle Larga',
  latitude: -2.9,
  longitude: -79,
  averageDispatchTime: '25',
  closed: false,
  tags: [1],
  schedules: [{ dayOfWeek: 1, openHour: '09:00', closeHour: '18:00' }],
  image: null,
  coverImage: null,
});
/**
 * One image and one option group with one item are needed for the paths `images.0` and
 * `optionGroups.0.items.0.name`.
 */
const productBody = () => ({
  name: 'Seco',
  description: 'de chivo',
  categoryId: ids.category,
  isBestSeller: false,
  isCombo: false,
  salePrice: 5,
  salePriceWithoutComission: 4,
  images: ['x'],
  hasOptions: true,
  optionGroups: [{ name: 'Salsa', items: [{ name: 'Ají' }] }],
});
/**
 * The other report filters are absent here; `withField` adds the one under test.
 */
const reportQuery = () => ({ startDate: '2024-01-01T00:00:00.000Z' });

/**
 * The keys are the names used by the field tables further down. Any string is accepted as a key by
 * the type, so a misspelt name shows up when its case runs, not at compile time.
 */
const ROUTES: Record<string, Route> = {
  login: {
    who: null,
    method: 'POST',
    url: '/api/auth/login',
    base: () => ({ email: 'a@b.co', password: 'x', fcmToken: 'f' }),
  },
  recovery: {
    who: null,
    method: 'GET',
    url: '/api/auth/recovery-password',
    base: () => ({ email: 'a@b.co' }),
    query: true,
  },
  fcmToken: {
    who: 'admin',
    method: 'POST',
    url: '/api/auth/fcm-token',
    base: () => ({ fcmToken: 'f' }),
  },
  fcmTokenDelete: {
    who: 'admin',
    method: 'DELETE',
    url: '/api/auth/fcm-token',
    base: () => ({ fcmToken: 'f' }),
  },
  userList: { who: 'admin', method: 'GET', url: '/api/user', base: () => ({}), query: true },
  userCreate: {
    who: 'admin',
    method: 'POST',
    url: '/api/user',
    base: () => ({ name: 'N', email: 'n@x.co', role: 'restaurant_user', password: '12345678' }),
  },
  userUpdate: {
    who: 'admin',
    method: 'PUT',
    url: '/api/user',
    base: () => ({
      userId: ids.user,
      name: 'N',
      email: 'n@x.co',
      role: 'restaurant_user',
      password: '12345678',
      status: true,
      lock: false,
    }),
  },
  restaurant: { who: 'admin', method: 'PUT', url: '/api/restaurant/admin', base: restaurantBody },
  categoryCreate: {
    who: 'admin',
    method: 'POST',
    url: '/api/product-category',
    base: () => ({ name: 'C' }),
  },
  categoryUpdate: {
    who: 'admin',
    method: 'PUT',
    url: '/api/product-category',
    base: () => ({ categoryId: ids.category, name: 'C', status: true }),
  },
  productCreate: { who: 'admin', method: 'POST', url: '/api/product', base: productBody },
  productUpdate: {
    who: 'admin',
    method: 'PUT',
    url: '/api/product',
    // An update takes the fields of a new product plus the id and status.
    base: () => ({ ...productBody(), productId: ids.product, status: true }),
  },
  orderUpdate: {
    who: 'admin',
    method: 'PUT',
    url: '/api/order/update',
    base: () => ({ id: 1, state: 'denied_restaurant', comment: 'x' }),
  },
  handOver: {
    who: 'admin',
    method: 'PUT',
    url: '/api/order/update-delivery-on-way-restaurant',
    base: () => ({ id: 1 }),
  },
  orderReport: {
    who: 'admin',
    method: 'GET',
    url: '/api/order/kpis',
    base: reportQuery,
    query: true,
  },
  clientsTable: {
    who: 'admin',
    method: 'GET',
    url: '/api/customer/table',
    base: reportQuery,
    query: true,
  },
  clientOrder: {
    who: 'client',
    method: 'POST',
    url: '/api/client/orders',
    base: () => ({
      restaurantId: ids.restaurant,
      items: [{ productId: ids.product, quantity: 1, observation: 'x' }],
      address: 'Calle',
      indications: 'x',
      phone: '09',
    }),
  },
  riderTake: {
    who: 'rider',
    method: 'PUT',
    url: '/api/delivery/orders/take',
    base: () => ({ id: 1 }),
  },
  riderDeliver: {
    who: 'rider',
    method: 'PUT',
    url: '/api/delivery/orders/deliver',
    base: () => ({ id: 1 }),
  },
};

/** Sets `path` ("a.0.b") of a copy of `body` to `value`. */
function withField(body: Record<string, unknown>, path: string, value: unknown) {
  // A deep copy, because a write to a nested path would otherwise change the caller's object too.
  const copy = structuredClone(body);
  const keys = path.split('.');
  let node: Record<string, unknown> = copy;
  // Walks to the parent of the last key: "schedules.0.openHour" goes from the body to `schedules`
  // and then to its element 0, as a list accepts "0" as an index. A parent that does not exist
  // makes this throw.
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  // A last key that was not there is simply added, as `endDate` is to a report query that has only
  // `startDate`.
  node[keys[keys.length - 1]] = value;
  return copy;
}

/**
 * The default address is shared by the cases that send few requests. Cases that repeat a request
 * pass their own, to stay clear of the per-address throttles.
 */
function send(route: Route, body: Record<string, unknown>, remoteAddress = '203.0.113.50') {
  const token = route.who ? tokens[route.who] : null;
  if (route.query) {
    // Turns each value into text and escapes it, so blanks and "@" arrive at the server as they
    // were given.
    const query = new URLSearchParams(body as Record<string, string>);
    return t.app.inject({
      method: route.method,
      url: `${route.url}?${query}`,
      remoteAddress,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  }
  return t.app.inject({
    method: route.method,
    url: route.url,
    remoteAddress,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: body as InjectOptions['payload'],
  });
}

describe('slow inputs', () => {
  // Each pair is a key of `ROUTES` and the field that takes the e-mail, which the restaurant calls
  // `emailUser`.
  const EMAIL_FIELDS: [string, string][] = [
    ['login', 'email'],
    ['recovery', 'email'],
    ['userCreate', 'email'],
    ['userUpdate', 'email'],
    ['restaurant', 'emailUser'],
  ];

  it.each(EMAIL_FIELDS)('%s answers a 64 KB e-mail in "%s" within 50 ms', async (name, field) => {
    const route = ROUTES[name];
    // One long request first, so that the timing below is of the answer, not of a cold start.
    await send(route, withField(route.base(), field, LONG_EMAILS[0]), '198.51.100.200');
    // Counts from 1 to 9 over three e-mails of three attempts, so no two timed requests of a case
    // share an address, nor do they share the one used for the first request.
    let address = 0;
    for (const email of LONG_EMAILS) {
      // The quickest of three: a pause of the shared machine slows one answer, a pattern that
      // costs the square of the length slows them all (to seconds).
      const times: number[] = [];
      for (let attempt = 0; attempt < 3; attempt++) {
        address += 1;
        // The clock gives nanoseconds; dividing the difference by 1e6 makes milliseconds. Building
        // the body is inside the measured time as well.
        const started = process.hrtime.bigint();
        const res = await send(
          route,
          withField(route.base(), field, email),
          `198.51.100.${address}`,
        );
        times.push(Number(process.hrtime.bigint() - started) / 1e6);
        // Checked on every attempt, since a quick answer of another kind would say nothing about
        // the pattern.
        expect(res.statusCode).toBe(400);
      }
      // Times of 70, 4 and 6 ms pass, because the least is 4; times of 70, 65 and 80 fail.
      expect(Math.min(...times)).toBeLessThan(50);
    }
  });

  // Every text a route takes, each given 64 KB: one short Spanish text answers.
  const TEXT_FIELDS: [string, string][] = [
    ['login', 'email'],
    ['login', 'password'],
    ['login', 'fcmToken'],
    ['recovery', 'email'],
    ['fcmToken', 'fcmToken'],
    ['fcmTokenDelete', 'fcmToken'],
    ['userList', 'role'],
    ['userList', 'search'],
    ['userCreate', 'name'],
    ['userCreate', 'email'],
    ['userCreate', 'role'],
    ['userCreate', 'password'],
    ['userUpdate', 'userId'],
    ['userUpdate', 'name'],
    ['userUpdate', 'email'],
    ['userUpdate', 'password'],
    ...[
      'name',
      'description',
      'emailUser',
      'phone',
      'address',
      'averageDispatchTime',
      'schedules.0.openHour',
      'schedules.0.closeHour',
      'tags.0',
      'image',
      'coverImage',
    ].map((f): [string, string] => ['restaurant', f]),
    ['categoryCreate', 'name'],
    ['categoryUpdate', 'categoryId'],
    ['categoryUpdate', 'name'],
    ...[
      'name',
      'description',
      'categoryId',
      'images.0',
      'optionGroups.0.name',
      'optionGroups.0.items.0.name',
    ].map((f): [string, string] => ['productCreate', f]),
    ['productUpdate', 'productId'],
    ['orderUpdate', 'id'],
    ['orderUpdate', 'state'],
    ['orderUpdate', 'comment'],
    ['handOver', 'id'],
    ...[
      'startDate',
      'endDate',
      'timezone',
      'granularity',
      'dateBy',
      'sort',
      'search',
      'states',
      'minTotal',
      'maxTotal',
      'minItems',
      'maxItems',
    ].map((f): [string, string] => ['clientsTable', f]),
    ['orderReport', 'search'],
    ['clientOrder', 'restaurantId'],
    ['clientOrder', 'address'],
    ['clientOrder', 'indications'],
    ['clientOrder', 'phone'],
    ['clientOrder', 'items.0.productId'],
    ['clientOrder', 'items.0.observation'],
    ['riderTake', 'id'],
    ['riderDeliver', 'id'],
  ];

  // The message must name the refused field by its full dotted path, in quotes, which shows that
  // the intended field failed and not another one of the body.
  it.each(TEXT_FIELDS)('%s refuses 64 KB in "%s" with one short text', async (name, field) => {
    const route = ROUTES[name];
    // A digit, 65,534 blanks and an "x" make 65,536 characters. The value fits the id pattern up
    // to its very last character, so a check that ran the pattern would have to read it all before
    // failing.
    const res = await send(route, withField(route.base(), field, `1${' '.repeat(KB64 - 2)}x`));
    expect(res.statusCode).toBe(400);
    const { message } = res.json<{ message: unknown }>();
    expect(typeof message).toBe('string');
    // The bound also shows that the 64 KB value is not echoed back.
    expect((message as string).length).toBeLessThan(200);
    expect(message).toContain(`"${field}"`);
  });

  it('answers a body of 100,000 items with one short text', async () => {
    const route = ROUTES.restaurant;
    // About 400 KB of JSON in which each item is a wrong tag. An answer that listed an error for
    // each of them would far exceed the 300 characters allowed.
    const res = await send(route, withField(route.base(), 'tags', Array(100_000).fill('x')));
    expect(res.statusCode).toBe(400);
    expect(res.body.length).toBeLessThan(300);
    expect(typeof res.json().message).toBe('string');
  });
});

// Both requests carry a 300-character e-mail that validation refuses. If validation came before
// the count, the address would get 400 without end and never reach 429.
describe('throttles count before validation', () => {
  it.each<[string, number, () => InjectOptions]>([
    [
      'sign-ins',
      50,
      () => ({ method: 'POST', url: '/api/auth/login', payload: { email: 'a'.repeat(300) } }),
    ],
    [
      'recoveries',
      10,
      () => ({ method: 'GET', url: `/api/auth/recovery-password?email=${'a'.repeat(300)}` }),
    ],
  ])('hold back an address that keeps sending %s that do not validate', async (_n, limit, req) => {
    const codes: number[] = [];
    for (let i = 0; i < limit + 3; i++) {
      // One fixed address for the whole loop, used by no other case. The second row expects its
      // full allowance after the first has spent its own, so the two routes must count apart.
      codes.push((await t.app.inject({ ...req(), remoteAddress: '192.0.2.77' })).statusCode);
    }
    // Order matters as well as number: with a limit of 10, the 13 requests give ten 400s and then
    // three 429s.
    expect(codes).toEqual([...Array<number>(limit).fill(400), 429, 429, 429]);
  });
});
