/**
 * The order of a page's loads of one record (the user, the earnings, the
 * conversation): each load is numbered when it starts, and an answer to a load
 * older than the one whose answer is on show is dropped, so that a slow answer
 * asked before a withdrawal never puts the old balance back after a newer one
 * showed the new.
 */
export class AnswerOrder {
  private started = 0;
  private shown = 0;
  /** The first load that still has something to say: a load begun anew silences those before it. */
  private floor = 0;

  /** The number of the latest load begun; 0 before any. */
  get latest(): number {
    return this.started;
  }

  /** Whether any load's answer has been taken. */
  get anyShown(): boolean {
    return this.shown > 0;
  }

  /** Numbers a new load. */
  begin(): number {
    return ++this.started;
  }

  /**
   * Numbers a new load that replaces every load begun before it (a list's
   * refresh): their answers and failures have nothing to say from now on,
   * even before its own answer comes.
   */
  beginAnew(): number {
    this.floor = this.begin();
    return this.floor;
  }

  /**
   * Whether load `n` is older than the load whose answer is on show, or than
   * a load begun anew: its answer, or its failure, has nothing to say.
   */
  stale(n: number): boolean {
    return n < this.shown || n < this.floor;
  }

  /**
   * Whether the outcome of load `n` counts: its answer is taken unless a newer
   * one is on show; its failure counts unless a newer answer is on show, and
   * leaves the one on show as it is.
   */
  heard(n: number, ok: boolean): boolean {
    return ok ? this.take(n) : !this.stale(n);
  }

  /** Takes the answer of load `n` unless a newer one is on show; answers whether it was taken. */
  take(n: number): boolean {
    if (this.stale(n)) return false;
    this.shown = n;
    return true;
  }
}
