// The restaurant's pause of its order intake and the counters that hold the order channel, as the
// orders list header tells them.
import type { PauseBody, RestaurantRecord } from '../api/restaurant';
import { clockText, orderTimeMs } from '../orders/orderTimes';
import { isClosed } from './profileForm';

export type PauseChoice = { key: string; label: string; body: PauseBody };

export const PAUSE_CHOICES: readonly PauseChoice[] = [
  { key: '15', label: '15 min', body: { minutes: 15 } },
  { key: '30', label: '30 min', body: { minutes: 30 } },
  { key: '60', label: '1 hora', body: { minutes: 60 } },
  { key: 'day', label: 'Resto del día', body: { until: 'end_of_day' } },
  { key: 'resumed', label: 'Hasta que lo reanude', body: { until: 'resumed' } },
];

/**
 * What the header says of a paused restaurant, or null for an open one. `nowMs` is the
 * restaurant's wall clock in UTC form, the form of `res_paused_until`: a pause whose end has come
 * reads as over even before the backend's word of it arrives.
 */
export function pauseText(
  record: RestaurantRecord | null | undefined,
  nowMs: number,
): string | null {
  if (!record || !isClosed(record.res_closed)) return null;
  const until = orderTimeMs(record.res_paused_until);
  if (until !== null && until <= nowMs) return null;
  if (record.res_pause_reason) return record.res_pause_reason;
  return until === null ? 'Pausado hasta que lo reanude' : `Pausado hasta las ${clockText(until)}`;
}

/** "1 dispositivo conectado", "2 dispositivos conectados". */
export function countersText(connected: number): string {
  return connected === 1 ? '1 dispositivo conectado' : `${connected} dispositivos conectados`;
}

export const ONLY_COUNTER_DOWN =
  'Sin conexión: este es el único dispositivo y nadie está recibiendo los pedidos';

/**
 * The red warning for this device being the only counter while its own link is down: the last
 * count it heard had itself alone (or nobody), so nobody hears the orders now.
 */
export function onlyCounterDown(lastConnected: number | null, live: boolean): boolean {
  return !live && lastConnected !== null && lastConnected <= 1;
}
