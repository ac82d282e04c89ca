import { textForm } from "../json/json";
import { FROM_USER, type ServiceRecordModel } from "../model/service_record_model";
import { AnswerOrder } from "../utils/answer_order";

/**
 * What became of a message the user sent: on its way, taken by the service
 * (its reply came) but not yet in a list on show, lost on the way and being
 * looked for in the service's list, or not held by the service.
 */
export type SendState = "pending" | "taken" | "checking" | "failed";

interface Local {
  message: ServiceRecordModel;
  kind: "help" | "send";
  /** How many messages of the service's list on show are older than this one: where it is drawn. */
  older: number;
  /** Answers to requests up to this number were asked before the message was (last) sent, and cannot hold it. */
  before: number;
  /** The same, for the message's first sending: the messages it is newer than were counted against it. */
  placedBefore: number;
  /**
   * How many of the service's messages, counted from the oldest, were there
   * before this sending: its copy can only lie above them.
   */
  floor: number;
  /** The number of the request that sent it (last). */
  sendSeq: number;
  state: SendState;
  /** A loss whose outcome no list has told yet: the service may have the message. */
  unsure: boolean;
  /** A lost message is looked for in the first list asked after this request. */
  checkAfter: number;
  /** Its place among the messages made on the phone. */
  order: number;
  /** Its place among the sendings: a message sent again is sent after those sent meanwhile. */
  sentAt: number;
}

function sameMessage(a: ServiceRecordModel, b: ServiceRecordModel): boolean {
  return (
    a.type === b.type &&
    textForm(a.content) === textForm(b.content) &&
    textForm(a.create_time) === textForm(b.create_time) &&
    textForm(a.head) === textForm(b.head)
  );
}

/** A message whose copy may be in a list: not refused, nor shown to be missing since it was last sent. */
function lookedFor(l: Local): boolean {
  return l.kind === "send" && (l.state !== "failed" || l.unsure);
}

/** The first of the copies (positions from the oldest, rising) from index `from` on that lies at or above `floor`. */
function firstCopy(copies: number[], from: number, floor: number): number | undefined {
  for (let k = from; k < copies.length; k++) if (copies[k] >= floor) return k;
  return undefined;
}

/** How many of the taken messages of `group` (in sending order) the copies from index `from` on can settle. */
function takenSettled(group: Local[], copies: number[], from: number): number {
  let next = from;
  let count = 0;
  for (const l of group) {
    if (l.state !== "taken") continue;
    const k = firstCopy(copies, next, l.floor);
    if (k === undefined) continue;
    count++;
    next = k + 1;
  }
  return count;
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
 *
 * Each message the user sends keeps its own identity: two of the same text
 * are two messages, and a copy in the service's list stands for one of them
 * only (see `settle`).
 */
export class Conversation {
  private readonly requests = new AnswerOrder();
  private served: ServiceRecordModel[] = [];
  private locals: Local[] = [];
  /** The service's copies that settled a message of the user: no later message can be them. */
  private readonly claimed = new WeakSet<ServiceRecordModel>();
  private order = 0;
  private sendings = 0;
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
    const local = this.push(message, "send", seq - 1);
    local.sendSeq = seq;
    local.sentAt = ++this.sendings;
    return seq;
  }

  /** Sends a message again from where it stands. Answers the number of its request. */
  resend(message: ServiceRecordModel): number | undefined {
    const local = this.localOf(message);
    if (local?.state !== "failed") return undefined;
    const seq = this.begin();
    local.state = "pending";
    local.unsure = false;
    local.before = seq - 1;
    local.sendSeq = seq;
    local.sentAt = ++this.sendings;
    // The earlier sending did not reach the service: a copy it holds already is another message.
    local.floor = Math.max(local.floor, this.served.length);
    return seq;
  }

  /** The service refused the message: it is marked for sending again at once, and no list is searched for it. */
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
    if (!local || local.state === "taken") return;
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

  /**
   * Shows the service's list of request `seq`, unless a newer one is on show.
   * Answers whether it was shown. A list that answers a message's sending
   * tells, shown or not, that the service has taken that message.
   */
  apply(seq: number, list: ServiceRecordModel[]): boolean {
    for (const l of this.locals) {
      if (l.kind === "send" && l.sendSeq === seq) {
        l.state = "taken";
        l.unsure = false;
      }
    }
    if (!this.requests.take(seq)) return false;
    const next = [...list];
    // The conversation grows at its newest end: what it shares with the list on show is its oldest part.
    for (let p = this.served.length - 1, q = next.length - 1; p >= 0 && q >= 0; p--, q--) {
      if (!sameMessage(this.served[p], next[q])) break;
      next[q] = this.served[p];
    }
    const found = this.settle(
      next,
      this.locals.filter((l) => seq > l.before && lookedFor(l)),
    );
    const kept: Local[] = [];
    for (const l of [...this.locals].sort((a, b) => a.order - b.order)) {
      if (seq <= l.before) {
        // Asked before the message was sent: the list cannot hold it, and all of it is older.
        if (seq <= l.placedBefore) l.older = next.length;
        l.floor = Math.max(l.floor, next.length);
        kept.push(l);
        continue;
      }
      if (l.kind === "help") continue;
      const at = found.get(l);
      if (at !== undefined) {
        const own = l.message;
        const theirs = next[at];
        own.content = theirs.content;
        own.type = theirs.type;
        own.head = theirs.head;
        own.create_time = theirs.create_time;
        next[at] = own;
        this.claimed.add(own);
        continue;
      }
      if (l.state === "checking" && seq > l.checkAfter) {
        l.state = "failed";
        l.unsure = false;
      }
      if (l.state === "failed" && seq > l.checkAfter) l.unsure = false;
      kept.push(l);
    }
    // A message stays below what the user sent before it: the copies those found come above it.
    for (const l of kept) {
      for (const [f, at] of found) {
        if (f.order < l.order) l.older = Math.max(l.older, next.length - at);
      }
    }
    this.served = next;
    this.locals = kept;
    this.merge();
    return true;
  }

  /**
   * Which copy of `list` (by index) settles which of the user's messages.
   * Messages of one text are settled in sending order, each by the oldest
   * copy of that text above its floor that no earlier message took, in this
   * list or an earlier one. A message the service is known to have taken is
   * never left without a copy for one that may not have reached it: such a
   * message takes a copy only when enough are left for the taken ones after it.
   */
  private settle(list: ServiceRecordModel[], mine: Local[]): Map<Local, number> {
    const n = list.length;
    const copies = new Map<string, number[]>();
    // Counted from the oldest end, which does not change as the conversation grows.
    for (let p = 0; p < n; p++) {
      const m = list[n - 1 - p];
      if (m.type !== FROM_USER || this.claimed.has(m)) continue;
      const text = textForm(m.content);
      const at = copies.get(text);
      if (at) at.push(p);
      else copies.set(text, [p]);
    }
    const groups = new Map<string, Local[]>();
    for (const l of mine) {
      const text = textForm(l.message.content);
      const group = groups.get(text);
      if (group) group.push(l);
      else groups.set(text, [l]);
    }
    const found = new Map<Local, number>();
    for (const [text, group] of groups) {
      const at = copies.get(text) ?? [];
      group.sort((a, b) => a.sentAt - b.sentAt);
      let next = 0;
      for (let i = 0; i < group.length; i++) {
        const l = group[i];
        const k = firstCopy(at, next, l.floor);
        if (k === undefined) continue;
        if (l.state !== "taken") {
          const rest = group.slice(i + 1);
          if (takenSettled(rest, at, k + 1) < takenSettled(rest, at, next)) continue;
        }
        found.set(l, n - 1 - at[k]);
        next = k + 1;
      }
    }
    return found;
  }

  private push(message: ServiceRecordModel, kind: Local["kind"], before: number): Local {
    const local: Local = {
      message,
      kind,
      older: this.served.length,
      before,
      placedBefore: before,
      floor: this.served.length,
      sendSeq: 0,
      state: "pending",
      unsure: false,
      checkAfter: 0,
      order: ++this.order,
      sentAt: 0,
    };
    this.locals.push(local);
    this.merge();
    return local;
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
