/*
 * Drives both ranking pages through the Navigator under a rendered host, with the rank service
 * faked and toasts collected in an array. Models are parsed from JSON text, and the checks read
 * the screen, the recorded requests and the toasts. The leaderboard tests run on a fake clock,
 * because that page takes today from the current time, and some swap the service route after
 * opening so that a later step gets a different answer.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../../json/json";
import { AnswerModel } from "../../model/answer_model";
import { Navigator } from "../../platform/navigator";
import { emptyNavigator } from "../../test/navigator";
import { type FakeCall, type FakeRoute, fakeService, gate, ok, raw } from "../../test/service_fake";
import { NavigatorHost } from "../../widget/navigator_host";
import { AnswerRankPage } from "./answer_rank_page";
import { RankingListPage } from "./ranking_list_page";

const toasts: string[] = [];
// Vitest lifts this call above the imports, so the factory can run before `toasts` has its value;
// reading the array inside `show`, when a toast comes, is what makes that work.
vi.mock("../../platform/toast", () => ({ Toast: { show: (m: string) => toasts.push(m) } }));

const model = (json: string) => AnswerModel.fromJSON(parseJson(json));
/**
 * Only the first row has a `head`, so one list covers both a picture of its own and the
 * placeholder.
 */
const fiveRows =
  '[{"nickname":"晨曦","time":"00:31","head":"http://h/1.svg"},{"nickname":"小鱼儿","time":"00:35"},' +
  '{"nickname":"竹林听雨","time":"00:40"},{"nickname":"月半弯","time":"00:44"},{"nickname":"禾苗","time":"00:50"}]';

/**
 * The host has to be rendered before the push for the page to have somewhere to appear. `void`
 * keeps a returned promise from `act`, which would otherwise have to be awaited.
 */
function open(element: React.ReactElement) {
  render(<NavigatorHost />);
  act(() => void Navigator.push(element));
}

/**
 * Needs the fake timers. Even `run(0)` is useful: it lets pending promises settle inside `act`, so
 * an answer reaches the screen while the clock stands still.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Emptied in place, since the toast mock keeps pushing to this same array.
  toasts.length = 0;
});

afterEach(() => {
  act(() => emptyNavigator());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("today's ranking", () => {
  beforeEach(() => {
    // The ranking itself sends no request; this route serves the leaderboard, which loads as soon
    // as the last test here opens it.
    fakeService({ "/Home/Api/rank": () => ok([]) });
  });

  it("opened on the empty race information shows no place, no best time and no rows", () => {
    open(<RankingListPage answerModel={new AnswerModel()} />);
    expect(screen.getByText("当前排名：暂无排名")).toBeInTheDocument();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });

  it("crowns the first three, numbers the rest, and colours them by place", () => {
    open(
      <RankingListPage
        answerModel={model(`{"my_race_count":"1","my_rank":4,"my_best_race":"00:44","rank":${fiveRows}}`)}
      />,
    );
    expect(screen.getByText("当前排名：4")).toBeInTheDocument();
    // The fourth row also reads 00:44, and `getByText` throws on two matches, so the selector
    // narrows the search to the head.
    expect(screen.getByText("00:44", { selector: ".ranking-head span" })).toBeInTheDocument();
    const rows = screen.getAllByRole("listitem");
    // The pictures have an empty `alt` and so no image role, which leaves the place cell as the
    // one match in a row.
    expect(rows.map((r) => within(r).getByRole("img", { name: /名$/ }).getAttribute("aria-label"))).toEqual([
      "第1名",
      "第2名",
      "第3名",
      "第4名",
      "第5名",
    ]);
    expect(rows.slice(0, 3).every((r) => r.querySelector(".race-place img"))).toBe(true);
    expect(rows.slice(3).map((r) => r.querySelector(".race-place")?.textContent)).toEqual(["4", "5"]);
    // A row without an avatar loads the placeholder picture.
    expect(rows[1].querySelector(".race-avatar img")?.getAttribute("src")).toMatch(/placeholder/);
  });

  it("a best time that is false reads 暂无时间; a failed avatar shows the default head", () => {
    open(
      <RankingListPage
        answerModel={model(`{"my_race_count":"1","my_best_race":false,"rank":${fiveRows}}`)}
      />,
    );
    expect(screen.getByText("暂无时间")).toBeInTheDocument();
    const avatar = screen.getAllByRole("listitem")[0].querySelector(".race-avatar img") as HTMLImageElement;
    fireEvent.error(avatar);
    // The row is looked up again because the error replaces the network picture with the fallback
    // element; `avatar` is the old one.
    expect(screen.getAllByRole("listitem")[0].querySelector(".race-avatar img")?.getAttribute("src")).toBe(
      "images/defalut_head.webp",
    );
  });

  it("leads to the leaderboard with its own model, and comes back unchanged", async () => {
    const m = model(`{"my_race_count":"1","my_rank":2,"my_best_race":"00:35","rank":${fiveRows}}`);
    open(<RankingListPage answerModel={m} />);
    fireEvent.click(screen.getByRole("button", { name: "得奖名单" }));
    expect(screen.getByRole("heading", { name: "排行榜" })).toBeInTheDocument();
    expect(screen.getByText("您的排名：2")).toBeInTheDocument();
    act(() => Navigator.pop());
    expect(screen.getByText("当前排名：2")).toBeVisible();
    expect(screen.getAllByRole("listitem")).toHaveLength(5);
  });
});

describe("the prize leaderboard", () => {
  let calls: FakeCall[];
  // Row i has the time 00:(30 + i), so `rows(5)` ends at 00:34. Rows from the fourth on lack
  // `income`, which the page shows as 0.0.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      nickname: `选手${i + 1}`,
      time: `00:${30 + i}`,
      head: "http://h/1.svg",
      ...(i < 3 ? { income: ["50.00", "30.00", "20.00"][i] } : {}),
    }));

  // Five rows for 2021-01-01 and two for another date let the row count tell which day is shown. A
  // second call within a test starts a new record, so `dates()` then lists just the requests made
  // since.
  function service(route: FakeRoute = (f) => ok(rows(f.date === "2021-01-01" ? 5 : 2))) {
    calls = fakeService({ "/Home/Api/rank": route }).calls;
  }
  const dates = () => calls.map((c) => c.fields.date);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    // Has to come before the page opens, since the state reads the clock in its constructor.
    // Months count from 0, so this is 1 January.
    vi.setSystemTime(new Date(2021, 0, 1, 9, 30));
    service();
  });

  const openBoard = async (json = '{"my_race_count":"1","my_rank":3,"my_best_race":"00:48"}') => {
    open(<AnswerRankPage answerModel={model(json)} />);
    await run(0);
  };

  it("opens on today, asks for its rows by date alone, and does not step past today", async () => {
    await openBoard();
    expect(screen.getByText("2021-01-01")).toBeInTheDocument();
    // Compares the whole call, so an extra field would fail as well as a wrong date.
    expect(calls).toEqual([{ path: "/Home/Api/rank", fields: { date: "2021-01-01" } }]);
    const list = screen.getAllByRole("listitem");
    expect(list).toHaveLength(5);
    expect(list.map((r) => r.querySelector(".prize-col-income")?.textContent)).toEqual([
      "50.00",
      "30.00",
      "20.00",
      "0.0",
      "0.0",
    ]);
    expect(list.slice(3).map((r) => r.querySelector(".prize-col-place")?.textContent)).toEqual(["4", "5"]);
    fireEvent.click(screen.getByRole("button", { name: "后一天" }));
    await run(0);
    expect(dates()).toEqual(["2021-01-01"]);
  });

  it("steps back across the year's end and forward again to today", async () => {
    await openBoard();
    fireEvent.click(screen.getByRole("button", { name: "前一天" }));
    await run(0);
    expect(screen.getByText("2020-12-31")).toBeInTheDocument();
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "后一天" }));
    await run(0);
    fireEvent.click(screen.getByRole("button", { name: "后一天" }));
    await run(0);
    // Two steps forward but one request: the first returns to today, and the second stops there
    // before asking.
    expect(dates()).toEqual(["2021-01-01", "2020-12-31", "2021-01-01"]);
    expect(screen.getByText("2021-01-01")).toBeInTheDocument();
  });

  it("steps into a leap day", async () => {
    // Replaces the time set in `beforeEach`: month 2 is March, so one day back lands on 29
    // February.
    vi.setSystemTime(new Date(2020, 2, 1, 12));
    await openBoard();
    fireEvent.click(screen.getByRole("button", { name: "前一天" }));
    await run(0);
    expect(dates()).toEqual(["2020-03-01", "2020-02-29"]);
  });

  describe("in a zone whose days are not all 24 hours long", () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = "Europe/Berlin";
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    // Each start time is one where subtracting 24 hours goes wrong. From 25 October 23:30 it gives
    // 00:30 of the same day, asking for that date twice; from 30 March 00:30 it gives 28 March
    // 23:30, skipping the 29th.
    it.each([
      // Summer time ends on 25 October 2026: that day has 25 hours.
      [
        "back over a 25-hour day",
        [2026, 9, 25, 23, 30],
        "前一天",
        ["2026-10-25", "2026-10-24", "2026-10-23"],
      ],
      // It begins on 29 March 2026: that day has 23 hours.
      ["back over a 23-hour day", [2026, 2, 30, 0, 30], "前一天", ["2026-03-30", "2026-03-29", "2026-03-28"]],
    ])("steps %s one calendar day at a time", async (_, [y, m, d, h, min], step, shown) => {
      // The local time of the zone, read once the zone is set.
      vi.setSystemTime(new Date(y, m, d, h, min));
      await openBoard();
      for (const _ of shown.slice(1)) {
        fireEvent.click(screen.getByRole("button", { name: step }));
        await run(0);
      }
      expect(dates()).toEqual(shown);
      fireEvent.click(screen.getByRole("button", { name: "后一天" }));
      await run(0);
      fireEvent.click(screen.getByRole("button", { name: "后一天" }));
      await run(0);
      // Stepping forward crosses the odd day again, so the last two requests are the middle date
      // and then the opening one.
      expect(dates().slice(-2)).toEqual([shown[1], shown[0]]);
      expect(screen.getByText(shown[0])).toBeInTheDocument();
    });
  });

  it.each([
    ["a refusal", () => ({ errcode: 1, msg: "系统繁忙" }), "系统繁忙"],
    ["an unreadable answer", () => raw("<html>502</html>"), "网络异常，请稍后再试"],
  ])(
    "after %s of a step the shown date and rows stay, and the next step counts from them",
    async (_, route: FakeRoute, told) => {
      await openBoard();
      // Swapped in after opening, so the first load succeeds and the step alone fails.
      service(route);
      fireEvent.click(screen.getByRole("button", { name: "前一天" }));
      await run(0);
      expect(toasts).toEqual([told]);
      expect(screen.getByText("2021-01-01")).toBeInTheDocument();
      expect(screen.getAllByRole("listitem")).toHaveLength(5);
      // Today is still the shown date: there is no day after it.
      fireEvent.click(screen.getByRole("button", { name: "后一天" }));
      // Had the tap on 后一天 sent a request, the step below would be dropped as busy and the dates
      // would not match.
      service();
      fireEvent.click(screen.getByRole("button", { name: "前一天" }));
      await run(0);
      // A failed step that still moved the date would make this 2020-12-30.
      expect(dates()).toEqual(["2020-12-31"]);
      expect(screen.getByText("2020-12-31")).toBeInTheDocument();
    },
  );

  it("a first load that failed offers a retry of the same date", async () => {
    service(() => raw("<html>502</html>"));
    await openBoard();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    // A failed opening load shows the retry button in place of the rows and raises no toast; a
    // failed step does the reverse.
    expect(toasts).toEqual([]);
    service();
    fireEvent.click(screen.getByRole("button", { name: "加载失败，点击重试" }));
    await run(0);
    expect(dates()).toEqual(["2021-01-01"]);
    expect(screen.getAllByRole("listitem")).toHaveLength(5);
    expect(screen.queryByText("加载失败，点击重试")).toBeNull();
  });

  it.each([
    ["a payload that is no list", () => ok({ rows: [] })],
    ["a list with a non-object", () => ok([{ nickname: "甲" }, "乙"])],
  ])("%s is dropped whole and told", async (_, route) => {
    await openBoard();
    service(route);
    fireEvent.click(screen.getByRole("button", { name: "前一天" }));
    await run(0);
    // The second payload begins with a valid row, yet none of it is shown: the five rows from
    // opening remain.
    expect(screen.getAllByRole("listitem")).toHaveLength(5);
    expect(toasts).toEqual(["网络异常，请稍后再试"]);
  });

  it("a step tapped while rows are on their way is dropped, and the steps look busy meanwhile", async () => {
    await openBoard();
    const held = gate();
    // The answer waits for the gate, which keeps the load in flight while the taps below arrive.
    // One row for 2020-12-31 against three otherwise shows whose answer landed.
    service(async (f) => {
      await held.promise;
      return ok(rows(f.date === "2020-12-31" ? 1 : 3));
    });
    fireEvent.click(screen.getByRole("button", { name: "前一天" }));
    fireEvent.click(screen.getByRole("button", { name: "前一天" }));
    fireEvent.click(screen.getByRole("button", { name: "后一天" }));
    expect(screen.getByRole("button", { name: "前一天" })).toHaveAttribute("aria-busy", "true");
    // The date moves together with its rows, so the old one stays while the request is out.
    expect(screen.getByText("2021-01-01")).toBeInTheDocument();
    held.open();
    await run(0);
    expect(dates()).toEqual(["2020-12-31"]);
    expect(screen.getByText("2020-12-31")).toBeInTheDocument();
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "前一天" })).toHaveAttribute("aria-busy", "false");
  });

  it("an empty day shows the headings alone, and the strip keeps today's figures", async () => {
    service(() => ok([]));
    await openBoard('{"my_race_count":"0","my_best_race":false}');
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    // Found by text because the heading row is `aria-hidden`, which hides it from role queries.
    expect(screen.getByText("奖金")).toBeInTheDocument();
    // The place is absent from this model and the best time is false; the strip words both as 暂无.
    expect(screen.getByText("您的排名：暂无")).toBeInTheDocument();
    expect(screen.getByText("最佳用时：暂无")).toBeInTheDocument();
  });
});
