/*
 * Tests the limits on stored uploads at two levels. The first two groups call the quota and sweep
 * functions directly, on a temporary folder and database holding one restaurant; the last sends
 * real requests to a whole app with a tiny quota. Files and their rows are checked separately,
 * because either can exist without the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../db/connection';
import { PNG_SIGNATURE } from '../lib/png';
import { DEMO_ACCOUNTS, makeApp, multipart, tokenFor } from '../test/helpers';
import { ORPHAN_AFTER_MS, recordWithinQuota, storedBytes, sweepOrphanFiles } from './uploads';

let dir: string;
let filesDir: string;
let db: Db;
let resId: number;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-uploads-'));
  filesDir = path.join(dir, 'files');
  fs.mkdirSync(filesDir);
  db = openDatabase(dir);
  resId = Number(
    db
      .prepare(`INSERT INTO restaurants (res_name, res_created_at) VALUES ('R', '2026-01-01')`)
      .run().lastInsertRowid,
  );
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a predictable key of valid form: the number in hex, padded to 32 digits, so 10 gives 31
 * zeros and an "a".
 */
const key = (n: number) => `${n.toString(16).padStart(32, '0')}.png`;

/**
 * Puts both halves of an upload in place, the file and its row dated at the given time. The quota
 * of 1e9 is far above the sizes used, so it never refuses here.
 */
function store(n: number, size: number, at: number): string {
  const k = key(n);
  fs.writeFileSync(path.join(filesDir, k), Buffer.alloc(size));
  expect(recordWithinQuota(db, { key: k, resId, mime: 'image/png', size }, 1e9, at)).toBe(true);
  return k;
}

describe('upload quota', () => {
  it("counts a restaurant's stored bytes and refuses a file past its quota", () => {
    const file = (n: number) => ({ key: key(n), resId, mime: 'image/png', size: 400 });
    expect(recordWithinQuota(db, file(1), 1000)).toBe(true);
    expect(recordWithinQuota(db, file(2), 1000)).toBe(true);
    // 400 + 400 = 800 fits in 1000, but a third file would make 1200; the total below stays at
    // 800, so the refused file left no row.
    expect(recordWithinQuota(db, file(3), 1000)).toBe(false);
    expect(storedBytes(db, resId)).toBe(800);
  });
});

describe('sweepOrphanFiles', () => {
  it('removes day-old files no record points to, and keeps the rest', async () => {
    const now = Date.now();
    // One second past the age limit, so the files count as old enough to remove.
    const old = now - ORPHAN_AFTER_MS - 1000;
    const logo = store(1, 10, old);
    const product = store(2, 10, old);
    const orphan = store(3, 10, old);
    const fresh = store(4, 10, now - 1000);
    db.prepare('UPDATE restaurants SET res_image_key = ?').run(logo);
    db.prepare(
      `INSERT INTO products (res_id, pro_name, pro_sale_price_cents,
         pro_sale_price_without_comission_cents, pro_image_key, pro_created_at)
       VALUES (?, 'P', 100, 100, ?, '2026-01-01')`,
    ).run(resId, product);
    // A file a crashed write left without its row, and another file of the folder.
    const stray = key(5);
    fs.writeFileSync(path.join(filesDir, stray), 'x');
    // utimesSync takes seconds, hence the division. Without a row, the file's own time is what
    // shows its age.
    fs.utimesSync(path.join(filesDir, stray), old / 1000, old / 1000);
    fs.writeFileSync(path.join(filesDir, 'notes.txt'), 'x');

    expect((await sweepOrphanFiles(db, filesDir, now)).sort()).toEqual([orphan, stray].sort());
    // The logo and the product picture are old but referenced, the fourth file is too recent, and
    // notes.txt is not named like a stored file.
    expect(fs.readdirSync(filesDir).sort()).toEqual([logo, product, fresh, 'notes.txt'].sort());
    const rows = db.prepare('SELECT fil_key FROM files ORDER BY fil_key').all();
    expect(rows).toEqual([logo, product, fresh].sort().map((fil_key) => ({ fil_key })));
  });
});

describe('PUT /api/file past the quota', () => {
  it('answers a Spanish 413 and keeps nothing of the refused file', async () => {
    const t = await makeApp({ config: { uploadQuotaBytes: 200 } });
    try {
      const admin = await tokenFor(t.app, DEMO_ACCOUNTS.admin);
      const upload = () => {
        // The 8 signature bytes plus 92 zeros make a 100-byte file that starts like a PNG. Two of
        // them fill the quota of 200 exactly and are accepted; the third would reach 300.
        const form = multipart('file', 'a.png', Buffer.concat([PNG_SIGNATURE, Buffer.alloc(92)]));
        return t.app.inject({
          method: 'PUT',
          url: '/api/file',
          headers: { authorization: `Bearer ${admin}`, ...form.headers },
          payload: form.payload,
        });
      };
      const filesDir = path.join(t.dataDir, 'files');
      // The seed's own pictures count as well: start from what is kept.
      t.app.ctx.db.prepare('DELETE FROM files').run();
      expect((await upload()).statusCode).toBe(200);
      expect((await upload()).statusCode).toBe(200);
      // Counted rather than assumed to be 2, since only the seed's rows were deleted and its
      // pictures are still in the folder.
      const kept = fs.readdirSync(filesDir).length;
      const refused = await upload();
      expect(refused.statusCode).toBe(413);
      expect(refused.json().message).toMatch(/^Se alcanzó el límite de \d+ MB de archivos/);
      expect(fs.readdirSync(filesDir)).toHaveLength(kept);
    } finally {
      await t.close();
    }
  });
});
