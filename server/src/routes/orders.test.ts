/*
 * Runs the order routes of a real app, from the client's purchase through the restaurant's answer
 * to the rider's delivery, and checks prices, numbering, access, list freshness and compression.
 * One app, its tokens and the menu are set up before the tests and shared by them, so orders pile
 * up from test to test. For that reason tests place their own orders and find them again by id
 * instead of counting rows. Most steps go over HTTP, while direct SQL is kept for products the
 * menu does not offer and for changes made behind the routes.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import zlib from 'node:zlib';

import type { OrderRecord } from '../orders/records';
import { call, DEMO_ACCOUNTS, makeApp, tokenFor, type TestApp } from '../test/helpers';

let t: TestApp;
/**
 * Starts empty and is filled in beforeAll, so a token may be read inside a test or hook but not
 * while the describe blocks and it.each tables are being built.
 */
const tok: Record<keyof typeof DEMO_ACCOUNTS, string> = {} as never;
let demoId: number;
/**
 * Holds the menu as the client receives it, which makes it both the source of ids for new orders
 * and the expected value in the compression test further down.
 */
let menu: {
  pro_id: number;
  pro_name: string;
  optionGroups: { id: number; name: string; items: { id: number; name: string }[] }[];
}[];

/**
 * Throws with the product's name when the menu lacks it, so a changed catalogue shows up as a
 * clear failure instead of an undefined id sent to the server.
 */
const product = (name: string) => {
  const p = menu.find((m) => m.pro_name === name);
  if (!p) throw new Error(name);
  return p;
};
/**
 * Reads the id straight from the table, because product() would throw for the other restaurant's
 * pizza and the inactive dessert, which the refusal tests need. A name not in the table fails on
 * reading pro_id.
 */
const productId = (name: string) =>
  (
    t.app.ctx.db.prepare('SELECT pro_id FROM products WHERE pro_name = ?').get(name) as {
      pro_id: number;
    }
  ).pro_id;

beforeAll(async () => {
  // One client places many orders here; the flood limits have their own tests.
  t = await makeApp({ orderLimits: false });
  // Tokens come first because the two requests below need the client's, and the menu request in
  // turn needs demoId.
  for (const key of Object.keys(DEMO_ACCOUNTS) as (keyof typeof DEMO_ACCOUNTS)[]) {
    tok[key] = await tokenFor(t.app, DEMO_ACCOUNTS[key]);
  }
  const { restaurants } = (await call(t.app, tok.client, 'GET', '/api/client/restaurants')).json();
  // Looks the restaurant up by name, so the tests do not depend on which id the database gave it.
  demoId = restaurants.find((r: { res_name: string }) => r.res_name === 'Sabores de Cuenca').res_id;
  menu = (await call(t.app, tok.client, 'GET', `/api/client/restaurants/${demoId}/products`)).json()
    .products;
});
afterAll(() => t.close());

/**
 * Places the smallest valid order, one limonada without options, and returns its record, still
 * pending. The status is checked here, so a refused order fails at this point and not later on an
 * undefined id.
 */
async function place(): Promise<OrderRecord> {
  const res = await call(t.app, tok.client, 'POST', '/api/client/orders', {
    restaurantId: demoId,
    items: [{ productId: product('Limonada').pro_id, quantity: 1 }],
    address: 'Av. Solano 3-45',
  });
  expect(res.statusCode).toBe(201);
  return res.json();
}

/**
 * Returns the response without checking it. Tests that use it just to prepare a state notice a
 * refusal through the next status or record they check.
 */
const update = (token: string, body: Record<string, unknown>) =>
  call(t.app, token, 'PUT', '/api/order/update', body);
/**
 * Fetches the list anew on each call, so a record found in an earlier result does not change after
 * an update and has to be looked up again.
 */
const listOf = async (token: string): Promise<OrderRecord[]> =>
  (await call(t.app, token, 'GET', '/api/order')).json();

describe('POST /api/client/orders', () => {
  it('prices the order from the catalogue, numbers it and draws a PIN', async () => {
    const hornado = product('Hornado cuencano');
    // The first group is the side dish, which the expected groupName below confirms. The chosen
    // item adds 1.00 to the unit price before it is multiplied by the quantity.
    const side = hornado.optionGroups[0];
    const llapingachos = side.items.find((i) => i.name === 'Llapingachos')!;
    // Mixes numeric ids with ids sent as text, and pads the observation and the address with
    // spaces. The expected record shows that both id forms are accepted and the spaces trimmed.
    const res = await call(t.app, tok.client, 'POST', '/api/client/orders', {
      restaurantId: String(demoId),
      items: [
        {
          productId: hornado.pro_id,
          quantity: 2,
          observation: ' Sin ají ',
          options: [{ groupId: side.id, itemId: llapingachos.id }],
        },
        { productId: String(product('Limonada').pro_id), quantity: 1 },
      ],
      address: ' Calle Larga 8-12 ',
      indications: 'Timbre 2B',
    });
    expect(res.statusCode).toBe(201);
    const order: OrderRecord = res.json();
    // 8.50 + 15 % = 9.78 (rounded), + 1.00 option = 10.78 × 2; limonada 1.50 + 15 % = 1.73 (rounded)
    expect(order).toMatchObject({
      ord_state: 'pending',
      ord_subtotal: 23.29,
      ord_delivery_total: 1.5,
      ord_total: 24.79,
      ord_discount: 0,
      ord_address: 'Calle Larga 8-12',
      ord_indications: 'Timbre 2B',
      ord_phone: '0987654321',
      client: { cli_name: 'Camila Cliente' },
      delivery: null,
    });
    // String() lets the pattern apply whether the PIN arrives as a number or as text. The anchors
    // demand exactly four digits.
    expect(String(order.ord_validation_pin)).toMatch(/^\d{4}$/);
    expect(order.order_detail[0]).toMatchObject({
      ode_quantity: 2,
      ode_total: 21.56,
      ode_observation: 'Sin ají',
      product: { pro_name: 'Hornado cuencano', pro_image: expect.stringMatching(/^\/api\/file\//) },
      selectedOptions: [
        {
          groupId: side.id,
          groupName: 'Acompañamiento',
          itemId: llapingachos.id,
          itemName: 'Llapingachos',
          priceDelta: 1,
        },
      ],
    });
    // Placed directly after the first order, so its number has to be exactly one higher. An order
    // placed for this restaurant between the two would break the check.
    const next = await place();
    expect(next.ord_number).toBe(order.ord_number + 1);
    // The staff list shows the very same record.
    expect((await listOf(tok.admin)).find((o) => o.ord_id === order.ord_id)).toEqual(order);
  });

  // Each item is wrapped in a function because the table is built while the file loads, before
  // beforeAll has filled the menu and opened the database. The test calls item() once both exist.
  it.each([
    [
      "another restaurant's product",
      () => ({ productId: productId('Pizza margarita'), quantity: 1 }),
    ],
    ['an inactive product', () => ({ productId: productId('Higos con queso'), quantity: 1 })],
    ['an unknown product', () => ({ productId: 999999, quantity: 1 })],
    ['a missing required option', () => ({ productId: product('Churrasco').pro_id, quantity: 1 })],
    [
      'an option of another product',
      () => ({
        productId: product('Limonada').pro_id,
        quantity: 1,
        options: [
          {
            groupId: product('Churrasco').optionGroups[0].id,
            itemId: product('Churrasco').optionGroups[0].items[0].id,
          },
        ],
      }),
    ],
    ['a quantity of 0', () => ({ productId: product('Limonada').pro_id, quantity: 0 })],
  ])('refuses %s with 400', async (_name, item) => {
    const res = await call(t.app, tok.client, 'POST', '/api/client/orders', {
      restaurantId: demoId,
      items: [item()],
      address: 'X 1',
    });
    expect(res.statusCode).toBe(400);
    // The wording is left open here. The next group of tests pins down the exact text for two of
    // the cases.
    expect(res.json().message).toBeTruthy();
  });

  it.each([
    [
      'a required option left out',
      () => [{ productId: product('Churrasco').pro_id, quantity: 1 }],
      'Producto 1: elige una opción de "Término de la carne"',
    ],
    [
      'the same option twice',
      () => {
        // Sends one valid choice twice, so the repetition is the sole reason for refusal. The
        // limonada in front puts the faulty item second, which proves that the message counts
        // lines from 1: index 1 becomes "Producto 2".
        const [group] = product('Churrasco').optionGroups;
        const choice = { groupId: group.id, itemId: group.items[0].id };
        return [
          { productId: product('Limonada').pro_id, quantity: 1 },
          { productId: product('Churrasco').pro_id, quantity: 1, options: [choice, choice] },
        ];
      },
      'Producto 2: opción repetida',
    ],
  ])(
    'names the line and the option of %s, and uses up no order number',
    async (_n, items, message) => {
      // Brackets the refused order between two good ones. If the first gets number 40, the one
      // after the refusal must get 41; 42 would mean that the refusal had consumed a number.
      const before = await place();
      const res = await call(t.app, tok.client, 'POST', '/api/client/orders', {
        restaurantId: demoId,
        items: items(),
        address: 'X 1',
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe(message);
      expect((await place()).ord_number).toBe(before.ord_number + 1);
    },
  );

  it('numbers orders placed at the same moment one after another, a refused one among them using up none', async () => {
    const limonada = { productId: product('Limonada').pro_id, quantity: 1 };
    // The unknown product sits third, with a valid order after it, so a number lost to the refusal
    // would show as a gap before the last one.
    const bodies = [[limonada], [limonada], [{ productId: 999999, quantity: 1 }], [limonada]];
    // Starts the four requests without waiting for one another. Promise.all returns the answers in
    // the order of bodies, whichever finishes first, so the statuses can be compared by position.
    const answers = await Promise.all(
      bodies.map((items) =>
        call(t.app, tok.client, 'POST', '/api/client/orders', {
          restaurantId: demoId,
          items,
          address: 'X 1',
        }),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 400, 201]);
    const placed = answers.filter((a) => a.statusCode === 201).map((a) => a.json<OrderRecord>());
    const first = placed[0].ord_number;
    // filter keeps the order of the answers, so this also requires numbers to follow the order of
    // sending: 7, 8, 9 passes, while 7, 9, 8 or 7, 8, 10 fails.
    expect(placed.map((o) => o.ord_number)).toEqual([first, first + 1, first + 2]);
    const list = await listOf(tok.admin);
    for (const order of placed) expect(list.find((o) => o.ord_id === order.ord_id)).toEqual(order);
  });

  it.each([
    ['restaurant staff', 'admin', 403],
    ['a rider', 'rider', 403],
    ['nobody', null, 401],
  ] as const)('is refused to %s', async (_name, who, status) => {
    // A null token stands for a caller who is not signed in and gets 401. The admin and the rider
    // are signed in but have the wrong role, hence 403.
    const res = await call(t.app, who ? tok[who] : null, 'POST', '/api/client/orders', {
      restaurantId: demoId,
      items: [{ productId: product('Limonada').pro_id, quantity: 1 }],
      address: 'X 1',
    });
    expect(res.statusCode).toBe(status);
  });
});

describe('GET /api/order', () => {
  it("lists the restaurant's orders to both staff roles and hides them from other restaurants", async () => {
    const order = await place();
    for (const who of ['admin', 'staff'] as const) {
      expect((await listOf(tok[who])).map((o) => o.ord_id)).toContain(order.ord_id);
    }
    const other = await listOf(tok.otherAdmin);
    // every() is true for an empty list, so without this line the next check would pass even if
    // the other restaurant saw nothing at all.
    expect(other.length).toBeGreaterThan(0);
    expect(other.every((o) => o.res_id !== demoId)).toBe(true);
  });

  it.each([['client'], ['rider']] as const)('is refused to a %s with 403', async (who) => {
    expect((await call(t.app, tok[who], 'GET', '/api/order')).statusCode).toBe(403);
  });

  it('answers JSON that follows every change, by this server or by another connection', async () => {
    const order = await place();
    const first = await call(t.app, tok.staff, 'GET', '/api/order');
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares the raw text, not the parsed records, so the two staff roles must get the same list
    // character for character.
    expect((await call(t.app, tok.admin, 'GET', '/api/order')).body).toBe(first.body);
    // Asks the server again on every call. Each change below is followed by a fresh lookup, so a
    // list kept from before the change would fail the check.
    const find = async () => (await listOf(tok.staff)).find((o) => o.ord_id === order.ord_id)!;

    await update(tok.staff, { id: order.ord_id, state: 'accepted_restaurant', timeToDispatch: 20 });
    expect((await find()).ord_state).toBe('accepted_restaurant');

    // Changes a product, not the order, and bypasses the routes. The list carries the product's
    // current name, so it has to be rebuilt even though no row in orders was touched.
    t.app.ctx.db
      .prepare("UPDATE products SET pro_name = 'Limonada de la casa' WHERE pro_id = ?")
      .run(product('Limonada').pro_id);
    expect((await find()).order_detail[0].pro_name).toBe('Limonada de la casa');

    // Opens the same database file a second time, so the write does not pass through the app's own
    // connection. The list must still pick it up.
    const outside = new Database(path.join(t.dataDir, 'zamvio.sqlite'));
    try {
      outside
        .prepare("UPDATE orders SET ord_address = 'Calle Larga 1' WHERE ord_id = ?")
        .run(order.ord_id);
    } finally {
      // Closes the second connection even when the update throws, so the file is not held open by
      // it for the rest of the run.
      outside.close();
    }
    expect((await find()).ord_address).toBe('Calle Larga 1');
    // Puts the name back, because later tests compare the products with the menu loaded at the
    // start and expect an order line called Limonada.
    t.app.ctx.db
      .prepare("UPDATE products SET pro_name = 'Limonada' WHERE pro_id = ?")
      .run(product('Limonada').pro_id);
  });
});

describe('compressed answers', () => {
  // Uses inject directly to control the Accept-Encoding header. With undefined the header is left
  // out altogether, which is a different case from sending "identity".
  const fetchList = (encoding: string | undefined, token = tok.staff) =>
    t.app.inject({
      method: 'GET',
      url: '/api/order',
      headers: {
        authorization: `Bearer ${token}`,
        ...(encoding === undefined ? {} : { 'accept-encoding': encoding }),
      },
    });
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };
  // Unpacks rawPayload rather than body, because turning compressed bytes into a string would
  // damage them. An answer without Content-Encoding is returned as it is.
  const decoded = (res: Awaited<ReturnType<typeof fetchList>>) => {
    const encoding = res.headers['content-encoding'];
    return encoding ? decoders[String(encoding)](res.rawPayload).toString('utf8') : res.body;
  };

  // Adds two orders so that the list is long enough to be compressed even when this group runs on
  // its own.
  beforeAll(async () => {
    await place();
    await place();
  });
  // Takes the spy off zlib after each test, so its call count cannot leak into the next one.
  afterEach(() => jest.restoreAllMocks());

  // In the third row br has weight 0.1 and gzip the default weight of 1, so gzip wins. In the
  // first row all weights are equal and the server picks br.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.1, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers the orders list to Accept-Encoding %p as %p', async (accept, encoding) => {
    const plain = await fetchList(undefined);
    // A short list goes out plain whatever the client accepts, so the length is checked first;
    // otherwise a wrong encoding below could simply mean too little data.
    expect(plain.body.length).toBeGreaterThan(1024);
    const res = await fetchList(accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on plain answers too, since the body depends on the request header even when no
    // compression was chosen.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(decoded(res)).toBe(plain.body);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.body.length / 4);
  });

  it('builds the compressed list once per change and sends all four devices the same bytes', async () => {
    // The spy still runs the real compressor and just counts its calls, so the bytes can be
    // unpacked below.
    const builds = jest.spyOn(zlib, 'brotliCompress');
    // Changes an order before the count matters, so the compressed list from an earlier test is
    // out of date and exactly one new build is due.
    await update(tok.staff, {
      id: (await place()).ord_id,
      state: 'denied_restaurant',
      comment: 'Sin gas',
    });
    // The four requests run together, two per role, so those that arrive while the compression is
    // still running must share its result instead of starting their own.
    const devices = await Promise.all(
      [tok.staff, tok.admin, tok.staff, tok.admin].map((token) => fetchList('br', token)),
    );
    expect(builds).toHaveBeenCalledTimes(1);
    for (const res of devices) expect(res.rawPayload.equals(devices[0].rawPayload)).toBe(true);
    const list: OrderRecord[] = JSON.parse(decoded(devices[0]));
    // The order placed last is expected at index 0, so this also fixes that the list runs from
    // newest to oldest.
    expect(list[0]).toMatchObject({ ord_state: 'denied_restaurant', ord_comment: 'Sin gas' });
    expect(decoded(devices[0])).toBe((await fetchList(undefined)).body);
    // Another restaurant's list is its own build.
    expect(JSON.parse(decoded(await fetchList('br', tok.otherAdmin)))[0].res_id).not.toBe(demoId);
    // One build for each restaurant makes two. The uncompressed request in between adds none.
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('compresses the other answers too', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/client/restaurants/${demoId}/products`,
      headers: { authorization: `Bearer ${tok.client}`, 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(res.rawPayload).toString('utf8'))).toEqual({
      products: menu,
    });
  });
});

describe('PUT /api/order/update', () => {
  it('accepts a pending order with a preparation time, then marks it ready', async () => {
    const order = await place();
    expect(
      (
        await update(tok.staff, {
          id: String(order.ord_id),
          state: 'accepted_restaurant',
          timeToDispatch: 25,
        })
      ).statusCode,
    ).toBe(200);
    let saved = (await listOf(tok.staff)).find((o) => o.ord_id === order.ord_id)!;
    expect(saved).toMatchObject({ ord_state: 'accepted_restaurant', ord_time_to_dispatch: 25 });
    expect(saved.ord_accepted_at).toBeTruthy();
    // The second acceptance is valid in form, with 5 minutes, but the order is no longer pending,
    // so it is a conflict (409) and not bad input (400).
    expect(
      (
        await update(tok.staff, {
          id: order.ord_id,
          state: 'accepted_restaurant',
          timeToDispatch: 5,
        })
      ).statusCode,
    ).toBe(409);
    expect(
      (await update(tok.staff, { id: order.ord_id, state: 'ready_for_pickup' })).statusCode,
    ).toBe(200);
    saved = (await listOf(tok.staff)).find((o) => o.ord_id === order.ord_id)!;
    expect(saved.ord_state).toBe('ready_for_pickup');
  });

  it('rejects a pending order with a reason', async () => {
    const order = await place();
    // A comment of blanks counts as no reason. The order stays pending after this refusal, which
    // is why the same rejection with a real reason succeeds next.
    expect(
      (await update(tok.admin, { id: order.ord_id, state: 'denied_restaurant', comment: '   ' }))
        .statusCode,
    ).toBe(400);
    expect(
      (
        await update(tok.admin, {
          id: order.ord_id,
          state: 'denied_restaurant',
          comment: 'Sin gas',
        })
      ).statusCode,
    ).toBe(200);
    const saved = (await listOf(tok.admin)).find((o) => o.ord_id === order.ord_id)!;
    expect(saved).toMatchObject({ ord_state: 'denied_restaurant', ord_comment: 'Sin gas' });
  });

  // Unusable input gives 400, while a well-formed request that does not fit the order's current
  // state gives 409. Of these cases, only marking a pending order ready is of the second kind.
  it.each([
    ['accept without minutes', { state: 'accepted_restaurant' }, 400],
    ['accept with 0 minutes', { state: 'accepted_restaurant', timeToDispatch: 0 }, 400],
    ['accept with fractional minutes', { state: 'accepted_restaurant', timeToDispatch: 2.5 }, 400],
    ['reject without comment', { state: 'denied_restaurant' }, 400],
    ['ready while pending', { state: 'ready_for_pickup' }, 409],
    ['a state the app never asks for', { state: 'delivered' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const order = await place();
    const res = await update(tok.admin, { id: order.ord_id, ...body });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBeTruthy();
    // Reads the order back, since an error status alone would not prove that nothing was saved.
    expect((await listOf(tok.admin)).find((o) => o.ord_id === order.ord_id)!.ord_state).toBe(
      'pending',
    );
  });

  it("leaves another restaurant's order untouched (404) and refuses bad ids", async () => {
    const order = await place();
    const res = await update(tok.otherAdmin, {
      id: order.ord_id,
      state: 'accepted_restaurant',
      timeToDispatch: 10,
    });
    // Another restaurant's order gets the same 404 as the unknown id 99999999 below, so the status
    // does not reveal that the order exists.
    expect(res.statusCode).toBe(404);
    expect((await update(tok.admin, { id: 'abc', state: 'ready_for_pickup' })).statusCode).toBe(
      400,
    );
    expect((await update(tok.admin, { id: 99999999, state: 'ready_for_pickup' })).statusCode).toBe(
      404,
    );
    expect(
      (await update(tok.client, { id: order.ord_id, state: 'ready_for_pickup' })).statusCode,
    ).toBe(403);
  });
});

describe('hand-over and the rider', () => {
  // The restaurant hands over, whereas taking and delivering belong to the rider. All three return
  // the bare response, so a test can check a refusal as easily as a success.
  const hand = (token: string, id: number) =>
    call(t.app, token, 'PUT', '/api/order/update-delivery-on-way-restaurant', { id });
  const take = (token: string, id: number) =>
    call(t.app, token, 'PUT', '/api/delivery/orders/take', { id });
  const deliver = (token: string, id: number) =>
    call(t.app, token, 'PUT', '/api/delivery/orders/deliver', { id });

  it('goes ready → taken → on the way → delivered', async () => {
    const order = await place();
    await update(tok.staff, { id: order.ord_id, state: 'accepted_restaurant', timeToDispatch: 10 });
    await update(tok.staff, { id: order.ord_id, state: 'ready_for_pickup' });

    // Handing over a ready order that no rider has taken gives 400 with its own message, unlike
    // the 409 for repeating a hand-over further down.
    const early = await hand(tok.staff, order.ord_id);
    expect(early.statusCode).toBe(400);
    expect(early.json()).toEqual({ message: 'Aún no hay un repartidor asignado' });

    expect((await take(tok.rider, order.ord_id)).json()).toMatchObject({
      ord_state: 'assigned_delivery',
      delivery: { name: 'Rubén Repartidor', phone: '0991234567' },
    });
    // These refusals run while the order is assigned: it cannot be taken twice, nor delivered
    // before the hand-over. None of them may change it, or the valid hand-over after them would
    // fail.
    expect((await take(tok.rider, order.ord_id)).statusCode).toBe(409);
    expect((await deliver(tok.rider, order.ord_id)).statusCode).toBe(409);
    expect((await hand(tok.otherAdmin, order.ord_id)).statusCode).toBe(404);
    expect((await hand(tok.staff, order.ord_id)).statusCode).toBe(200);
    expect((await hand(tok.staff, order.ord_id)).statusCode).toBe(409);
    const delivered = await deliver(tok.rider, order.ord_id);
    expect(delivered.json()).toMatchObject({
      ord_state: 'delivered',
      ord_delivered_at: expect.any(String),
    });
  });

  it('lets a rider take an accepted order, but not a pending one', async () => {
    const order = await place();
    expect((await take(tok.rider, order.ord_id)).statusCode).toBe(409);
    await update(tok.staff, { id: order.ord_id, state: 'accepted_restaurant', timeToDispatch: 10 });
    expect((await take(tok.rider, order.ord_id)).json().ord_state).toBe('assigned_delivery');
    // Once a rider holds it, the restaurant can hand it over without marking it ready.
    expect((await hand(tok.admin, order.ord_id)).statusCode).toBe(200);
  });

  it('shows riders only what they need before taking an order, and never the PIN', async () => {
    const order = await place();
    await update(tok.staff, { id: order.ord_id, state: 'accepted_restaurant', timeToDispatch: 10 });
    const board = async () =>
      (await call(t.app, tok.rider, 'GET', '/api/delivery/orders')).json() as {
        available: Record<string, unknown>[];
        mine: Record<string, unknown>[];
      };
    const restaurant = t.app.ctx.db
      .prepare('SELECT res_name, res_address FROM restaurants WHERE res_id = ?')
      .get(demoId) as { res_name: string; res_address: string };

    // toEqual rejects extra fields, so the client's name, phone or PIN slipping into the open
    // offer would fail here; toMatchObject would let them through.
    const open = (await board()).available.find((o) => o.ord_id === order.ord_id);
    expect(open).toEqual({
      ord_id: order.ord_id,
      ord_number: order.ord_number,
      ord_state: 'accepted_restaurant',
      res_id: demoId,
      res_name: restaurant.res_name,
      res_address: restaurant.res_address,
      ord_address: 'Av. Solano 3-45',
      items_count: 1,
      ord_total: order.ord_total,
      ord_delivery_total: order.ord_delivery_total,
    });

    // The answer to taking the order and the rider's own list are fetched separately and go
    // through the same checks, so both must reveal and withhold the same fields.
    const taken = (await take(tok.rider, order.ord_id)).json();
    const mine = (await board()).mine.find((o) => o.ord_id === order.ord_id);
    for (const record of [taken, mine]) {
      // ord_state has to come after the spread, because open still says accepted_restaurant and
      // the later key wins.
      expect(record).toMatchObject({
        ...open,
        ord_state: 'assigned_delivery',
        cli_name: 'Camila Cliente',
        cli_phone: '0987654321',
        client: { cli_name: 'Camila Cliente', cli_phone: '0987654321' },
        order_detail: [expect.objectContaining({ pro_name: 'Limonada', ode_quantity: 1 })],
      });
      expect(record).not.toHaveProperty('ord_validation_pin');
      // Searches the whole record as text, so the client's account entry is found at any depth and
      // under any field name.
      expect(JSON.stringify(record)).not.toContain(DEMO_ACCOUNTS.client);
    }
    await hand(tok.staff, order.ord_id);
    expect((await deliver(tok.rider, order.ord_id)).json()).not.toHaveProperty(
      'ord_validation_pin',
    );
    // The restaurant still sees everything.
    const own = (await listOf(tok.staff)).find((o) => o.ord_id === order.ord_id);
    expect(own).toMatchObject({ ord_validation_pin: order.ord_validation_pin });
  });

  // The functions can stand in the table directly because they read the app when called, not when
  // the table is built.
  it.each([
    ['take', take],
    ['deliver', deliver],
  ])('refuses %s to restaurant staff and clients', async (_name, fn) => {
    // The order is still pending, which would earn a rider a 409. Getting 403 shows that the role
    // is checked before the order's state.
    const order = await place();
    expect((await fn(tok.admin, order.ord_id)).statusCode).toBe(403);
    expect((await fn(tok.client, order.ord_id)).statusCode).toBe(403);
  });
});
