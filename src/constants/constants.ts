import EventEmitter from "eventemitter3";

/**
 * The app-wide broadcast bus. Publishing returns at once; listeners present at
 * delivery hear the event on a later turn of the event loop.
 */
export class EventBus {
  private emitter = new EventEmitter();

  fire(event: object): void {
    const type = event.constructor.name;
    setTimeout(() => this.emitter.emit(type, event), 0);
  }

  on<T extends object>(type: new (...args: never[]) => T, listener: (event: T) => void): () => void {
    this.emitter.on(type.name, listener);
    return () => this.emitter.off(type.name, listener);
  }
}

let bus: EventBus | undefined;

export const Constants = {
  get eventBus(): EventBus {
    if (!bus) bus = new EventBus();
    return bus;
  },
};
