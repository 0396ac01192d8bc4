import fs from 'node:fs';
import path from 'node:path';

/** Folders and files under the data folder are for the server's own user alone. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Creates a folder (and its parents) readable by the owner only, tightening one that exists. */
export function ensurePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  fs.chmodSync(dir, PRIVATE_DIR_MODE);
}

export async function ensurePrivateDirAsync(dir: string): Promise<void> {
  await fs.promises.mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  await fs.promises.chmod(dir, PRIVATE_DIR_MODE);
}

/** What the server keeps in its data folder: its own files and the folders it fills. */
const OWN_FILES = ['zamvio.sqlite', 'zamvio.sqlite-wal', 'zamvio.sqlite-shm', 'jwt_secret'];
const OWN_DIRS = ['files', 'outbox'];

/**
 * Makes the data folder and what the server keeps there private, for data left readable by an
 * earlier version. Anything else in the folder, and links, are left alone.
 */
export function secureDataDir(root: string): void {
  ensurePrivateDir(root);
  const tighten = (file: string, mode: number, kind: 'file' | 'dir') => {
    let stat: fs.Stats;
    try {
      stat = fs.lstatSync(file);
    } catch {
      return;
    }
    if (kind === 'dir' ? !stat.isDirectory() : !stat.isFile()) return;
    if ((stat.mode & 0o777) !== mode) fs.chmodSync(file, mode);
  };
  for (const name of OWN_FILES) tighten(path.join(root, name), PRIVATE_FILE_MODE, 'file');
  for (const name of OWN_DIRS) {
    const dir = path.join(root, name);
    tighten(dir, PRIVATE_DIR_MODE, 'dir');
    if (!fs.existsSync(dir) || !fs.lstatSync(dir).isDirectory()) continue;
    for (const entry of fs.readdirSync(dir)) {
      tighten(path.join(dir, entry), PRIVATE_FILE_MODE, 'file');
    }
  }
}
