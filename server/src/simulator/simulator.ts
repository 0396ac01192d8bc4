/*
 * Plays a customer and a rider against the HTTP API. After `start`, two separate chains of timers
 * run, one placing orders and one doing rider rounds, and each sets its next timer when the
 * current step has ended, well or badly. Requests go through `api`, which shares one pair of
 * tokens and renews them after a 401. `stop` clears the waiting timers and makes `later` refuse
 * new ones, which ends both chains, though a request already under way still completes.
 */
import type { SimulatorTokens } from './tokens';

export interface SimulatorOptions {
  url: string;
  /** Gives tokens for the client and the rider; asked again after a 401. */
  credentials: () => Promise<SimulatorTokens>;
  /** Delay between new orders, in ms. */
  orderEveryMs?: [number, number];
  /** How often the rider looks for work, in ms. */
  riderPollMs?: number;
  /** Time a rider takes from hand-over to delivery, in ms. */
  deliverAfterMs?: [number, number];
  restaurantName?: string;
  random?: () => number;
  log?: (line: string) => void;
}

interface MenuGroup {
  id: number;
  required: boolean;
  items: { id: number }[];
}
interface MenuProduct {
  pro_id: number;
  optionGroups: MenuGroup[];
}
interface OrderLite {
  ord_id: number;
  ord_number: number;
  ord_state: string;
}

const ADDRESSES = [
  'Av. Solano 3-45, Cuenca',
  'Gran Colombia 10-32, Cuenca',
  'Av. Remigio Crespo 2-60, Cuenca',
  'Presidente Córdova 6-70, Cuenca',
  'Av. de las Américas 1-05, Cuenca',
];
const NOTES = [
  'Sin cebolla',
  'Poco ají',
  'Bien caliente, por favor',
  undefined,
  undefined,
  undefined,
];

/**
 * Thrown when the renewed tokens are refused too.
 */
class Unauthorized extends Error {}

/**
 * Keeps orders flowing: a customer order every 60–90 s through the client endpoint (within the
 * customer flood limits of 60 an hour), and a rider who takes orders once they are ready and
 * delivers them a while after the hand-over.
 */
export class Simulator {
  /**
   * Holds the timers that have not fired yet, which are the ones `stop` must clear.
   */
  private timers = new Set<NodeJS.Timeout>();
  // Shared by concurrent calls, so that one 401 or one start asks for tokens once.
  private tokens: Promise<SimulatorTokens> | null = null;
  private restaurantId: number | null = null;
  /**
   * Orders whose delivery is waiting or being sent, so that the next poll does not schedule them
   * again.
   */
  private delivering = new Set<number>();
  private running = false;
  private readonly random: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly options: SimulatorOptions) {
    this.random = options.random ?? Math.random;
    this.log = options.log ?? ((line) => console.log(`simulador: ${line}`));
  }

  start(): void {
    // A second call would otherwise start a second pair of chains.
    if (this.running) return;
    this.running = true;
    this.scheduleOrder();
    // The rider looks at once, while the first order waits for its normal delay.
    this.scheduleRider(0);
  }

  stop(): void {
    this.running = false;
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  /**
   * Every timed step passes through here. A failure ends up in the log and not as an unhandled
   * rejection.
   */
  private later(ms: number, fn: () => Promise<void>): void {
    if (!this.running) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn().catch((err: unknown) =>
        this.log(`error: ${err instanceof Error ? err.message : String(err)}`),
      );
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Both ends are included: for [20, 60] and a random value of 0.5 it gives 20 + floor(0.5 × 41) =
   * 40.
   */
  private between([lo, hi]: [number, number]): number {
    return lo + Math.floor(this.random() * (hi - lo + 1));
  }

  /**
   * The list must not be empty, or the result is undefined.
   */
  private pick<T>(list: T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  private scheduleOrder(): void {
    this.later(this.between(this.options.orderEveryMs ?? [60_000, 90_000]), async () => {
      try {
        await this.placeOrder();
      } finally {
        // In `finally`, so that one failed order does not end the chain. After `stop` the call
        // does nothing.
        this.scheduleOrder();
      }
    });
  }

  private scheduleRider(ms = this.options.riderPollMs ?? 5000): void {
    this.later(ms, async () => {
      try {
        await this.riderRound();
      } finally {
        this.scheduleRider();
      }
    });
  }

  private async api<T>(
    who: keyof SimulatorTokens,
    method: string,
    path: string,
    body?: unknown,
    retry = true,
  ): Promise<T> {
    // The promise is stored before it is awaited, so calls that start meanwhile wait for the same
    // one.
    const tokens = (this.tokens ??= this.options.credentials());
    let token: string;
    try {
      token = (await tokens)[who];
    } catch (err) {
      // A failed request for tokens must not stay stored, or later calls would fail with it again.
      // The comparison spares a newer promise set by another call.
      if (this.tokens === tokens) this.tokens = null;
      throw err;
    }
    const res = await fetch(`${this.options.url}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status === 401) {
      // If two calls get a 401 with the same tokens, the first clears them and asks again; the
      // second then sees a different promise and uses it.
      if (this.tokens === tokens) this.tokens = null;
      // The retry passes false, so a call is sent twice at most.
      if (retry) return this.api(who, method, path, body, false);
      throw new Unauthorized('credenciales rechazadas');
    }
    // An empty or non-JSON body becomes null, which leaves the status to decide the outcome.
    const data = (await res.json().catch(() => null)) as T & { message?: unknown };
    // The status is part of the message because `placeOrder` looks for 409 in it.
    if (!res.ok)
      throw new Error(`${method} ${path} → ${res.status} ${JSON.stringify(data?.message ?? '')}`);
    return data;
  }

  private async findRestaurant(): Promise<number> {
    if (this.restaurantId !== null) return this.restaurantId;
    const { restaurants } = await this.api<{ restaurants: { res_id: number; res_name: string }[] }>(
      'client',
      'GET',
      '/api/client/restaurants',
    );
    const wanted = this.options.restaurantName ?? 'Sabores de Cuenca';
    // Without a restaurant of the wanted name, the first in the list is used.
    const found = restaurants.find((r) => r.res_name === wanted) ?? restaurants[0];
    if (!found) throw new Error('no hay restaurantes');
    // Kept for later orders. An empty list throws before this, so the next order looks again.
    this.restaurantId = found.res_id;
    return found.res_id;
  }

  /**
   * Null means that no order was made for an ordinary reason: an empty menu or a 409 answer.
   */
  async placeOrder(): Promise<OrderLite | null> {
    const restaurantId = await this.findRestaurant();
    const { products } = await this.api<{ products: MenuProduct[] }>(
      'client',
      'GET',
      `/api/client/restaurants/${restaurantId}/products`,
    );
    if (products.length === 0) return null;
    // One to three products, but no more than the menu has: 0.5 gives 1 + floor(1.5) = 2.
    const count = Math.min(products.length, 1 + Math.floor(this.random() * 3));
    // Products are drawn by removing them from a copy, so none appears twice in an order.
    const pool = [...products];
    const chosen = Array.from(
      { length: count },
      () => pool.splice(Math.floor(this.random() * pool.length), 1)[0],
    );
    // Groups without items are skipped, since there would be nothing to pick. Required groups are
    // always answered, the others about three times in ten.
    const items = chosen.map((p) => ({
      productId: p.pro_id,
      quantity: this.random() < 0.75 ? 1 : 2,
      observation: this.pick(NOTES),
      options: p.optionGroups
        .filter((g) => g.items.length > 0 && (g.required || this.random() < 0.3))
        .map((g) => ({ groupId: g.id, itemId: this.pick(g.items).id })),
    }));
    try {
      const order = await this.api<OrderLite>('client', 'POST', '/api/client/orders', {
        restaurantId,
        items,
        address: this.pick(ADDRESSES),
        indications: this.random() < 0.3 ? 'Timbre 2B' : undefined,
      });
      this.log(`nuevo pedido #${order.ord_number}`);
      return order;
    } catch (err) {
      // A closed restaurant is a normal state, not a fault.
      if (err instanceof Error && err.message.includes('409')) return null;
      throw err;
    }
  }

  /**
   * Both lists come from one answer, so an order taken in this round can be delivered in a later
   * round at the earliest.
   */
  async riderRound(): Promise<void> {
    const { available, mine } = await this.api<{ available: OrderLite[]; mine: OrderLite[] }>(
      'rider',
      'GET',
      '/api/delivery/orders',
    );
    for (const order of available.filter((o) => o.ord_state === 'ready_for_pickup')) {
      try {
        // Each take has its own `try`, so losing one order does not stop the rest.
        await this.api('rider', 'PUT', '/api/delivery/orders/take', { id: order.ord_id });
        this.log(`repartidor toma el pedido #${order.ord_number}`);
      } catch {
        // Someone else took it first.
      }
    }
    for (const order of mine.filter(
      (o) => o.ord_state === 'on_the_way' && !this.delivering.has(o.ord_id),
    )) {
      // Marked before the timer is set, because the order stays `on_the_way` in the polls that
      // come before its delivery.
      this.delivering.add(order.ord_id);
      this.later(this.between(this.options.deliverAfterMs ?? [30_000, 90_000]), async () => {
        try {
          await this.api('rider', 'PUT', '/api/delivery/orders/deliver', { id: order.ord_id });
          this.log(`pedido #${order.ord_number} entregado`);
        } finally {
          // Removed after a failure too, so that a later round can try the delivery again.
          this.delivering.delete(order.ord_id);
        }
      });
    }
  }
}
