/**
 * The selected tab, shared by a tab strip and the tab pages it drives: either
 * side changes it and both follow.
 */
export class TabController {
  private _index: number;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (this.disposed || index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this._index;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
