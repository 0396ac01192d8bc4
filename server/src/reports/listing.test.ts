/*
 * Checks which orders orderListing picks and how its cursor walks through them. A table of cases
 * runs one fixed set of orders through different filters, and a second test reads page after page
 * while new orders arrive.
 */
import { reportOrder, reportParams } from '../test/reportFixtures';
import { orderListing, type ReportOrder } from './figures';

const at = (iso: string) => Date.parse(iso);
/**
 * Three of these lines come to 1500 cents, inside the 10 to 20 asked for by the food total case.
 */
const line = { productId: 1, productName: 'P', qty: 1, totalCents: 500, commissionCents: 0 };

/**
 * Orders 1 and 120 sit on the first and last millisecond of March, while 7 and 8 lie just outside
 * it. Orders 2 and 3 share a time, so only their ids decide their order.
 */
const ORDERS: ReportOrder[] = [
  reportOrder({ id: 1, createdAt: at('2024-03-01T00:00:00.000Z'), lines: [line] }),
  reportOrder({ id: 2, createdAt: at('2024-03-10T10:00:00.000Z'), state: 'cancelled' }),
  reportOrder({ id: 3, createdAt: at('2024-03-10T10:00:00.000Z'), state: 'denied_restaurant' }),
  reportOrder({ id: 12, createdAt: at('2024-03-20T10:00:00.000Z'), lines: [line, line, line] }),
  reportOrder({ id: 120, createdAt: at('2024-03-31T23:59:59.999Z'), clientName: 'Bruno' }),
  reportOrder({ id: 7, createdAt: at('2024-02-29T23:59:59.999Z') }),
  reportOrder({ id: 8, createdAt: at('2024-04-01T00:00:00.000Z') }),
];

describe('the orders listing', () => {
  it.each<[string, Parameters<typeof reportParams>[0], number[]]>([
    ['the period by creation, both ends in, cancelled and rejected out', {}, [120, 12, 1]],
    ['cancelled and rejected in when asked', { includeCancelled: true }, [120, 12, 3, 2, 1]],
    ['a state alone, whatever the flag', { states: ['cancelled'] }, [2]],
    ['a search of a number matches its longer ones', { search: ' #12 ' }, [120, 12]],
    ['a search of a name in other letter case', { search: 'bRUNO' }, [120]],
    ['bounds on the food total', { minTotal: 10, maxTotal: 20 }, [12]],
    ['bounds on the lines; an order without lines passes', { minItems: 2 }, [120, 12]],
  ])('%s', (_what, params, ids) => {
    // The limit exceeds the number of orders, so each case fits one page and no cursor may follow.
    const page = orderListing(ORDERS, reportParams({ limit: 50, ...params }), undefined);
    expect(page.ids).toEqual(ids);
    expect(page.total).toBe(ids.length);
    expect(page.next).toBeNull();
  });

  it('pages by the cursor of the page before, newest first, ties by id, without a skip or a repeat', () => {
    // Ids 1 and 2 share a time, then 3 and 4, and so on. Pages of 10 end at ids 16 and 6, each
    // splitting a pair, so a cursor by time alone would lose 15 and 5.
    const many = Array.from({ length: 25 }, (_, i) =>
      // Pairs of orders made in the same millisecond.
      reportOrder({ id: i + 1, createdAt: at('2024-03-10T10:00:00.000Z') + Math.floor(i / 2) }),
    );
    const params = reportParams({ limit: 10 });
    const seen: number[] = [];
    let cursor: string | undefined;
    // Three pages of 10, 10 and 5 are expected; the bound only stops a cursor that never ends.
    for (let n = 0; n < 5; n++) {
      const page = orderListing(many, params, cursor);
      seen.push(...page.ids);
      // The count is of the period as it is now, the orders placed meanwhile included.
      expect(page.total).toBe(25 + n);
      if (!page.next) break;
      cursor = page.next;
      // An order placed meanwhile is newer than every page already read.
      many.push(reportOrder({ id: 100 + n, createdAt: at('2024-03-30T10:00:00.000Z') }));
    }
    expect(seen).toHaveLength(25);
    // Together with the length of 25, this proves that no order was repeated and none skipped.
    expect(new Set(seen).size).toBe(25);
    expect(seen.slice(0, 4)).toEqual([25, 24, 23, 22]);
  });
});
