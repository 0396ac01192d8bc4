/*
 * Checks the pause wording, the connected-device count, the lone-device warning and the order of
 * the pause choices. The results depend only on the values passed in, so nothing is mocked.
 */
import { countersText, onlyCounterDown, PAUSE_CHOICES, pauseText } from './pause';

/**
 * A fixed time keeps the results independent of the real clock. The last pause below ends exactly
 * at 14:00, this very moment, and already reads as over, while 14:30 is still ahead.
 */
const now = Date.parse('2026-01-05T14:00:00.000Z');

describe('pauseText', () => {
  it.each([
    ['open', { res_closed: false }, null],
    ['no record', null, null],
    ['closed from the profile', { res_closed: true }, 'Pausado hasta que lo reanude'],
    ['closed as 1', { res_closed: 1, res_paused_until: null }, 'Pausado hasta que lo reanude'],
    [
      'until a time',
      { res_closed: true, res_paused_until: '2026-01-05T14:30:00.000Z' },
      'Pausado hasta las 14:30',
    ],
    [
      'by the backend',
      { res_closed: true, res_pause_reason: 'Pausado: ningún dispositivo conectado' },
      'Pausado: ningún dispositivo conectado',
    ],
    ['past its end', { res_closed: true, res_paused_until: '2026-01-05T14:00:00.000Z' }, null],
  ])('%s', (_name, record, text) => {
    expect(pauseText(record, now)).toBe(text);
  });
});

describe('counters', () => {
  it.each([
    [0, '0 dispositivos conectados'],
    [1, '1 dispositivo conectado'],
    [2, '2 dispositivos conectados'],
  ])('%i reads %p', (n, text) => {
    expect(countersText(n)).toBe(text);
  });

  // Null means no count has been heard yet, which gives no warning even with the link down.
  it.each([
    [1, false, true],
    [0, false, true],
    [2, false, false],
    [1, true, false],
    [null, false, false],
  ])('last heard %p, live %p: warns %p', (last, live, warns) => {
    expect(onlyCounterDown(last, live)).toBe(warns);
  });
});

it('offers the five lengths in order', () => {
  expect(PAUSE_CHOICES.map((c) => c.label)).toEqual([
    '15 min',
    '30 min',
    '1 hora',
    'Resto del día',
    'Hasta que lo reanude',
  ]);
});
