import { describe, expect, it } from "vitest";
import { AnswerOrder } from "./answer_order";

describe("AnswerOrder", () => {
  // Loads 1, 2 and 3 start in that order; their outcomes land in the order written ("2!" is load 2 failing),
  // and `heard` lists the outcomes the page acts on.
  it.each([
    { lands: "1 2", heard: "1 2" },
    { lands: "2 1", heard: "2" },
    { lands: "3 1 2", heard: "3" },
    { lands: "1 3 2", heard: "1 3" },
    // A newer load that failed leaves an older answer that lands later the freshest there is.
    { lands: "2! 1", heard: "2! 1" },
    // A failure older than the answer on show has nothing to say.
    { lands: "2 1!", heard: "2" },
    { lands: "1 2!", heard: "1 2!" },
  ])("$lands: heard $heard", ({ lands, heard }) => {
    const order = new AnswerOrder();
    const loads = [1, 2, 3].map(() => order.begin());
    const got: string[] = [];
    for (const outcome of lands.split(" ")) {
      const n = loads[Number.parseInt(outcome, 10) - 1];
      const failed = outcome.endsWith("!");
      if (order.heard(n, !failed)) got.push(outcome);
    }
    expect(got.join(" ")).toBe(heard);
  });

  // Load 2 begins anew (a list's refresh): loads begun before it say nothing, even while it is out.
  it.each([
    { lands: "1 2", heard: "2" },
    { lands: "1! 2", heard: "2" },
    { lands: "2 3 1", heard: "2 3" },
    { lands: "2! 1 3", heard: "2! 3" },
  ])("begun anew at 2, $lands: heard $heard", ({ lands, heard }) => {
    const order = new AnswerOrder();
    const loads = [order.begin(), order.beginAnew(), order.begin()];
    const got: string[] = [];
    for (const outcome of lands.split(" ")) {
      const failed = outcome.endsWith("!");
      if (order.heard(loads[Number.parseInt(outcome, 10) - 1], !failed)) got.push(outcome);
    }
    expect(got.join(" ")).toBe(heard);
  });
});
