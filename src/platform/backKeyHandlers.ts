import type { BackHandler, BackKey } from './appLifecycle';

/**
 * Holds registered back-key handlers; the last one registered is asked first,
 * and the first that consumes the key ends the walk.
 */
export class BackKeyHandlers implements BackKey {
  private handlers: BackHandler[] = [];

  register(handler: BackHandler): () => void {
    this.handlers = [...this.handlers, handler];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Delivers one press of the back key; returns whether a handler consumed it. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  get count(): number {
    return this.handlers.length;
  }
}
