import type { Server } from 'socket.io';

import type { CounterCare } from '../counter/care';
import { pauseRecord } from '../counter/pause';
import { restaurantRoom } from './channel';

export const COUNTERS_EVENT = 'counters';
export const RESTAURANT_EVENT = 'restaurant-updated';

/**
 * Counter presence on the staff channel: every socket that passed its handshake counts for its
 * restaurant while it stays; the room hears the count on each change ("counters") and each start
 * or end of a pause ("restaurant-updated").
 */
export function startCounterChannel(io: Server, care: CounterCare, timeZone: string): () => void {
  const nsp = io.of('/socket');
  const onConnection = (socket: { data: unknown; once(e: 'disconnect', l: () => void): void }) => {
    const resId = (socket.data as { restaurantId?: unknown } | undefined)?.restaurantId;
    if (typeof resId !== 'number') return;
    care.presence.connected(resId);
    socket.once('disconnect', () => care.presence.disconnected(resId));
  };
  nsp.on('connection', onConnection);
  const stopEvents = care.restaurantEvents.on((event) => {
    const room = nsp.to(restaurantRoom(event.restaurantId));
    if (event.kind === 'counters') {
      room.emit(COUNTERS_EVENT, { connected: event.connected });
      return;
    }
    const row = care.store.pauseRow(event.restaurantId);
    if (row) room.emit(RESTAURANT_EVENT, pauseRecord(row, Date.now(), timeZone));
  });
  return () => {
    nsp.off('connection', onConnection);
    stopEvents();
  };
}
