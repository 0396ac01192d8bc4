/*
 * Drives the restaurant administration routes with injected requests against one application built
 * before the first test. Four tokens, for an administrator, a staff member, another restaurant's
 * administrator and a client, are fetched once and shared. The database is shared too, so what one
 * test writes is there for the tests after it, and several of them count on that order. Files go
 * up first and the returned key then goes into a restaurant or product body. The other
 * restaurant's administrator is the control showing that reads and writes stay within one
 * restaurant.
 */
import { dishPicture } from '../lib/png';
import { call, DEMO_ACCOUNTS, makeApp, multipart, tokenFor, type TestApp } from '../test/helpers';

let t: TestApp;
let admin: string;
let staff: string;
let otherAdmin: string;
let client: string;

// Promise.all returns results in the order of its input, so each variable is matched to its
// account by position alone. Reordering one of the two lists without the other would swap the
// roles in every test below.
beforeAll(async () => {
  t = await makeApp();
  [admin, staff, otherAdmin, client] = await Promise.all(
    [DEMO_ACCOUNTS.admin, DEMO_ACCOUNTS.staff, DEMO_ACCOUNTS.otherAdmin, DEMO_ACCOUNTS.client].map(
      (e) => tokenFor(t.app, e),
    ),
  );
});
afterAll(() => t.close());

/**
 * Sends the buffer as a single multipart part, named foto.jpg whatever the bytes are. The field
 * name is a parameter so that a test can send the right picture under the wrong name.
 */
async function upload(token: string, data: Buffer, field = 'file') {
  const { payload, headers } = multipart(field, 'foto.jpg', data);
  return t.app.inject({
    method: 'PUT',
    url: '/api/file',
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
}

const PNG = dishPicture([200, 100, 50], [255, 255, 255], [0, 0, 0], 16);

describe('access to the admin endpoints', () => {
  // Method and path pairs that only a restaurant administrator may use. GET /api/restaurant/admin
  // is left out on purpose of the rule: staff may read it, and a test further down covers that.
  const endpoints: [string, string][] = [
    ['PUT', '/api/restaurant/admin'],
    ['GET', '/api/product'],
    ['POST', '/api/product'],
    ['PUT', '/api/product'],
    ['GET', '/api/product-category'],
    ['POST', '/api/product-category'],
    ['PUT', '/api/product-category'],
    ['PUT', '/api/file'],
    ['GET', '/api/user'],
    ['POST', '/api/user'],
    ['PUT', '/api/user'],
    ['GET', '/api/tag'],
    ['GET', '/api/order/kpis'],
    ['GET', '/api/customer/table'],
  ];
  it.each(endpoints)('%s %s: 401 without token, 403 for staff and clients', async (method, url) => {
    // GET goes out without a body, the other methods with an empty object. The cast only satisfies
    // the helper's parameter type; the real method string is what gets sent.
    expect(
      (await call(t.app, null, method as 'GET', url, method === 'GET' ? undefined : {})).statusCode,
    ).toBe(401);
    // The empty body would be refused with 400 by the writing routes, so getting 403 here also
    // shows that the role is checked before the body is.
    for (const token of [staff, client]) {
      expect(
        (await call(t.app, token, method as 'GET', url, method === 'GET' ? undefined : {}))
          .statusCode,
      ).toBe(403);
    }
  });
});

describe('/api/restaurant/admin', () => {
  // A valid update that still needs tidying: outer spaces, capitals in the e-mail, numbers sent as
  // strings and a tag id, 999, that is not kept. Overrides are spread last, so a test can replace
  // one member and know that this member alone causes a refusal.
  const body = (over: Record<string, unknown> = {}) => ({
    name: ' Sabores Nuevos ',
    emailUser: ' Info@Sabores.TEST ',
    address: 'Calle Larga 1-01',
    latitude: -2.9,
    longitude: -79.0,
    averageDispatchTime: '35',
    closed: true,
    tags: [1, '2', 999],
    schedules: [
      { dayOfWeek: 7, openHour: '10:00', closeHour: '14:30' },
      { dayOfWeek: '3', openHour: '22:00', closeHour: '02:00' },
    ],
    ...over,
  });

  it('reads the record of the own restaurant', async () => {
    const { restaurant } = (await call(t.app, admin, 'GET', '/api/restaurant/admin')).json();
    // The image address is built from the key in the same answer, so the check holds whatever
    // random key the picture was stored under.
    expect(restaurant).toMatchObject({
      res_id: expect.any(Number),
      res_name: 'Sabores de Cuenca',
      res_plan: 'comission',
      res_percentage_comission: 0.15,
      res_closed: false,
      res_image: `/api/file/${restaurant.res_image_key}`,
    });
    // Seven entries are there only until the update test below replaces them with two, so this
    // test has to run before it.
    expect(restaurant.schedule).toHaveLength(7);
    // Opening hours travel as full timestamps on 1970-01-01 in UTC. Only the time part carries
    // meaning: 11:00 becomes 1970-01-01T11:00:00.000Z.
    expect(restaurant.schedule[0]).toEqual({
      dayOfWeek: 1,
      openHour: '1970-01-01T11:00:00.000Z',
      closeHour: '1970-01-01T22:00:00.000Z',
    });
    // Checks two things at once: there are exactly three tags, and their ids are numbers rather
    // than numeric strings.
    expect(restaurant.tags.map((x: { id: number }) => typeof x.id)).toEqual([
      'number',
      'number',
      'number',
    ]);
    const other = (await call(t.app, otherAdmin, 'GET', '/api/restaurant/admin')).json().restaurant;
    expect(other.res_name).toBe('Pizzería del Otro Lado');
  });

  it('lets kitchen staff read their own restaurant, not change it; clients read nothing', async () => {
    // Taken before the refused update and compared again after it, because a 403 by itself would
    // not prove that nothing was written.
    const own = (await call(t.app, admin, 'GET', '/api/restaurant/admin')).json();
    const res = await call(t.app, staff, 'GET', '/api/restaurant/admin');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(own);
    expect(res.json().restaurant.res_average_dispatch_time).toBeTruthy();
    const denied = await call(t.app, staff, 'PUT', '/api/restaurant/admin', body());
    expect(denied.statusCode).toBe(403);
    expect((await call(t.app, admin, 'GET', '/api/restaurant/admin')).json()).toEqual(own);
    expect((await call(t.app, null, 'GET', '/api/restaurant/admin')).statusCode).toBe(401);
    expect((await call(t.app, client, 'GET', '/api/restaurant/admin')).statusCode).toBe(403);
  });

  it('updates every member, keeping tags and schedules as sent, and leaves the other restaurant alone', async () => {
    // Snapshot of the other restaurant, compared at the end of the test to show that neither
    // update reached it.
    const before = (await call(t.app, otherAdmin, 'GET', '/api/restaurant/admin')).json();
    // The picture has to be uploaded by the same restaurant first; an unknown key, or one from
    // another restaurant, is refused with 400.
    const logo = (await upload(admin, PNG)).json().fileKey;
    // Image members have three states: a key sets the picture, null clears it, and leaving the
    // member out keeps what is stored. The second update in this test covers the last case.
    const res = await call(
      t.app,
      admin,
      'PUT',
      '/api/restaurant/admin',
      body({ image: logo, coverImage: null, phone: ' 099 ' }),
    );
    expect(res.statusCode).toBe(200);
    const { restaurant } = (await call(t.app, admin, 'GET', '/api/restaurant/admin')).json();
    // The text members come back trimmed and the e-mail in lower case. The description was not
    // sent and reads as null, so an omitted description does not follow the keep-as-is rule of the
    // images. The dispatch time stays the string '35'.
    expect(restaurant).toMatchObject({
      res_name: 'Sabores Nuevos',
      res_email: 'info@sabores.test',
      res_phone: '099',
      res_description: null,
      res_closed: true,
      res_average_dispatch_time: '35',
      res_latitude: -2.9,
      res_image_key: logo,
      res_cover_image_key: null,
      res_cover_image: null,
    });
    // From [1, '2', 999] the string is turned into a number and the unknown id is dropped without
    // failing the request.
    expect(restaurant.tags.map((x: { id: number }) => x.id)).toEqual([1, 2]);
    // Entries keep the order they were sent in, day 7 before day 3, and '3' becomes a number. A
    // closing hour earlier than the opening hour is accepted, and 02:00 keeps the same 1970-01-01
    // date instead of moving to the next day.
    expect(restaurant.schedule).toEqual([
      { dayOfWeek: 7, openHour: '1970-01-01T10:00:00.000Z', closeHour: '1970-01-01T14:30:00.000Z' },
      { dayOfWeek: 3, openHour: '1970-01-01T22:00:00.000Z', closeHour: '1970-01-01T02:00:00.000Z' },
    ]);
    // Images left out stay as they were.
    await call(t.app, admin, 'PUT', '/api/restaurant/admin', body({ closed: false }));
    expect(
      (await call(t.app, admin, 'GET', '/api/restaurant/admin')).json().restaurant.res_image_key,
    ).toBe(logo);
    expect((await call(t.app, otherAdmin, 'GET', '/api/restaurant/admin')).json()).toEqual(before);
  });

  // Each row spoils one member of the valid body. '9:00' fails for its missing leading zero, while
  // the day 8 row uses a well-formed '09:00' so that only the day can be at fault. The two image
  // rows differ as well: one key has the right form but no stored file, the other does not have
  // the form of a key.
  it.each([
    ['no schedules', { schedules: [] }],
    ['a bad opening time', { schedules: [{ dayOfWeek: 1, openHour: '9:00', closeHour: '21:00' }] }],
    ['day 8', { schedules: [{ dayOfWeek: 8, openHour: '09:00', closeHour: '21:00' }] }],
    ['no tags', { tags: [] }],
    ['a latitude out of range', { latitude: 120 }],
    ['a blank name', { name: '  ' }],
    ['an invalid e-mail', { emailUser: 'no-es-correo' }],
    ['an unknown image key', { image: '0123456789abcdef0123456789abcdef.png' }],
    ['a path as image key', { image: '../../etc/passwd' }],
  ])('refuses %s with 400', async (_name, over) => {
    const res = await call(t.app, admin, 'PUT', '/api/restaurant/admin', body(over));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
  });

  it("refuses another restaurant's picture", async () => {
    // The file does exist, so the 400 can only come from checking which restaurant uploaded it,
    // not from a failed lookup.
    const key = (await upload(otherAdmin, PNG)).json().fileKey;
    expect(
      (await call(t.app, admin, 'PUT', '/api/restaurant/admin', body({ coverImage: key })))
        .statusCode,
    ).toBe(400);
  });
});

describe('/api/file', () => {
  it('stores an image under a random key and serves it back at its url', async () => {
    const res = await upload(admin, PNG);
    expect(res.statusCode).toBe(200);
    const { fileKey, url } = res.json();
    // The part was named foto.jpg, yet the key ends in .png: the extension follows the content,
    // not the name the client sent.
    expect(fileKey).toMatch(/^[a-f0-9]{32}\.png$/);
    // No authorization header goes with this request, so pictures can be read without a token.
    const served = await t.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Compared as raw bytes, because decoding a binary payload into a string first would alter it.
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // The last row starts with real PNG bytes, so its content type is acceptable and only the size
  // is wrong: 10,485,761 bytes of padding on top of the picture, one byte over 10 MB even without
  // it. That is why it expects 413 and the others 400.
  it.each([
    ['a text file named .jpg', Buffer.from('hola, no soy una imagen'), 'file', 400],
    ['the wrong field name', PNG, 'image', 400],
    ['a file over 10 MB', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1)]), 'file', 413],
  ])('refuses %s', async (_name, data, field, status) => {
    const res = await upload(admin, data, field);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBeTruthy();
  });

  it('refuses a non-multipart body and answers 404 for keys that are not stored', async () => {
    expect((await call(t.app, admin, 'PUT', '/api/file', { file: 'x' })).statusCode).toBe(400);
    // A well-formed key with no file, a path whose slashes are encoded so that it stays one URL
    // segment, and a plain name that is no key. All of them get the same 404, so the answer does
    // not tell the cases apart.
    for (const url of [
      '/api/file/0123456789abcdef0123456789abcdef.png',
      '/api/file/..%2F..%2Fzamvio.sqlite',
      '/api/file/jwt_secret',
    ]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('products and categories', () => {
  // Set by the first test of this block and read by the later ones. Running a later test on its
  // own leaves it undefined.
  let categoryId: number;

  it('creates, lists and renames a category, scoped to the restaurant', async () => {
    const created = await call(t.app, admin, 'POST', '/api/product-category', { name: ' Sopas ' });
    expect(created.statusCode).toBe(201);
    categoryId = created.json().category.pca_id;
    expect(created.json().category).toMatchObject({ pca_name: 'Sopas', pca_status: true });
    // The id goes out as a string and must still find the row. The answer is not looked at here;
    // the listing below shows whether the change was stored.
    await call(t.app, admin, 'PUT', '/api/product-category', {
      categoryId: String(categoryId),
      name: 'Caldos',
      status: false,
    });
    const { categories } = (await call(t.app, admin, 'GET', '/api/product-category')).json();
    expect(categories.find((c: { pca_id: number }) => c.pca_id === categoryId)).toMatchObject({
      pca_name: 'Caldos',
      pca_status: false,
    });
    const other = (await call(t.app, otherAdmin, 'GET', '/api/product-category')).json().categories;
    expect(other.map((c: { pca_id: number }) => c.pca_id)).not.toContain(categoryId);
    // A category of another restaurant gets 404. The body is otherwise valid, so the refusal comes
    // from the ownership and not from the content.
    expect(
      (
        await call(t.app, otherAdmin, 'PUT', '/api/product-category', {
          categoryId,
          name: 'X',
          status: true,
        })
      ).statusCode,
    ).toBe(404);
    expect(
      (await call(t.app, admin, 'POST', '/api/product-category', { name: '' })).statusCode,
    ).toBe(400);
  });

  // This has to be a function: it reads categoryId when a test calls it. An object built while the
  // describe block is being set up would hold undefined, as the first test has not run yet.
  const productBody = (over: Record<string, unknown> = {}) => ({
    name: 'Caldo de gallina',
    description: 'Con yuca',
    categoryId,
    isBestSeller: false,
    isCombo: false,
    salePrice: 5.75,
    salePriceWithoutComission: 5,
    images: [],
    hasOptions: true,
    optionGroups: [
      {
        name: 'Tamaño',
        required: true,
        order: 1,
        items: [
          { name: 'Normal', priceDelta: 0, order: 1 },
          { name: 'Grande', priceDelta: 1.5, order: 2 },
        ],
      },
    ],
    ...over,
  });

  it('creates a product with option groups and replaces the groups as a whole on update', async () => {
    const image = (await upload(admin, PNG)).json().fileKey;
    const created = await call(
      t.app,
      admin,
      'POST',
      '/api/product',
      productBody({ images: [image], price: 6.5 }),
    );
    expect(created.statusCode).toBe(201);
    const product = created.json().product;
    // The category is called 'Caldos' because the first test renamed it. The price of 6.5 is sent
    // beside a sale price of 5.75 so that a mix-up of the two columns would show.
    expect(product).toMatchObject({
      pro_name: 'Caldo de gallina',
      pro_sale_price: 5.75,
      pro_sale_price_without_comission: 5,
      pro_price: 6.5,
      pro_status: true,
      hasOptions: true,
      pro_image: `/api/file/${image}`,
      images: [{ key: image, url: `/api/file/${image}` }],
      category: { id: categoryId, name: 'Caldos' },
      pca_id: categoryId,
    });
    const [group] = product.optionGroups;
    expect(group).toMatchObject({ name: 'Tamaño', required: true, order: 1 });
    expect(group.items.map((i: { priceDelta: number }) => i.priceDelta)).toEqual([0, 1.5]);

    // The groups sent replace the stored set. 'Extras' has no id and is created; 'Tamaño' carries
    // its id and is updated in place. 'Normal' is not among its items any more and is therefore
    // removed.
    const update = await call(
      t.app,
      admin,
      'PUT',
      '/api/product',
      productBody({
        productId: product.pro_id,
        status: false,
        images: [],
        optionGroups: [
          { name: 'Extras', required: false, items: [{ name: 'Huevo', priceDelta: 0.5 }] },
          {
            id: group.id,
            name: 'Tamaño',
            items: [{ id: group.items[1].id, name: 'Grande', priceDelta: 2 }],
          },
        ],
      }),
    );
    expect(update.statusCode).toBe(200);
    // The listing also holds the restaurant's other products, so the one under test is picked out
    // by its id.
    const saved = (await call(t.app, admin, 'GET', '/api/product'))
      .json()
      .products.find((p: { pro_id: number }) => p.pro_id === product.pro_id);
    expect(saved.pro_status).toBe(false);
    expect(saved.pro_image).toBeNull();
    // No order was sent, so it follows the position in the list: 'Extras' gets 1 and 'Tamaño'
    // moves from 1 to 2. 'Tamaño' was also sent without `required` and still reads back as true.
    expect(
      saved.optionGroups.map((g: { name: string; order: number; required: boolean }) => [
        g.name,
        g.order,
        g.required,
      ]),
    ).toEqual([
      ['Extras', 1, false],
      ['Tamaño', 2, true],
    ]);
    // Group and option keep their ids through the update, so a reference to them stays valid. The
    // option's price goes from 1.5 to 2 and its order from 2 to 1, as it is now the only one left.
    expect(saved.optionGroups[1].id).toBe(group.id);
    expect(saved.optionGroups[1].items).toEqual([
      { id: group.items[1].id, name: 'Grande', priceDelta: 2, order: 1 },
    ]);

    // Switching options off drops the groups.
    await call(
      t.app,
      admin,
      'PUT',
      '/api/product',
      productBody({ productId: product.pro_id, status: true, hasOptions: false, optionGroups: [] }),
    );
    const plain = (await call(t.app, admin, 'GET', '/api/product'))
      .json()
      .products.find((p: { pro_id: number }) => p.pro_id === product.pro_id);
    // An empty group list is fine here because hasOptions is false; with hasOptions true the same
    // list is refused with 400.
    expect(plain.optionGroups).toEqual([]);
  });

  it('keeps products to their restaurant', async () => {
    const ours = (await call(t.app, admin, 'GET', '/api/product')).json().products;
    const theirs = (await call(t.app, otherAdmin, 'GET', '/api/product')).json().products;
    expect(ours.length).toBeGreaterThanOrEqual(20);
    // An exact match, so a product of the first restaurant leaking into this list would fail the
    // test.
    expect(theirs.map((p: { pro_name: string }) => p.pro_name)).toEqual(['Pizza margarita']);
    // Both the product and the category in this body belong to the first restaurant. The expected
    // 404 is the answer for the product; a bad category would give 400.
    const res = await call(
      t.app,
      otherAdmin,
      'PUT',
      '/api/product',
      productBody({ productId: ours[0].pro_id, status: true }),
    );
    expect(res.statusCode).toBe(404);
  });

  // Each row returns the override that spoils one member of a valid body. The undefined name
  // disappears when the body is turned into JSON, which makes it a missing member rather than an
  // empty one.
  it.each([
    ['a category of another restaurant', () => ({ categoryId: 99999 })],
    ['a negative price', () => ({ salePrice: -1 })],
    ['a group without options', () => ({ optionGroups: [{ name: 'Vacío', items: [] }] })],
    ['options switched on without groups', () => ({ optionGroups: [] })],
    [
      'a blank option name',
      () => ({ optionGroups: [{ name: 'G', items: [{ name: ' ', priceDelta: 0 }] }] }),
    ],
    ['a missing name', () => ({ name: undefined })],
  ])('refuses %s with 400', async (_name, over) => {
    const res = await call(t.app, admin, 'POST', '/api/product', productBody(over()));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
  });
});

describe('/api/user', () => {
  it('lists only the restaurant accounts, with filters', async () => {
    const { users } = (await call(t.app, admin, 'GET', '/api/user')).json();
    // Sorted before comparing, so the order of the listing does not matter. The exact list holds
    // only while no test has created further accounts, so this test must stay ahead of those that
    // do.
    expect(users.map((u: { usr_email: string }) => u.usr_email).sort()).toEqual([
      DEMO_ACCOUNTS.admin,
      DEMO_ACCOUNTS.staff,
    ]);
    expect(users[0]).not.toHaveProperty('usr_password_hash');
    // The search text is in capitals and still finds the staff account, so matching ignores case.
    // Role and search apply together.
    const cooks = (
      await call(t.app, admin, 'GET', '/api/user?role=restaurant_user&search=COCINA')
    ).json().users;
    expect(cooks.map((u: { usr_email: string }) => u.usr_email)).toEqual([DEMO_ACCOUNTS.staff]);
    expect((await call(t.app, admin, 'GET', '/api/user?status=false')).json().users).toEqual([]);
  });

  it('creates and edits an account whose password is hashed and works', async () => {
    const created = await call(t.app, admin, 'POST', '/api/user', {
      name: 'Luis Mesero',
      email: ' Luis@Restaurante.TEST ',
      role: 'restaurant_user',
      password: 'secreto1',
    });
    expect(created.statusCode).toBe(201);
    const user = created.json().user;
    expect(user).toMatchObject({
      usr_email: 'luis@restaurante.test',
      usr_status: true,
      usr_lock: false,
    });
    // Read straight from the table, since the listing does not return the hash.
    const stored = t.app.ctx.db
      .prepare('SELECT usr_password_hash FROM users WHERE usr_id = ?')
      .get(user.usr_id) as { usr_password_hash: string };
    expect(stored.usr_password_hash).toMatch(/^scrypt\$/);
    const login = (password: string) =>
      call(t.app, null, 'POST', '/api/auth/login', { email: 'luis@restaurante.test', password });
    expect((await login('secreto1')).statusCode).toBe(200);

    // Contains no password, so the edit changes the role and the lock and leaves the stored
    // password as it was.
    const edit = {
      userId: user.usr_id,
      name: 'Luis M.',
      email: 'luis@restaurante.test',
      role: 'restaurant_admin',
      status: true,
      lock: true,
    };
    expect((await call(t.app, admin, 'PUT', '/api/user', edit)).json().user).toMatchObject({
      usr_name: 'Luis M.',
      usr_role: 'restaurant_admin',
      usr_lock: true,
    });
    // The password is right and the account is locked, which gives 403. A wrong password gives
    // 401, as the next step shows for the replaced one.
    expect((await login('secreto1')).statusCode).toBe(403);
    await call(t.app, admin, 'PUT', '/api/user', { ...edit, lock: false, password: 'otra-clave' });
    expect((await login('secreto1')).statusCode).toBe(401);
    expect((await login('otra-clave')).statusCode).toBe(200);
  });

  it('counts text lengths in UTF-16 code units, as the staff form does', async () => {
    // Four emoji are eight code units: enough for the eight-character minimum.
    const password = '🔑🔐🔒🔓';
    // A count by code points would see four characters and refuse this password with 400, so the
    // 201 pins down the unit of counting.
    const res = await call(t.app, admin, 'POST', '/api/user', {
      name: 'Emoji',
      email: 'emoji@restaurante.test',
      role: 'restaurant_user',
      password,
    });
    expect(res.statusCode).toBe(201);
    const login = await call(t.app, null, 'POST', '/api/auth/login', {
      email: 'emoji@restaurante.test',
      password,
    });
    expect(login.statusCode).toBe(200);
  });

  // The first address belongs to another restaurant's account, so e-mails are unique across
  // restaurants, and the clash gives 409 rather than 400. Seven characters is the longest password
  // that is still too short. No row creates an account, so they can all share the same base body.
  it.each([
    ['an e-mail already used', { email: DEMO_ACCOUNTS.otherAdmin }, 409],
    ['the rider role', { role: 'delivery' }, 400],
    ['the platform admin role', { role: 'admin' }, 400],
    ['a password of seven characters', { password: '1234567' }, 400],
    ['an invalid e-mail', { email: 'a b@c.d' }, 400],
  ])('refuses to create with %s', async (_name, over, status) => {
    const res = await call(t.app, admin, 'POST', '/api/user', {
      name: 'Nuevo',
      email: 'nuevo@restaurante.test',
      role: 'restaurant_user',
      password: 'secreto1',
      ...over,
    });
    expect(res.statusCode).toBe(status);
    if (status === 409) expect(res.json().message).toBe('Ya existe una cuenta con ese correo');
  });

  it("cannot edit another restaurant's account or take a used e-mail", async () => {
    const staffId = (
      t.app.ctx.db
        .prepare('SELECT usr_id FROM users WHERE usr_email = ?')
        .get(DEMO_ACCOUNTS.staff) as { usr_id: number }
    ).usr_id;
    // A complete, valid edit. The 404 for the other administrator therefore comes from the
    // account's restaurant, and each later refusal from the single member that is replaced.
    const edit = {
      userId: staffId,
      name: 'X',
      email: DEMO_ACCOUNTS.staff,
      role: 'restaurant_admin',
      status: true,
      lock: false,
    };
    expect((await call(t.app, otherAdmin, 'PUT', '/api/user', edit)).statusCode).toBe(404);
    expect(
      (await call(t.app, admin, 'PUT', '/api/user', { ...edit, email: DEMO_ACCOUNTS.admin }))
        .statusCode,
    ).toBe(409);
    expect(
      (await call(t.app, admin, 'PUT', '/api/user', { ...edit, role: 'delivery' })).statusCode,
    ).toBe(400);
  });
});

describe('/api/tag', () => {
  it('lists the tag catalogue with its status', async () => {
    const { tags } = (await call(t.app, admin, 'GET', '/api/tag')).json();
    expect(tags.length).toBeGreaterThan(5);
    // Tags that are switched off stay in this listing, with their status telling them apart.
    expect(tags.find((x: { tag_name: string }) => x.tag_name === 'Temporada')).toMatchObject({
      tag_status: false,
    });
  });
});
