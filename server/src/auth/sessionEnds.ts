import { EventEmitter } from 'node:events';

/**
 * In-process notice that an account changed in a way that may end its sessions (password
 * changed, switched off, blocked, moved); the order channel lets such sockets go at once.
 */
export class SessionEnds {
  private readonly emitter = new EventEmitter();

  constructor() {
    this.emitter.setMaxListeners(50);
  }

  accountChanged(userId: number): void {
    this.emitter.emit('account', userId);
  }

  on(listener: (userId: number) => void): () => void {
    this.emitter.on('account', listener);
    return () => this.emitter.off('account', listener);
  }
}
