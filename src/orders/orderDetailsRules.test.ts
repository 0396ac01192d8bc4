/*
 * Checks the details screen's pure rules with tables of input and expected result. Many rows sit
 * on a boundary, such as 240 against 241 minutes or the number 0 against the text "0". The amount
 * and default-time cases build on the same idea of what counts as missing.
 */
import {
  defaultMinutesText,
  findOrder,
  isSet,
  itemInitial,
  money,
  optionPriceText,
  parseMinutes,
} from './orderDetailsRules';

describe('parseMinutes', () => {
  it.each([
    ['15', 15],
    [' 15 ', 15],
    ['1', 1],
    ['240', 240],
    ['241', null],
    ['600', null],
    ['12abc', null],
    ['0', null],
    ['00', null],
    ['abc', null],
    ['', null],
    ['-5', null],
    ['7.5', null],
  ])('%p reads as %p', (text, minutes) => {
    // The pattern must match the whole text, so '12abc' and '7.5' fail before any number is read.
    // '00' passes the pattern but reads as 0, below the minimum of 1.
    expect(parseMinutes(text)).toBe(minutes);
  });
});

describe('money and option amounts', () => {
  it.each([
    [12.5, '$12.50'],
    ['3', '$3.00'],
    ['abc', '$0.00'],
    [undefined, '$0.00'],
    [-1, '$-1.00'],
  ])('money(%p) is %p', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it.each([
    [1.5, ' (+$1.50)'],
    [-1, ' ($-1.00)'],
    [0, ''],
    [undefined, ''],
  ])('a delta of %p ends with %p', (delta, text) => {
    // Only a positive delta gets a plus sign; for -1 the minus comes from the formatted amount.
    expect(optionPriceText(delta)).toBe(text);
  });
});

describe('isSet', () => {
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0.00', true],
    ['0', true],
    [1234, true],
  ])('%p is set: %p', (value, set) => {
    // Only the number 0 counts as unset. Text such as '0' is set, so the two types must not be
    // converted before this check.
    expect(isSet(value)).toBe(set);
  });
});

describe('findOrder', () => {
  const orders = [{ ord_id: 56 }, { ord_id: 57, ord_number: 9 }, { ord_id: '57' }];
  it('finds the first order whose id reads the same as the text id', () => {
    // Both the number 57 and the text '57' match here, and the earlier entry wins.
    expect(findOrder(orders, '57')).toBe(orders[1]);
    expect(findOrder(orders, 56)).toBe(orders[0]);
    expect(findOrder(orders, 99)).toBeUndefined();
    // Anything but an array, even an object that wraps one, gives no order instead of throwing.
    expect(findOrder({ orders }, 57)).toBeUndefined();
    expect(findOrder(undefined, 57)).toBeUndefined();
  });
});

describe('defaultMinutesText', () => {
  it.each([
    [{ res_average_dispatch_time: 25 }, '25'],
    [{ res_average_dispatch_time: '20' }, '20'],
    [{ res_average_dispatch_time: 0 }, '30'],
    [null, '30'],
  ])('%p opens the dialog on %p', (restaurant, text) => {
    // A time of 0 counts as unset and falls back to 30, as a missing restaurant does.
    expect(defaultMinutesText(restaurant)).toBe(text);
  });
});

describe('itemInitial', () => {
  it.each([
    ['Producto', 'P'],
    ['ñoquis', 'Ñ'],
    ['🍕 Pizza', '🍕'],
    ['', ''],
  ])('%p gives %p', (name, initial) => {
    // The pizza sign takes two UTF-16 units, so cutting the name after one unit would leave half a
    // character.
    expect(itemInitial(name)).toBe(initial);
  });
});
