import { textForm } from "../json/json";
import { FROM_USER, type ServiceRecordModel } from "../model/service_record_model";
import { AnswerOrder } from "../utils/answer_order";

/**
 * What became of a message the user sent: on its way (or taken, but not yet
 * in a list on show), lost on the way and being looked for in the service's
 * list, or not taken by the service.
 */
export type SendState = "pending" | "checking" | "failed";

interface Local {
  message: ServiceRecordModel;
  kind: "help" | "send";
  /** How many messages of the service's list on show are older than this one. */
  older: number;
  /** Answers to requests up to this number were asked before the message was sent, and cannot hold it. */
  before: number;
  /** The same, for the message's first sending: the messages it is newer than were counted against it. */
  placedBefore: number;
  state: SendState;
  /** A loss whose outcome no list has told yet: the service may have the message. */
  unsure: boolean;
  /** A lost message is looked for in the first list asked after this request. */
  checkAfter: number;
  /** Its place among the messages made on the phone. */
  order: number;
}

function sameMessage(a: ServiceRecordModel, b: ServiceRecordModel): boolean {
  return (
    a.type === b.type &&
    textForm(a.content) === textForm(b.content) &&
    textForm(a.create_time) === textForm(b.create_time) &&
    textForm(a.head) === textForm(b.head)
  );
}

/**
 * The conversation on show: the service's list of the newest answer, with the
 * messages made on the phone (the user's, until a list holds them; the
 * answers of question cards, until the next reply) in their places. Index 0
 * of `messages` is the newest, drawn at the bottom.
 *
 * Each request is numbered when it starts; an answer to a request older than
 * the one whose answer is on show is dropped, so a late load or a late reply
 * never takes back what a newer one showed. A list keeps the message objects
 * it shares with the one before it, so that a message on show is not drawn,
 * measured or grown in again.
 */
export class Conversation {
  private readonly requests = new AnswerOrder();
  private served: ServiceRecordModel[] = [];
  private locals: Local[] = [];
  private order = 0;
  messages: ServiceRecordModel[] = [];

  /** Whether a list of the service has been shown. */
  get loaded(): boolean {
    return this.requests.anyShown;
  }

  /** Numbers a new request; its answer comes back to `apply` with this number. */
  begin(): number {
    return this.requests.begin();
  }

  /** A question card's answer: shown at the bottom, until a reply asked after it arrives. */
  addHelp(message: ServiceRecordModel): void {
    this.push(message, "help", this.requests.latest);
  }

  /** A message the user sends: shown at the bottom at once. Answers the number of its request. */
  addSend(message: ServiceRecordModel): number {
    const seq = this.begin();
    this.push(message, "send", seq - 1);
    return seq;
  }

  /** Sends a message again from where it stands. Answers the number of its request. */
  resend(message: ServiceRecordModel): number | undefined {
    const local = this.localOf(message);
    if (local?.state !== "failed") return undefined;
    const seq = this.begin();
    local.state = "pending";
    local.before = seq - 1;
    return seq;
  }

  /** The service refused the message: it is marked for sending again. */
  refused(message: ServiceRecordModel): void {
    const local = this.localOf(message);
    if (!local) return;
    local.state = "failed";
    local.unsure = false;
  }

  /**
   * The message's answer was lost: the service may have it. It is looked for in
   * the next list asked for (the caller asks for one); found, it is the
   * service's; not found, it is marked for sending again.
   */
  lost(message: ServiceRecordModel): void {
    const local = this.localOf(message);
    if (!local) return;
    local.state = "checking";
    local.unsure = true;
    local.checkAfter = this.requests.latest;
  }

  /** The list that was to tell the fate of lost messages did not come: they are marked, still unsure. */
  checkFailed(seq: number): void {
    for (const l of this.locals) {
      if (l.state === "checking" && l.checkAfter < seq) l.state = "failed";
    }
  }

  stateOf(message: ServiceRecordModel): SendState | undefined {
    return this.localOf(message)?.state;
  }

  /** Whether a failed message may have reached the service after all (its loss was never cleared up). */
  isUnsure(message: ServiceRecordModel): boolean {
    return this.localOf(message)?.unsure ?? false;
  }

  /** Shows the service's list of request `seq`, unless a newer one is on show. Answers whether it was shown. */
  apply(seq: number, list: ServiceRecordModel[]): boolean {
    if (!this.requests.take(seq)) return false;
    const next = [...list];
    // The conversation grows at its newest end: what it shares with the list on show is its oldest part.
    for (let p = this.served.length - 1, q = next.length - 1; p >= 0 && q >= 0; p--, q--) {
      if (!sameMessage(this.served[p], next[q])) break;
      next[q] = this.served[p];
    }
    const taken = new Set<number>();
    const kept: Local[] = [];
    for (const l of [...this.locals].sort((a, b) => a.order - b.order)) {
      if (seq <= l.before) {
        // Asked before the message was made: the list cannot hold it, and all of it is older.
        if (seq <= l.placedBefore) l.older = next.length;
        kept.push(l);
        continue;
      }
      if (l.kind === "help") continue;
      const found = this.find(next, l, taken);
      if (found !== undefined) {
        taken.add(found);
        const own = l.message;
        const theirs = next[found];
        own.content = theirs.content;
        own.type = theirs.type;
        own.head = theirs.head;
        own.create_time = theirs.create_time;
        next[found] = own;
        continue;
      }
      if (l.state === "checking" && seq > l.checkAfter) {
        l.state = "failed";
        l.unsure = false;
      }
      if (l.state === "failed" && seq > l.checkAfter) l.unsure = false;
      kept.push(l);
    }
    this.served = next;
    this.locals = kept;
    this.merge();
    return true;
  }

  private push(message: ServiceRecordModel, kind: Local["kind"], before: number): void {
    this.locals.push({
      message,
      kind,
      older: this.served.length,
      before,
      placedBefore: before,
      state: "pending",
      unsure: false,
      checkAfter: 0,
      order: ++this.order,
    });
    this.merge();
  }

  /** The service's copy of a message of the user: the oldest one of the same text newer than its place. */
  private find(list: ServiceRecordModel[], l: Local, taken: Set<number>): number | undefined {
    const text = textForm(l.message.content);
    for (let i = list.length - l.older - 1; i >= 0; i--) {
      const m = list[i];
      if (!taken.has(i) && m.type === FROM_USER && textForm(m.content) === text) return i;
    }
    return undefined;
  }

  private localOf(message: ServiceRecordModel): Local | undefined {
    return this.locals.find((l) => l.message === message);
  }

  private merge(): void {
    const n = this.served.length;
    const placed = this.locals
      .map((l) => ({ l, at: Math.min(n, Math.max(0, n - l.older)) }))
      .sort((a, b) => a.at - b.at || b.l.order - a.l.order);
    const out: ServiceRecordModel[] = [];
    let k = 0;
    for (let i = 0; i <= n; i++) {
      while (k < placed.length && placed[k].at === i) out.push(placed[k++].l.message);
      if (i < n) out.push(this.served[i]);
    }
    this.messages = out;
  }
}
