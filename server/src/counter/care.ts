import type { Db } from '../db/connection';
import type { ServerConfig } from '../lib/config';
import type { MailTransport } from '../lib/mail';
import type { OrderEvents } from '../orders/events';
import type { PushDevice, PushMessage } from '../realtime/push';
import { PauseKeeper } from './pauses';
import { CounterPresence } from './presence';
import { RestaurantEvents } from './restaurantEvents';
import { CounterStore } from './restaurantStore';
import { UnansweredOrders } from './unanswered';

export interface CounterCare {
  store: CounterStore;
  pauses: PauseKeeper;
  presence: CounterPresence;
  restaurantEvents: RestaurantEvents;
  stop(): void;
}

/**
 * What the backend does on its own: unanswered orders pushed again and declined, restaurants
 * paused when nobody answers or no counter is connected, timed pauses ended. Started once the
 * database is seeded; every deadline is set again from what the database holds.
 */
export function startCounterCare(deps: {
  db: Db;
  orderEvents: OrderEvents;
  config: Pick<ServerConfig, 'counter' | 'timeZone'>;
  push: (devices: PushDevice[], message: PushMessage) => Promise<void>;
  mail: MailTransport;
  onError: (err: unknown) => void;
}): CounterCare {
  const store = new CounterStore(deps.db);
  const restaurantEvents = new RestaurantEvents();
  const pauses = new PauseKeeper(store, restaurantEvents, deps.config.timeZone);
  const presence = new CounterPresence(
    store,
    pauses,
    restaurantEvents,
    deps.config.counter.noCounterPauseAfterSeconds,
  );
  const unanswered = new UnansweredOrders({
    store,
    orderEvents: deps.orderEvents,
    pauses,
    settings: deps.config.counter,
    push: deps.push,
    mail: deps.mail,
    onError: deps.onError,
  });
  pauses.start();
  presence.start();
  unanswered.start();
  return {
    store,
    pauses,
    presence,
    restaurantEvents,
    stop() {
      unanswered.stop();
      presence.stop();
      pauses.stop();
    },
  };
}
