import EventEmitter from "eventemitter3";

/**
 * The app-wide broadcast bus. Publishing returns at once; listeners present at
 * delivery hear the event on a later turn of the event loop.
 */
export class EventBus {
  private emitter = new EventEmitter();

  // Keyed by the event's class itself: a minifier may give two classes the same name.
  private keys = new WeakMap<object, symbol>();

  private keyOf(type: object): symbol {
    let key = this.keys.get(type);
    if (!key) {
      key = Symbol();
      this.keys.set(type, key);
    }
    return key;
  }

  fire(event: object): void {
    const key = this.keyOf(event.constructor);
    setTimeout(() => this.emitter.emit(key, event), 0);
  }

  on<T extends object>(type: new (...args: never[]) => T, listener: (event: T) => void): () => void {
    const key = this.keyOf(type);
    this.emitter.on(key, listener);
    return () => this.emitter.off(key, listener);
  }
}

let bus: EventBus | undefined;

export const Constants = {
  get eventBus(): EventBus {
    if (!bus) bus = new EventBus();
    return bus;
  },
};
