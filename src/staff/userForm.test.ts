/*
 * Checks the staff form's pure functions with plain values, without rendering a screen. Validation
 * cases overlay a few changed fields on one valid form, so an expected error traces back to those
 * changes. The payload cases share one untidy form to show which fields are cleaned and which go
 * out as typed. The last two groups cover the way in: which account the route asks to edit, and
 * how its record becomes form values.
 */
import {
  createPayload,
  editedUserId,
  formFromUser,
  INITIAL_USER_FORM,
  updatePayload,
  validateUserForm,
  type UserFormValues,
} from './userForm';

/**
 * Has to pass in both modes, or cases below would gain errors they don't expect. The password has
 * exactly 8 characters, the shortest length accepted.
 */
const valid: UserFormValues = {
  name: 'Luisa Pérez',
  email: 'luisa@restaurante.test',
  password: 'secreto1',
  role: 'restaurant_user',
  status: true,
  lock: false,
};

describe('validateUserForm', () => {
  // A row holds the case name, the changes to `valid`, whether the form is editing, and the
  // complete error object expected.
  it.each<[string, Partial<UserFormValues>, boolean, Record<string, string>]>([
    ['a complete create form', {}, false, {}],
    ['an empty name', { name: '   ' }, false, { name: 'El nombre es requerido' }],
    ['a name of 100 after trimming', { name: ` ${'a'.repeat(100)} ` }, false, {}],
    ['a name of 101', { name: 'a'.repeat(101) }, false, { name: 'Máximo 100 caracteres' }],
    // 50 emoji are 100 UTF-16 code units; one more letter is 101
    ['100 code units of emoji', { name: '😀'.repeat(50) }, false, {}],
    ['101 code units', { name: `${'😀'.repeat(50)}a` }, false, { name: 'Máximo 100 caracteres' }],
    ['an empty e-mail', { email: ' ' }, false, { email: 'El email es requerido' }],
    ['an e-mail without a dot', { email: 'luisa@restaurante' }, false, { email: 'Email inválido' }],
    [
      'an e-mail with a blank inside',
      { email: 'lu isa@x.test' },
      false,
      { email: 'Email inválido' },
    ],
    ['words around an address', { email: 'yo: a@b.c' }, false, { email: 'Email inválido' }],
    ['blanks around an address', { email: '  a@b.c  ' }, false, {}],
    [
      'an empty password on create',
      { password: '' },
      false,
      { password: 'La contraseña es requerida' },
    ],
    ['7 characters on create', { password: '1234567' }, false, { password: 'Mínimo 8 caracteres' }],
    // not trimmed: eight blanks are an eight-character password
    ['eight blanks', { password: '        ' }, false, {}],
    ['a padded short password', { password: ' 123456 ' }, false, {}],
    ['an empty password on edit', { password: '' }, true, {}],
    ['7 characters on edit', { password: 'abcdefg' }, true, { password: 'Mínimo 8 caracteres' }],
    ['an empty role', { role: '' }, false, { role: 'Selecciona un rol' }],
    ['a rider role', { role: 'delivery' }, true, { role: 'Rol no permitido' }],
    ['the platform admin role', { role: 'admin' }, false, { role: 'Rol no permitido' }],
    ['the restaurant admin role', { role: 'restaurant_admin' }, false, {}],
    [
      'every field wrong at once',
      { name: '', email: 'x', password: '1', role: 'delivery' },
      false,
      {
        name: 'El nombre es requerido',
        email: 'Email inválido',
        password: 'Mínimo 8 caracteres',
        role: 'Rol no permitido',
      },
    ],
  ])('%s', (_case, changes, editing, expected) => {
    // Comparing the whole object also catches an error on a field the case did not mean to break.
    expect(validateUserForm({ ...valid, ...changes }, editing)).toEqual(expected);
  });
});

describe('payloads', () => {
  // Name, e-mail and password all carry outer blanks, but just the first two may lose them; the
  // blanks of a password belong to it.
  const typed: UserFormValues = {
    name: '  Luisa Pérez ',
    email: ' Luisa@Restaurante.TEST ',
    password: ' clave con blancos ',
    role: 'restaurant_admin',
    status: false,
    lock: true,
  };

  // `typed` has status false and lock true, so either one leaking into the create payload would
  // fail the comparison.
  it('create: trimmed name, lower-case e-mail, the password as typed, no edit members', () => {
    expect(createPayload(typed)).toEqual({
      name: 'Luisa Pérez',
      email: 'luisa@restaurante.test',
      role: 'restaurant_admin',
      password: ' clave con blancos ',
    });
  });

  it('edit: the account and both switches, with the new password', () => {
    expect(updatePayload(typed, 7)).toEqual({
      userId: 7,
      name: 'Luisa Pérez',
      email: 'luisa@restaurante.test',
      role: 'restaurant_admin',
      password: ' clave con blancos ',
      status: false,
      lock: true,
    });
  });

  // Lengths 0 and 7 are both under the minimum of 8. updatePayload checks the length itself, so
  // this holds even when validateUserForm has not run first.
  it.each(['', 'abcdefg'])('edit: a password of %p is left out', (password) => {
    expect(updatePayload({ ...typed, password }, '7')).not.toHaveProperty('password');
  });
});

describe('editedUserId', () => {
  // An id of 0 is falsy yet names an account, so a plain truthiness test in editedUserId would
  // break its row. undefined and '' count as no id, and a mode other than 'edit' makes the id
  // irrelevant.
  it.each<[string | undefined, number | string | undefined, number | string | null]>([
    ['edit', 4, 4],
    ['edit', '4', '4'],
    ['edit', 0, 0],
    ['edit', undefined, null],
    ['edit', '', null],
    ['create', 4, null],
    [undefined, 4, null],
  ])('mode %p with userId %p edits %p', (mode, userId, expected) => {
    // toBe also pins the type: '4' has to stay a string.
    expect(editedUserId(mode, userId)).toBe(expected);
  });
});

describe('formFromUser', () => {
  // A role the form may not assign is still loaded as it is; validateUserForm refuses it later, as
  // the rider case above shows.
  it('fills from the record with an empty password', () => {
    expect(
      formFromUser({
        usr_id: 1,
        usr_name: 'Ana',
        usr_email: 'ana@x.test',
        usr_role: 'delivery',
        usr_status: true,
        usr_lock: true,
      }),
    ).toEqual({
      name: 'Ana',
      email: 'ana@x.test',
      password: '',
      role: 'delivery',
      status: true,
      lock: true,
    });
  });

  // Status is the one difference from a blank form: a missing `usr_status` goes through
  // Boolean(undefined) and gives false, while a new form starts at true.
  it('falls back for every missing member', () => {
    expect(formFromUser({ usr_id: 1 })).toEqual({ ...INITIAL_USER_FORM, status: false });
  });
});
