/*
 * Exercises the option group helpers from key drawing and loading, through the editing operations,
 * to the wire form and the form's messages. The local key counter is module state, so the first
 * test must run before anything else draws a key; the others do not compare drawn keys. Fixtures
 * are shared between tests, which works because the operations return new lists and leave their
 * input alone.
 */
import {
  addGroup,
  addItem,
  checkOptionGroups,
  groupKey,
  itemKey,
  loadOptionGroups,
  makeLocalKey,
  optionGroupsToWire,
  removeGroup,
  removeItem,
  updateGroup,
  updateItem,
  type OptionGroupForm,
} from './optionGroups';

/**
 * Builds entries with neither ids nor local keys, so using it in a describe body leaves the shared
 * counter alone.
 */
const group = (name: string, items: string[], extra: Partial<OptionGroupForm> = {}) => ({
  name,
  items: items.map((itemName) => ({ name: itemName, priceDeltaText: '0' })),
  ...extra,
});

// Runs first in this module, so the shared counter is still at its start.
test('local keys count from 1; a new group draws its key before its option', () => {
  // Two keys are drawn here, 1 for the group and 2 for the option it starts with.
  const [first] = addGroup([]);
  expect(first).toEqual({
    _localKey: '_local_1',
    name: '',
    required: true,
    items: [{ _localKey: '_local_2', name: '', priceDeltaText: '0' }],
  });
  // The next free number is 3, which shows that nothing else drew a key in between.
  expect(makeLocalKey()).toBe('_local_3');
});

test('display keys: id, else local key, else the position', () => {
  // The numeric id 4 wins over the local key and comes back as text. With neither, the index is
  // used behind a prefix: 'g_' for groups, 'i_' for options.
  expect(groupKey({ id: 4, _localKey: '_local_9', name: '', items: [] }, 0)).toBe('4');
  expect(groupKey({ _localKey: '_local_9', name: '', items: [] }, 0)).toBe('_local_9');
  expect(groupKey({ name: '', items: [] }, 2)).toBe('g_2');
  expect(itemKey({ name: '', priceDeltaText: '0' }, 1)).toBe('i_1');
});

describe('load and wire conversions', () => {
  // A describe body runs while tests are collected, before the first test. Loading draws no local
  // keys, so this does not disturb the count; calling `addGroup` at this level would.
  const stored = loadOptionGroups([
    {
      id: 10,
      name: ' Tamaño ',
      order: 7,
      items: [
        { id: 100, name: 'Grande', priceDelta: 1.5, order: 3 },
        { id: 101, name: 'Normal', priceDelta: null },
      ],
    },
    { id: 11, name: 'Salsa', required: false },
  ]);

  test('the load keeps ids, names, required as given and orders; deltas become text', () => {
    expect(stored).toEqual([
      {
        id: 10,
        name: ' Tamaño ',
        required: undefined,
        order: 7,
        items: [
          { id: 100, name: 'Grande', priceDeltaText: '1.5', order: 3 },
          { id: 101, name: 'Normal', priceDeltaText: '0', order: undefined },
        ],
      },
      { id: 11, name: 'Salsa', required: false, order: undefined, items: [] },
    ]);
    expect(loadOptionGroups(undefined)).toEqual([]);
  });

  test('the wire form trims, orders by screen position, and leaves new entries without ids', () => {
    // `stored` holds two groups, so the added one sits at index 2 and already has one blank option
    // at index 0.
    let groups = addGroup(stored);
    groups = updateGroup(groups, 2, { name: '  Extra ' });
    groups = updateItem(groups, 2, 0, { name: ' Queso ', priceDeltaText: '1,5' });
    groups = addItem(groups, 2);
    groups = updateItem(groups, 2, 1, { name: 'Tocino', priceDeltaText: '-2' });
    groups = addItem(groups, 2);
    groups = updateItem(groups, 2, 2, { name: 'Nada', priceDeltaText: 'gratis' });
    groups = addItem(groups, 2);
    groups = updateItem(groups, 2, 3, { name: 'Vacío', priceDeltaText: '' });
    // Removing "Salsa" comes last, because it moves "Extra" from index 2 to 1 and the edits above
    // address it by 2.
    groups = removeGroup(groups, 1);

    // Stored orders 7 and 3 both give way to position 1, and a missing `required` is sent as true.
    // The text '1,5' becomes 1.5, while 'gratis' and empty text become 0.
    expect(optionGroupsToWire(groups)).toEqual([
      {
        id: 10,
        name: 'Tamaño',
        required: true,
        order: 1,
        items: [
          { id: 100, name: 'Grande', priceDelta: 1.5, order: 1 },
          { id: 101, name: 'Normal', priceDelta: 0, order: 2 },
        ],
      },
      {
        name: 'Extra',
        required: true,
        order: 2,
        items: [
          { name: 'Queso', priceDelta: 1.5, order: 1 },
          { name: 'Tocino', priceDelta: -2, order: 2 },
          { name: 'Nada', priceDelta: 0, order: 3 },
          { name: 'Vacío', priceDelta: 0, order: 4 },
        ],
      },
    ]);
  });
});

describe('editor operations', () => {
  const two = [group('A', ['a1', 'a2']), group('B', ['b1'])];

  test('leave the given list untouched', () => {
    const before = JSON.stringify(two);
    // The result is thrown away on purpose: only the effect on `two` matters, and it is compared
    // through its JSON text.
    updateItem(updateGroup(removeItem(addItem(two, 0), 0, 0), 1, { required: false }), 0, 0, {
      name: 'x',
    });
    expect(JSON.stringify(two)).toBe(before);
  });

  test('an option is not removed while its group has one or none', () => {
    // Group B has a single option, so the call changes nothing; group A has two and loses the
    // first.
    expect(removeItem(two, 1, 0)).toEqual(two);
    expect(removeItem(two, 0, 0)[0].items.map((i) => i.name)).toEqual(['a2']);
  });

  test('the last group can be removed', () => {
    // Groups have no minimum while editing; an empty list is reported by `checkOptionGroups`
    // instead.
    expect(removeGroup([group('A', ['a'])], 0)).toEqual([]);
  });
});

describe('group checks: the first failure speaks', () => {
  test.each([
    ['no groups', [], 'Agrega al menos un grupo'],
    ['a blank name', [group('  ', ['a'])], 'Todos los grupos deben tener nombre'],
    [
      'no options, name as typed',
      [group(' Salsa ', [])],
      'El grupo " Salsa " debe tener al menos 1 opción',
    ],
    ['a blank option', [group('A', ['a', ' '])], 'Todas las opciones deben tener nombre'],
    [
      'the first failing group, not a later one',
      [group('Primero', []), group('', ['a'])],
      'El grupo "Primero" debe tener al menos 1 opción',
    ],
    ['every group complete', [group('A', ['a']), group('B', ['b'])], null],
  ])('%s', (_, groups, message) => {
    // Groups are checked in list order, so "Primero" without options is reported before the blank
    // name that follows it.
    expect(checkOptionGroups(groups)).toBe(message);
  });
});
