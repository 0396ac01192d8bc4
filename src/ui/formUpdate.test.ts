/*
 * Pins how update merges changed values and drops the messages of just those fields, without
 * touching the state it was given.
 */
import { update, type FormState } from './formUpdate';

type Values = { name: string; email: string; status: boolean };

/**
 * The name starts empty, which a later case relies on to make a change that alters nothing.
 */
const start = (errors: FormState<Values>['errors']): FormState<Values> => ({
  values: { name: '', email: 'a@b.c', status: true },
  errors,
});

describe('update', () => {
  it.each([
    [
      'drops the message of the changed field only',
      { name: 'X', email: 'Y' },
      { name: 'Ana' },
      { email: 'Y' },
    ],
    [
      'drops the messages of every changed field',
      { name: 'X', email: 'Y', status: 'Z' },
      { name: 'Ana', status: false },
      { email: 'Y' },
    ],
    ['keeps the messages of fields left alone', { email: 'Y' }, { name: 'Ana' }, { email: 'Y' }],
    ['keeps an empty map empty', {}, { status: false }, {}],
  ] as const)('%s', (_case, errors, changes, expected) => {
    // The row's messages are copied, so if update deleted from the state handed in, the comparison
    // with the untouched row would show it.
    const before = start({ ...errors });
    const after = update(before, changes);
    expect(after.values).toEqual({ ...before.values, ...changes });
    expect(after.errors).toEqual(expected);
    // the state handed in is never changed
    expect(before.errors).toEqual(errors);
  });

  it('hands back the same message map when nothing was dropped', () => {
    const before = start({ email: 'Y' });
    // Identity matters here, not equal content: toBe fails on a fresh copy.
    expect(update(before, { name: 'Ana' }).errors).toBe(before.errors);
  });

  it('treats a change to the same value as a change', () => {
    expect(update(start({ name: 'X' }), { name: '' }).errors).toEqual({});
  });
});
