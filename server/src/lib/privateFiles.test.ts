/*
 * Starts the app on a data folder and reads back the permission bits of what lies in it. The first
 * test fills a new folder through an upload and a recovery mail; the second prepares one with
 * loose permissions and expects the start to tighten the server's own entries. `modes` gives both
 * the whole tree as a map from relative path to bits.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG_SIGNATURE } from './png';
import { call, DEMO_ACCOUNTS, makeApp, multipart, tokenFor } from '../test/helpers';
import { makeTestApp } from '../testHarness';

const mode = (file: string) => fs.statSync(file).mode & 0o777;

/** Every folder and file under `root`, with its permission bits. */
function modes(root: string): Record<string, number> {
  const out: Record<string, number> = { '.': mode(root) };
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      out[path.relative(root, full)] = mode(full);
      if (entry.isDirectory()) walk(full);
    }
  };
  walk(root);
  return out;
}

/**
 * Starts like a PNG but holds no picture, just the signature and 16 zero bytes.
 */
const PNG = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(16)]);

it('keeps the database, the secret, uploads and mails private to the server user', async () => {
  const t = await makeApp();
  try {
    const admin = await tokenFor(t.app, DEMO_ACCOUNTS.admin);
    const { payload, headers } = multipart('file', 'a.png', PNG, 'image/png');
    const upload = await t.app.inject({
      method: 'PUT',
      url: '/api/file',
      headers: { ...headers, authorization: `Bearer ${admin}` },
      payload,
    });
    expect(upload.statusCode).toBe(200);
    await call(t.app, null, 'GET', `/api/auth/recovery-password?email=${DEMO_ACCOUNTS.staff}`);
    const outbox = path.join(t.dataDir, 'outbox');
    // A message is first written under a name ending in `.tmp`, so an `.eml` ending means it is
    // complete and renamed.
    const mailed = () =>
      fs.existsSync(outbox) && fs.readdirSync(outbox).some((f) => f.endsWith('.eml'));
    // The mail may land after the reply, so this waits up to 100 × 20 ms, about two seconds.
    for (let i = 0; i < 100 && !mailed(); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }

    expect(mailed()).toBe(true);
    const found = modes(t.dataDir);
    // Name and mode are compared as a pair so that a failure tells which entry is wrong.
    for (const name of ['.', 'files', 'outbox']) expect([name, found[name]]).toEqual([name, 0o700]);
    for (const name of ['zamvio.sqlite', 'jwt_secret', `files/${upload.json().key}`]) {
      expect([name, found[name]]).toEqual([name, 0o600]);
    }
    // Mask 0o077 keeps the group and other bits, which also covers files not named above, such as
    // the mail.
    const loose = Object.entries(found).filter(([, m]) => (m & 0o077) !== 0);
    expect(loose).toEqual([]);
  } finally {
    await t.close();
  }
});

it('tightens a data folder left open by an earlier version, and nothing else in it', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-modes-'));
  try {
    fs.chmodSync(dataDir, 0o755);
    fs.mkdirSync(path.join(dataDir, 'files'), { mode: 0o755 });
    const picture = path.join(dataDir, 'files', `${'a'.repeat(32)}.png`);
    fs.writeFileSync(picture, PNG, { mode: 0o644 });
    // With 48 characters `resolveJwtSecret` would keep this secret and return before its own
    // chmod, so the tightening must come from `secureDataDir`.
    fs.writeFileSync(path.join(dataDir, 'jwt_secret'), `${'s'.repeat(48)}\n`, { mode: 0o644 });
    fs.writeFileSync(path.join(dataDir, 'zamvio.sqlite'), '', { mode: 0o644 });
    const notes = path.join(dataDir, 'notas.txt');
    fs.writeFileSync(notes, 'de otra persona', { mode: 0o644 });

    const t = await makeTestApp({ dataDir });
    await t.close();

    expect(modes(dataDir)).toMatchObject({
      '.': 0o700,
      files: 0o700,
      [path.relative(dataDir, picture)]: 0o600,
      jwt_secret: 0o600,
      'zamvio.sqlite': 0o600,
      'notas.txt': 0o644,
    });
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
