/*
 * Checks that `rowsOfPages` flattens pages in order and drops a row whose key came earlier. Keys
 * are compared as text, so 2 and a later '2' are one row, while null or undefined keys are kept.
 */
import { rowsOfPages } from './pages';

describe('rowsOfPages', () => {
  it.each<[string, { items: { id?: number | string | null }[] }[], unknown[]]>([
    ['pages in order', [{ items: [{ id: 1 }, { id: 2 }] }, { items: [{ id: 3 }] }], [1, 2, 3]],
    [
      'a row repeated by a later page once',
      [{ items: [{ id: 1 }, { id: 2 }] }, { items: [{ id: '2' }, { id: 3 }] }],
      [1, 2, 3],
    ],
    [
      'rows without a key all kept',
      [{ items: [{}, { id: null }] }, { items: [{}] }],
      [undefined, null, undefined],
    ],
    ['no pages', [], []],
  ])('%s', (_what, pages, ids) => {
    expect(rowsOfPages(pages, (row) => row.id).map((row) => row.id)).toEqual(ids);
  });
});
