import { EventEmitter } from 'node:events';

export type RestaurantEvent =
  | { kind: 'pause'; restaurantId: number }
  | { kind: 'counters'; restaurantId: number; connected: number };

/** In-process notice of a restaurant's pause and counters changing; the channel tells its staff. */
export class RestaurantEvents {
  private readonly emitter = new EventEmitter();

  emit(event: RestaurantEvent): void {
    this.emitter.emit('restaurant', event);
  }

  on(listener: (event: RestaurantEvent) => void): () => void {
    this.emitter.on('restaurant', listener);
    return () => this.emitter.off('restaurant', listener);
  }
}
