import { useState } from "react";

/**
 * One action at a time: while an action runs, further starts are dropped, so
 * a double tap sends once. `onChange` redraws the control that shows it busy.
 */
export class InFlight {
  private _busy = false;

  constructor(private readonly onChange?: () => void) {}

  get busy(): boolean {
    return this._busy;
  }

  /** Runs the action unless one is under way; resolves with its result, or undefined when dropped. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this._busy) return undefined;
    this._busy = true;
    this.onChange?.();
    try {
      return await action();
    } finally {
      this._busy = false;
      this.onChange?.();
    }
  }
}

/** `InFlight` for a function component: the component redraws when it starts and ends. */
export function useInFlight(): InFlight {
  const [, redraw] = useState(0);
  const [inFlight] = useState(() => new InFlight(() => redraw((n) => n + 1)));
  return inFlight;
}
