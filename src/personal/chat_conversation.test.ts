import { describe, expect, it } from "vitest";
import { FROM_SERVICE, FROM_USER, ServiceRecordModel } from "../model/service_record_model";
import { Conversation } from "./chat_conversation";

/** A message as the service lists it; `at` tells equal texts apart by their time. */
const theirs = (content: string, from: number, at: string) => {
  const m = new ServiceRecordModel(content, from, "h.png");
  m.create_time = at;
  return m;
};
const user = (content: string, at: string) => theirs(content, FROM_USER, at);
const service = (content: string, at: string) => theirs(content, FROM_SERVICE, at);

/** The service's list, newest first, as each answer brings it afresh. */
const list = (...messages: ServiceRecordModel[]) =>
  messages.map((m) => theirs(String(m.content), m.type, String(m.create_time)));

/**
 * A conversation driven as the page drives it: each step is one event, and
 * the lists are the service's answers, newest first.
 */
class Run {
  readonly c = new Conversation();
  readonly sent: ServiceRecordModel[] = [];
  readonly seqs: number[] = [];
  private loadSeq = 0;

  open(...messages: ServiceRecordModel[]): this {
    this.c.apply(this.c.begin(), list(...messages));
    return this;
  }

  /** Sends a message; `i` is its number among those sent. */
  send(text: string): this {
    const m = new ServiceRecordModel(text, FROM_USER, "me.png");
    this.sent.push(m);
    this.seqs.push(this.c.addSend(m));
    return this;
  }

  reply(i: number, ...messages: ServiceRecordModel[]): this {
    this.c.apply(this.seqs[i], list(...messages));
    return this;
  }

  refuse(i: number): this {
    this.c.refused(this.sent[i]);
    return this;
  }

  /** The send's answer was lost: the page asks for the conversation (answered by `checked`). */
  lose(i: number): this {
    this.c.lost(this.sent[i]);
    this.loadSeq = this.c.begin();
    return this;
  }

  checked(...messages: ServiceRecordModel[]): this {
    this.c.apply(this.loadSeq, list(...messages));
    return this;
  }

  /** What the page shows, newest first: each text with its mark, or "" for what the service holds. */
  get shown(): string[] {
    return this.c.messages.map((m) => {
      const state = this.c.stateOf(m);
      return `${String(m.content)}${state === "failed" ? " !" : state === undefined ? "" : ` (${state})`}`;
    });
  }
}

const A = user("好的", "10:01");
const B = user("好的", "10:02");
const OLD = user("好的", "09:00");
const R = service("收到", "10:03");

describe("the user's messages of equal text", () => {
  it.each([
    [
      "refused, then one accepted: the refused one is failed and never looked for",
      (r: Run) => r.send("好的").refuse(0).send("好的").reply(1, B),
      ["好的", "好的 !"],
    ],
    [
      "the refusal lands after the other's reply",
      (r: Run) => r.send("好的").send("好的").reply(1, B).refuse(0),
      ["好的", "好的 !"],
    ],
    [
      "refused, then one lost that did arrive: the copy is the lost one's",
      (r: Run) => r.send("好的").refuse(0).send("好的").lose(1).checked(B),
      ["好的", "好的 !"],
    ],
    [
      "accepted, then one lost that never arrived",
      (r: Run) => r.send("好的").reply(0, A).send("好的").lose(1).checked(A),
      ["好的 !", "好的"],
    ],
    [
      "accepted, then one lost, the first reply landing after the check",
      (r: Run) => r.send("好的").send("好的").lose(1).checked(A).reply(0, A),
      ["好的 !", "好的"],
    ],
    [
      "one lost that never arrived, then one accepted whose reply lands first",
      (r: Run) => r.send("好的").send("好的").reply(1, B).lose(0).checked(B),
      ["好的", "好的 !"],
    ],
    [
      "one lost that did arrive, then one accepted",
      (r: Run) => r.send("好的").send("好的").lose(0).reply(1, B, A).checked(B, A),
      ["好的", "好的"],
    ],
    [
      "both accepted, the later reply first: the earlier, late, is dropped",
      (r: Run) => r.send("好的").send("好的").reply(1, R, B, A).reply(0, A),
      ["收到", "好的", "好的"],
    ],
    [
      "both accepted, the later reply holding only the earlier one so far",
      (r: Run) => r.send("好的").send("好的").reply(0, A).reply(1, A),
      ["好的 (taken)", "好的"],
    ],
    [
      "a copy from before the chat opened is no copy of a new one",
      (r: Run) => r.open(OLD).send("好的").lose(0).checked(OLD),
      ["好的 !", "好的"],
    ],
    [
      "a copy that settled one message does not settle the next in a later list",
      (r: Run) => r.open().send("好的").reply(0, A).send("好的").lose(1).checked(R, A),
      ["收到", "好的 !", "好的"],
    ],
    [
      "a message still on its way is neither failed nor settled by another's copy",
      (r: Run) => r.send("好的").send("好的").reply(1, B),
      ["好的", "好的 (pending)"],
    ],
    [
      "a late opening load asked before both holds neither",
      (r: Run) => {
        const seq = r.c.begin();
        r.send("好的").send("好的");
        r.c.apply(seq, list(OLD));
        return r;
      },
      ["好的 (pending)", "好的 (pending)", "好的"],
    ],
  ])("%s", (_, steps, shown) => {
    expect(steps(new Run()).shown).toEqual(shown);
  });

  it("a failed message sent again is looked for only above what the service held before", () => {
    const r = new Run().send("好的").reply(0, A).send("好的").refuse(1);
    expect(r.shown).toEqual(["好的 !", "好的"]);
    const seq = r.c.resend(r.sent[1]);
    expect(r.shown).toEqual(["好的 (pending)", "好的"]);
    // Its answer holds the first copy only (the service took nothing yet): not this one.
    r.lose(1).checked(A);
    expect(r.shown).toEqual(["好的 !", "好的"]);
    expect(seq).toBeGreaterThan(0);
  });
});
