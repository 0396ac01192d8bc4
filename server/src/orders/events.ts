import { EventEmitter } from 'node:events';

import type { OrderRecord } from './records';

export interface OrderEvent {
  orderId: number;
  restaurantId: number;
  kind: 'created' | 'updated';
  /** The order's record as its writer built it, when it did: listeners need not read it again. */
  record?: OrderRecord;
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
