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
