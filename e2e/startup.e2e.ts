/*
 * Checks which screen the app starts on, depending on what the browser's storage still holds of an
 * earlier sign-in. A reload stands for a new start: it drops everything in memory and leaves
 * storage in place. The tests read that storage directly, break it before the app runs or empty
 * part of it, then tell the outcome from the login text or the menu button.
 */
import { expect, signIn, test } from './fixtures';

test('a device with no sign-in kept starts on the login screen', async ({ page, backend }) => {
  await page.goto(backend.url);
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle(/Zamvio Restaurante/);
});

test('the web secure store keeps the token across a reload, encrypted', async ({
  page,
  backend,
  parties,
}) => {
  await signIn(page, backend, 'staff');
  await page.reload();
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toHaveCount(0);

  // Every byte IndexedDB and the key-value store hold for this origin, as text.
  const stored = await page.evaluate(async () => {
    const seen: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      seen.push(key, localStorage.getItem(key) ?? '');
    }
    // Asks the browser for the database names, so the scan also covers a database this test knows
    // nothing about.
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number an existing database opens at its current version, so reading
        // it triggers no upgrade.
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const value of values) {
          // JSON.stringify turns an ArrayBuffer into {} and would hide its content. Decoding it as
          // latin1 gives one character per byte and leaves ASCII unchanged, so a token stored in
          // clear would show up in the text.
          if (value && typeof value === 'object' && 'data' in value) {
            const data = (value as { data: ArrayBuffer }).data;
            seen.push(new TextDecoder('latin1').decode(new Uint8Array(data)));
          } else {
            seen.push(JSON.stringify(value));
          }
        }
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    return seen.join('\n');
  });
  const realToken = await parties.token('staff');
  // A token's header and payload segments are stable for one account: neither may appear in storage.
  const [header] = realToken.split('.');
  expect(stored).not.toContain(header);
  // The usual start of a JSON Web Token segment, so a token with a different header from the one
  // fetched here is caught as well.
  expect(stored).not.toContain('eyJ');
});

// Each script runs in the page before the app, breaking IndexedDB in one way.
const BROKEN_STORES: [string, string][] = [
  [
    'IndexedDB is missing',
    "Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });",
  ],
  [
    'IndexedDB refuses to open',
    "IDBFactory.prototype.open = function () { throw new DOMException('denied', 'SecurityError'); };",
  ],
  [
    // What a full disk does: the request succeeds, then its transaction aborts on commit.
    'a secret write is lost on commit',
    `(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args) {
        const req = put.apply(this, args);
        const tx = this.transaction;
        req.addEventListener('success', () => tx.abort());
        return req;
      };
    })();`,
  ],
];

test.describe('a failing web secure store', () => {
  for (const [name, script] of BROKEN_STORES) {
    test(`${name}: the sign-in holds for this run and is gone after a reload`, async ({
      page,
      backend,
    }) => {
      // An init script runs again on each navigation, so the store is still broken after the
      // reload at the end.
      await page.addInitScript({ content: script });
      // The wait is set up before the sign-in, because an answer arriving during it would
      // otherwise be missed. The pattern accepts /api/order/live with or without a query, but not
      // a longer path such as /api/order/live/1.
      const orders = page.waitForResponse(
        (response) =>
          response.request().method() === 'GET' && /\/api\/order\/live(\?|$)/.test(response.url()),
      );
      await signIn(page, backend, 'staff');
      // The first request after sign-in must carry the token the store could not keep.
      const answer = await orders;
      expect(answer.request().headers().authorization).toMatch(/^Bearer /);
      expect(answer.status()).toBe(200);
      await expect(page.getByTestId('drawer-menu-button').first()).toBeVisible();
      await expect(page.getByText('Iniciar Sesión', { exact: true })).toHaveCount(0);

      // Until here the token could live in memory alone. The reload drops it, so the login screen
      // has to come back.
      await page.reload();
      await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
    });
  }
});

test('a lost encryption key costs one sign-in, not the next ones', async ({ page, backend }) => {
  await signIn(page, backend, 'staff');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Only the keys store is emptied. The other contents of the database stay, which leaves
        // encrypted data without its key.
        const open = indexedDB.open('korvanto_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').clear();
          // Waits for the transaction and not just for the clear request, since a transaction can
          // still abort after its requests succeed. The reload must not start before the deletion
          // is committed.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
  );
  // The stored token can no longer be read: the app starts signed out instead of failing.
  await page.reload();
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toBeVisible();
  // This sign-in must store a token that can be read again; the second reload proves it by
  // starting signed in.
  await signIn(page, backend, 'staff');
  await page.reload();
  await expect(page.getByTestId('drawer-menu-button').first()).toBeVisible();
  await expect(page.getByText('Iniciar Sesión', { exact: true })).toHaveCount(0);
});
