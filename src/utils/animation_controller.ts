type FrameCallback = (time: number) => void;

export interface FrameSource {
  request(callback: FrameCallback): number;
  cancel(id: number): void;
}

/** The screen's frames; a timer of about one frame where the environment has none. */
export const screenFrames: FrameSource = {
  request(callback) {
    if (typeof requestAnimationFrame === "function") return requestAnimationFrame(callback);
    return setTimeout(() => callback(performance.now()), 16) as unknown as number;
  },
  cancel(id) {
    if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(id);
    else clearTimeout(id);
  },
};

/**
 * A value that runs from 0 to 1 over a fixed time, advanced with the frames
 * the screen displays. Listeners hear every step; once disposed it neither
 * runs nor calls anyone.
 */
export class AnimationController {
  private _value = 0;
  private startedAt: number | undefined;
  private frame: number | undefined;
  private disposed = false;
  private listeners = new Set<(value: number) => void>();

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameSource = screenFrames,
  ) {}

  get value(): number {
    return this._value;
  }

  get isCompleted(): boolean {
    return this._value >= 1;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs from the current value on towards 1. */
  forward(): void {
    if (this.disposed || this.frame !== undefined || this.isCompleted) return;
    const from = this._value;
    const step = (time: number) => {
      this.startedAt ??= time - from * this.durationMs;
      const t = this.durationMs <= 0 ? 1 : Math.min(1, (time - this.startedAt) / this.durationMs);
      this.frame = t < 1 ? this.frames.request(step) : undefined;
      this.set(t);
    };
    this.frame = this.frames.request(step);
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    this.listeners.clear();
  }

  private set(value: number): void {
    this._value = value;
    for (const l of [...this.listeners]) l(value);
  }
}

/** Fast at first, then slowing into its end, along a quarter circle. */
export function easeOutCirc(t: number): number {
  const u = Math.min(1, Math.max(0, t)) - 1;
  return Math.sqrt(1 - u * u);
}
