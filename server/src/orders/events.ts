import { EventEmitter } from 'node:events';

export interface OrderEvent {
  orderId: number;
  restaurantId: number;
  kind: 'created' | 'updated';
}

/** In-process notice of created and changed orders; the channel and push listen to it. */
export class OrderEvents {
  private readonly emitter = new EventEmitter();

  constructor() {
    this.emitter.setMaxListeners(50);
  }

  emit(event: OrderEvent): void {
    this.emitter.emit('order', event);
  }

  on(listener: (event: OrderEvent) => void): () => void {
    this.emitter.on('order', listener);
    return () => this.emitter.off('order', listener);
  }
}
