/*
 * Reads and writes the accounts of one restaurant. Reads share one column list, which leaves out
 * the password hash, and one mapper that turns the 0/1 flags into booleans. Writes trim the name
 * and e-mail, lower-case the address and run inside a wrapper that reports a uniqueness violation
 * as a conflict. Reads and updates match on the restaurant id too, so an id belonging to another
 * restaurant finds or changes nothing.
 */
import type { Db } from '../db/connection';
import { conflict } from '../http/errors';

interface StaffRow {
  usr_id: number;
  usr_name: string;
  usr_email: string;
  usr_role: string;
  usr_status: number;
  usr_lock: number;
  usr_image: string | null;
  usr_created_at: string;
}

export type StaffRecord = Omit<StaffRow, 'usr_status' | 'usr_lock'> & {
  usr_status: boolean;
  usr_lock: boolean;
};

export interface StaffFilter {
  role?: string;
  status?: boolean;
  search?: string;
}

export interface StaffInput {
  name: string;
  email: string;
  role: string;
}

const COLUMNS =
  'usr_id, usr_name, usr_email, usr_role, usr_status, usr_lock, usr_image, usr_created_at';
const record = (r: StaffRow): StaffRecord => ({
  ...r,
  usr_status: r.usr_status === 1,
  usr_lock: r.usr_lock === 1,
});

/** Writes an account, telling a taken e-mail address apart from other failures. */
function withFreeEmail<T>(write: () => T): T {
  // The write has to run synchronously: a promise returned from here would reject after this try
  // has ended, and its error would not be translated.
  try {
    return write();
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw conflict('Ya existe una cuenta con ese correo');
    }
    throw err;
  }
}

/** The restaurant's accounts matching the filter, in creation order. */
export function listStaff(db: Db, resId: number, filter: StaffFilter): StaffRecord[] {
  const { role, status, search } = filter;
  const where = ['res_id = @resId'];
  if (role) where.push('usr_role = @role');
  // Compared with undefined because false is a real filter, asking for status 0; an empty role or
  // search adds no condition.
  if (status !== undefined) where.push('usr_status = @status');
  // Backslash, % and _ in the search text are escaped below, so searching for a_b binds %a\_b% and
  // matches the underscore literally.
  if (search) where.push("lower(usr_name || ' ' || usr_email) LIKE @search ESCAPE '\\'");
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM users WHERE ${where.join(' AND ')} ORDER BY usr_id`)
    .all({
      resId,
      role,
      status: status ? 1 : 0,
      search: `%${(search ?? '').toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
    }) as StaffRow[];
  return rows.map(record);
}

/** One of the restaurant's accounts, or null when it has none with that id. */
export function findStaffMember(db: Db, resId: number, id: number): StaffRecord | null {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM users WHERE usr_id = ? AND res_id = ?`)
    .get(id, resId) as StaffRow | undefined;
  return row ? record(row) : null;
}

/** A new account of the restaurant; its id. */
export function insertStaffMember(
  db: Db,
  resId: number,
  input: StaffInput,
  passwordHash: string,
): number {
  return withFreeEmail(() =>
    Number(
      db
        .prepare(
          `INSERT INTO users (res_id, usr_name, usr_email, usr_password_hash, usr_role, usr_created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          resId,
          input.name.trim(),
          input.email.trim().toLowerCase(),
          passwordHash,
          input.role,
          new Date().toISOString(),
        ).lastInsertRowid,
    ),
  );
}

/** Changes an account; a new password hash, when given, also marks when the password changed. */
export function updateStaffMember(
  db: Db,
  resId: number,
  id: number,
  input: StaffInput & { status: boolean; lock: boolean },
  passwordHash: string | null,
): void {
  // A null hash keeps both the stored hash and its change time. When no row has this id in the
  // restaurant, nothing changes and no error is raised.
  withFreeEmail(() =>
    db
      .prepare(
        `UPDATE users SET usr_name = @name, usr_email = @email, usr_role = @role, usr_status = @status,
           usr_lock = @lock, usr_password_hash = COALESCE(@hash, usr_password_hash),
           usr_password_changed_at = CASE WHEN @hash IS NULL THEN usr_password_changed_at ELSE @now END
         WHERE usr_id = @id AND res_id = @resId`,
      )
      .run({
        id,
        resId,
        name: input.name.trim(),
        email: input.email.trim().toLowerCase(),
        role: input.role,
        status: input.status ? 1 : 0,
        lock: input.lock ? 1 : 0,
        hash: passwordHash,
        now: new Date().toISOString(),
      }),
  );
}
