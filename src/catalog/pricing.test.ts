/*
 * Pins down how the commission plan is read and how the two prices are worked out from each other.
 * Prices go in as typed text and come out with two decimals or as empty text, so the expected
 * values are strings.
 */
import { commissionHint, commissionPlanOf, salePriceFor, withoutCommissionFor } from './pricing';

describe('commission plan', () => {
  // The rate may be text with a comma, so '0,1' gives 0.1. An unreadable rate such as 'diez'
  // becomes 0 but leaves the plan on.
  test.each([
    [null, { on: false, rate: 0 }],
    [
      { res_plan: 'fixed', res_percentage_comission: 0.2 },
      { on: false, rate: 0 },
    ],
    [
      { res_plan: 'comission', res_percentage_comission: 0.15 },
      { on: true, rate: 0.15 },
    ],
    [
      { res_plan: 'comission', res_percentage_comission: '0,1' },
      { on: true, rate: 0.1 },
    ],
    [
      { res_plan: 'comission', res_percentage_comission: 'diez' },
      { on: true, rate: 0 },
    ],
    [{ res_plan: 'comission' }, { on: true, rate: 0 }],
  ])('%p gives %p', (restaurant, plan) => {
    expect(commissionPlanOf(restaurant)).toEqual(plan);
  });
});

describe('pricing in both directions', () => {
  // With a rate of 0.15, '10' becomes 10 × 1.15 = 11.50.
  test.each([
    ['10', 0.15, '11.50'],
    ['10,5', 0.15, '12.07'], // 12.075 is stored as 12.07499…
    ['1.005', 0, '1.00'], // 1.005 is stored as 1.00499…
    ['0.125', 0, '0.13'], // an exact half goes away from zero
    ['-0.125', 0, '-0.13'],
    ['7', 0, '7.00'],
    ['abc', 0.15, ''],
    ['', 0.15, ''],
  ])('without commission %p at r = %p gives the sale price %p', (text, rate, sale) => {
    expect(salePriceFor(text, rate)).toBe(sale);
  });

  // Here 11.5 / 1.15 gives 10.00. Rates of -1 and -2 make the divisor 0 and -1, and both must give
  // empty text rather than an infinite or negative price.
  test.each([
    ['11.5', 0.15, '10.00'],
    ['11,50', 0.15, '10.00'],
    ['7', 0, '7.00'],
    ['12', -1, ''],
    ['12', -2, ''],
    ['x1', 0.15, ''],
  ])('sale price %p at r = %p gives %p without commission', (text, rate, without) => {
    expect(withoutCommissionFor(text, rate)).toBe(without);
  });
});

// In the title `%%` prints one percent sign; the rate is a fraction, so 0.125 reads 12.5.
test.each([
  [0.15, '15.0'],
  [0, '0.0'],
  [0.125, '12.5'],
])('the hint gives r = %p as %s%%', (rate, shown) => {
  expect(commissionHint(rate)).toBe(
    `Tu restaurante está en plan de comisión (${shown}%). Si escribes el "sin comisión", se calcula el "de venta" sumándole la comisión, y viceversa.`,
  );
});
