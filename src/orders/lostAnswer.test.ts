/*
 * Checks when a failed decision may still count as made. Each case injects a send function and a
 * read function, so no network is involved, and looks at both the outcome and whether the orders
 * were read again. Failures are compared by identity, because the caller must receive the very
 * error that sending raised.
 */
import { apiFailure } from '../test/apiFailure';
import { sendDecision, type DecisionKind } from './lostAnswer';

const noAnswer = { message: 'Sin conexión con el servidor', code: 'ERR_NETWORK' };
const timedOut = { message: 'El servidor tardó demasiado', code: 'ECONNABORTED' };
const cancelled = { message: 'canceled', code: 'ERR_CANCELED' };

/**
 * The second order stays pending, so a lookup that took the wrong entry would give the wrong
 * outcome in the cases that expect success.
 */
const order = (ord_state: string) => [
  { ord_id: 7, ord_state },
  { ord_id: 8, ord_state: 'pending' },
];

describe('sendDecision', () => {
  it('passes a success through without reading the order again', async () => {
    const read = jest.fn();
    // The answer's content is dropped: a send that resolves to an object still resolves to
    // undefined here.
    await expect(sendDecision('accept', 7, async () => ({}), read)).resolves.toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  it.each<[string, DecisionKind, unknown, string, boolean]>([
    [
      'an accept applied before its answer was lost',
      'accept',
      noAnswer,
      'accepted_restaurant',
      true,
    ],
    ['an accept that timed out after it applied', 'accept', timedOut, 'accepted_restaurant', true],
    ['an accept that never reached the server', 'accept', noAnswer, 'pending', false],
    ['a reject applied', 'reject', noAnswer, 'denied_restaurant', true],
    ['a reject where a colleague accepted', 'reject', noAnswer, 'accepted_restaurant', false],
    ['"Listo para recoger" applied', 'ready', noAnswer, 'ready_for_pickup', true],
    ['a hand-over applied', 'hand-over', noAnswer, 'on_the_way', true],
    ['a hand-over not applied', 'hand-over', noAnswer, 'ready_for_pickup', false],
  ])('%s: success %p', async (_label, kind, failure, state, succeeds) => {
    // The id is the text '7' while the list holds the number 7, so these cases also depend on ids
    // matching by their text.
    const outcome = sendDecision(
      kind,
      '7',
      () => Promise.reject(failure),
      async () => order(state),
    );
    // Success needs a state that belongs to the decision made. A reject that finds
    // accepted_restaurant therefore still fails, although the order did move on.
    if (succeeds) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toBe(failure);
  });

  it.each([
    ['an answered failure', apiFailure(409, 'El pedido ya cambió')],
    ['a request cancelled here', cancelled],
  ])('never second-guesses %s', async (_label, failure) => {
    // This list would confirm the accept if it were read, so wrongly checking the order would turn
    // the failure into a success and break the test.
    const read = jest.fn(async () => order('accepted_restaurant'));
    await expect(sendDecision('accept', 7, () => Promise.reject(failure), read)).rejects.toBe(
      failure,
    );
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ['the order cannot be read either', () => Promise.reject(noAnswer)],
    [
      'the order is no longer listed',
      async () => [{ ord_id: 9, ord_state: 'accepted_restaurant' }],
    ],
  ])('keeps the first failure when %s', async (_label, read) => {
    const first = { ...noAnswer };
    // The copy has the same contents as the error that reading raises. Only toBe can tell them
    // apart and show that the first failure is the one thrown.
    await expect(sendDecision('accept', 7, () => Promise.reject(first), read)).rejects.toBe(first);
  });
});
