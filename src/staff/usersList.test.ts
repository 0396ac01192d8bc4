/*
 * Runs the staff list's filter, counter and initial helpers over five fixed accounts. The filter
 * cases compare ids in order, so they check the sequence as well as the selection.
 */
import type { UserRecord } from '../api/users';
import { account as user } from './testing';
import {
  counterText,
  filterUsers,
  INITIAL_USER_FILTERS,
  userInitial,
  type UserFilters,
} from './usersList';

/**
 * Expectations below also lean on the defaults of `account`: 2 and 4 name no role but count as
 * restaurant_user, 1 and 3 name no status but count as active, and 5's default e-mail must not
 * contain "x.test".
 */
const USERS: UserRecord[] = [
  user(1, { usr_name: 'Ana Admin', usr_email: 'ana@x.test', usr_role: 'restaurant_admin' }),
  user(2, { usr_name: 'Carlos', usr_email: 'COCINA@x.test', usr_status: false }),
  user(3, { usr_name: 'Rubén', usr_role: 'delivery' }),
  user(4, { usr_name: null, usr_email: 'solo@x.test', usr_status: false, usr_lock: true }),
  user(5, { usr_name: 'Dora', usr_role: 'restaurant_admin', usr_status: false }),
];

const ids = (filters: Partial<UserFilters>) =>
  filterUsers(USERS, { ...INITIAL_USER_FILTERS, ...filters }).map((u) => u.usr_id);

describe('filterUsers', () => {
  it.each<[string, Partial<UserFilters>, number[]]>([
    ['no filter keeps every account in the server order', {}, [1, 2, 3, 4, 5]],
    [
      '"Empleado" and "Inactivos" together',
      { role: 'restaurant_user', status: 'inactive' },
      [2, 4],
    ],
    ['"Admin de restaurante"', { role: 'restaurant_admin' }, [1, 5]],
    ['"Activos"', { status: 'active' }, [1, 3]],
    ['an e-mail fragment in capitals', { search: 'COCINA@' }, [2]],
    ['a lower-case search against a stored capital', { search: 'cocina' }, [2]],
    ['the blank between name and e-mail', { search: 'admin ana' }, [1]],
    ['a missing name', { search: 'solo@' }, [4]],
    ['an untrimmed search', { search: ' carlos' }, []],
    ['search and filters together', { search: 'x.test', status: 'inactive' }, [2, 4]],
  ])('%s', (_case, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  // Role filters compare for equality, so 'delivery' matches neither of the two roles.
  it('lists a rider under "Todos" but under neither role chip', () => {
    expect(ids({})).toContain(3);
    expect(ids({ role: 'restaurant_admin' })).not.toContain(3);
    expect(ids({ role: 'restaurant_user' })).not.toContain(3);
  });

  // null is neither true nor false, and both status filters compare strictly.
  it('keeps an account whose status is unknown out of both status filters', () => {
    const odd = [user(9, { usr_status: null })];
    expect(filterUsers(odd, { ...INITIAL_USER_FILTERS, status: 'active' })).toEqual([]);
    expect(filterUsers(odd, { ...INITIAL_USER_FILTERS, status: 'inactive' })).toEqual([]);
  });
});

describe('counterText', () => {
  // The short form depends on equality alone, so 0 of 0 reads like a full list; the noun stays
  // plural even for 1.
  it.each([
    [10, 10, '10 empleados'],
    [3, 10, '3 de 10 empleados'],
    [1, 1, '1 empleados'],
    [0, 0, '0 empleados'],
    [0, 4, '0 de 4 empleados'],
  ])('%p of %p reads %p', (shown, total, text) => {
    expect(counterText(shown, total)).toBe(text);
  });
});

describe('userInitial', () => {
  // An empty name has to fall through to the e-mail just as null does.
  it.each([
    [{ usr_name: 'ana' }, 'A'],
    [{ usr_name: '', usr_email: 'zoe@x.test' }, 'Z'],
    [{ usr_name: null, usr_email: null }, '?'],
    [{ usr_name: undefined, usr_email: '' }, '?'],
    [{ usr_name: 'ñandú' }, 'Ñ'],
  ])('%p gives %p', (fields, expected) => {
    expect(userInitial({ usr_id: 1, ...fields })).toBe(expected);
  });
});
