import { describe, expect, it } from "vitest";
import { AnswerOrder } from "./answer_order";

type Landing = [load: number, outcome: "answer" | "failure"];

describe("AnswerOrder", () => {
  // Loads 1, 2, 3 … start in that order; their answers and failures land in the order given.
  it.each<{ lands: Landing[]; heard: string[] }>([
    {
      lands: [
        [1, "answer"],
        [2, "answer"],
      ],
      heard: ["answer 1", "answer 2"],
    },
    {
      lands: [
        [2, "answer"],
        [1, "answer"],
      ],
      heard: ["answer 2"],
    },
    {
      lands: [
        [3, "answer"],
        [1, "answer"],
        [2, "answer"],
      ],
      heard: ["answer 3"],
    },
    {
      lands: [
        [1, "answer"],
        [3, "answer"],
        [2, "answer"],
      ],
      heard: ["answer 1", "answer 3"],
    },
    // A newer load that failed leaves an older answer that lands later the freshest there is.
    {
      lands: [
        [2, "failure"],
        [1, "answer"],
      ],
      heard: ["failure 2", "answer 1"],
    },
    // A failure older than the answer on show has nothing to say.
    {
      lands: [
        [2, "answer"],
        [1, "failure"],
      ],
      heard: ["answer 2"],
    },
    {
      lands: [
        [1, "answer"],
        [2, "failure"],
      ],
      heard: ["answer 1", "failure 2"],
    },
  ])("$lands: heard $heard", ({ lands, heard }) => {
    const order = new AnswerOrder();
    const loads = [1, 2, 3].map(() => order.begin());
    const got: string[] = [];
    for (const [load, outcome] of lands) {
      const n = loads[load - 1];
      const listened = outcome === "answer" ? order.take(n) : !order.stale(n);
      if (listened) got.push(`${outcome} ${load}`);
    }
    expect(got).toEqual(heard);
  });
});
