import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../platform/navigator";
import { Preferences } from "../../platform/preferences";
import { emptyNavigator } from "../../test/navigator";
import { emptyPreferences } from "../../test/preferences";
import { type FakeCall, type FakeRoute, fakeService, gate, heldBack, ok, raw } from "../../test/service_fake";
import { NavigatorHost } from "../../widget/navigator_host";
import { AnswerPage } from "./answer_page";
import { UnsentResults } from "./unsent_result";

const toasts: string[] = [];
vi.mock("../../platform/toast", () => ({ Toast: { show: (m: string) => toasts.push(m) } }));

const opened = vi.hoisted(() => ({ shares: 0, pictures: [] as string[] }));
vi.mock("./race_widgets", async (real) => ({
  ...(await real<typeof import("./race_widgets")>()),
  showRaceShareSheet: () => {
    opened.shares++;
  },
  showRacePicture: (url: string) => opened.pictures.push(url),
}));

const question = (i: number, detail = "") => ({
  id: String(8001 + i),
  question: `第${i + 1}题：图中有几个苹果？`,
  option_a: "4个",
  option_b: "5个",
  option_c: "6个",
  image: `http://pics.example/q${i}.svg`,
  detail_image: detail,
  penalty_time: 5,
});

let calls: FakeCall[];
function service(routes: Record<string, FakeRoute>) {
  calls = fakeService({
    "/Home/Api/raceInfo": () => ok({ my_race_count: "0", my_race_chance: "3", end: 3725 }),
    "/Home/Api/raceQuestion": () => ok([question(0, "http://pics.example/q0_big.svg"), question(1)]),
    "/Home/Api/judgement": (f) => ok({ result: f.answer === "b" ? 1 : 0, penalty_time: 5 }),
    "/Home/Api/commitRace": () => ok(null),
    "/Home/Api/raceRule": () => ok(["1. 每日00:00开赛。", "2. 每天3次参赛机会。"]),
    ...routes,
  }).calls;
}

/** Runs the clock (and the answers it lets through) inside act. */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const exact = { normalizer: (t: string) => t };

async function openTab(routes: Record<string, FakeRoute> = {}) {
  service(routes);
  render(<NavigatorHost />);
  act(() => void Navigator.push(<AnswerPage />));
  await run(0);
}

const option = (letter: string) => screen.getByRole("button", { name: new RegExp(`^${letter}\\.`) });

beforeEach(async () => {
  vi.useFakeTimers();
  toasts.length = 0;
  const left = UnsentResults.current();
  if (left) UnsentResults.drop(left);
  opened.shares = 0;
  opened.pictures = [];
  void emptyPreferences();
  await Preferences.setString("uid", "1");
});

afterEach(() => {
  act(() => emptyNavigator());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the race tab", () => {
  it("while the race information is on its way, its figures read as unknown, not as a closed race", async () => {
    const held = gate();
    await openTab({ "/Home/Api/raceInfo": heldBack(held.promise, () => ok({ my_race_count: "0" })) });
    expect(screen.getByTestId("race-countdown")).toHaveTextContent("--:--:--");
    expect(screen.getByTestId("race-leader")).toHaveTextContent("--");
    expect(screen.getByText("今日剩余参赛次数--次")).toBeInTheDocument();
    expect(screen.queryByText("加载失败，点击重试")).toBeNull();
    expect(screen.getByRole("button", { name: "超越他" })).toBeEnabled();
  });

  it("race information that failed reads as unknown and offers a retry, which brings the figures", async () => {
    await openTab({ "/Home/Api/raceInfo": () => raw("<html>502</html>") });
    expect(screen.getByTestId("race-countdown")).toHaveTextContent("--:--:--");
    expect(screen.queryByText("已结束")).toBeNull();
    expect(screen.getByText("今日剩余参赛次数--次")).toBeInTheDocument();
    expect(toasts).toEqual([]);
    service({});
    fireEvent.click(screen.getByRole("button", { name: "加载失败，点击重试" }));
    expect(screen.queryByText("加载失败，点击重试")).toBeNull();
    await run(0);
    expect(screen.getByTestId("race-countdown")).toHaveTextContent("01:02:05");
    expect(screen.getByText("今日剩余参赛次数3次")).toBeInTheDocument();
    expect(calls.filter((c) => c.path === "/Home/Api/raceInfo")).toHaveLength(1);
  });

  it("today's ranking waits for race information that failed, and opens once it has come", async () => {
    await openTab({ "/Home/Api/raceInfo": () => raw("<html>502</html>") });
    fireEvent.click(screen.getByRole("button", { name: "今日排行" }));
    await run(0);
    expect(toasts).toEqual(["网络异常，请稍后再试"]);
    expect(screen.queryByText(/^当前排名：/)).toBeNull();
    service({ "/Home/Api/raceInfo": () => ok({ my_race_count: "1", my_rank: 7 }) });
    fireEvent.click(screen.getByRole("button", { name: "今日排行" }));
    await run(0);
    expect(screen.getByText("当前排名：7")).toBeInTheDocument();
  });

  it("counts down the closing time once a second", async () => {
    await openTab({
      "/Home/Api/raceInfo": () =>
        ok({ my_race_count: "0", my_race_chance: "3", end: 3725, first: { first_time: "00:31" } }),
    });
    expect(screen.getByTestId("race-countdown")).toHaveTextContent("01:02:05");
    expect(screen.getByTestId("race-leader")).toHaveTextContent("00:31");
    await run(1_000);
    expect(screen.getByTestId("race-countdown")).toHaveTextContent("01:02:04");
    expect(screen.getByText("今日剩余参赛次数3次")).toBeInTheDocument();
  });

  it("a user who raced earlier today sees the results with the 30th-place gap and no this-race block", async () => {
    await openTab({
      "/Home/Api/raceInfo": () =>
        ok({
          my_race_count: "2",
          my_race_chance: "1",
          end: 100,
          this_race: "00:52",
          my_best_race: "00:48",
          my_rank: 3,
          first: { first_time: "00:31", first_gap: "17秒" },
          thirtieth: { thirtieth_gap: "已进入前30名" },
        }),
    });
    expect(screen.queryByText("比赛结束本次用时")).toBeNull();
    expect(screen.getByTestId("race-best")).toHaveTextContent("00:48");
    expect(screen.getByTestId("race-place")).toHaveTextContent("3");
    expect(screen.getByText("距离第1名   17秒", exact)).toBeInTheDocument();
    expect(screen.getByText("距离第30名   已进入前30名", exact)).toBeInTheDocument();
    expect(screen.getByText("今日已参赛2次      剩余参赛次数1次", exact)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "再来一次" })).toBeEnabled();
  });

  it("shows 暂无 for a false best time, a missing place and missing gaps", async () => {
    await openTab({
      "/Home/Api/raceInfo": () => ok({ my_race_count: "1", my_race_chance: "2", my_best_race: false }),
    });
    expect(screen.getByTestId("race-best")).toHaveTextContent("暂无");
    expect(screen.getByTestId("race-place")).toHaveTextContent("暂无");
    expect(screen.getByText("距离第1名   暂无", exact)).toBeInTheDocument();
    expect(screen.getByText("距离第30名   暂无", exact)).toBeInTheDocument();
  });

  it("races: clock and progress, a wrong option's cross and penalty, a right option's tick, then the results", async () => {
    await openTab();
    expect(screen.queryByText("比赛用时")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "超越他" }));
    await run(0);
    expect(screen.getByText("比赛用时")).toBeInTheDocument();
    expect(screen.getByTestId("race-clock")).toHaveTextContent("00:00");
    expect(screen.getByTestId("race-progress")).toHaveTextContent("1/2");
    expect(screen.getByText("第1题：图中有几个苹果？")).toBeInTheDocument();
    expect(option("A")).toHaveTextContent("A.  4个", { normalizeWhitespace: false });

    await run(12_000);
    fireEvent.click(option("A"));
    await run(0);
    expect(screen.getByTestId("race-clock")).toHaveTextContent("00:17");
    expect(option("A")).toHaveAttribute("data-mark", "wrong");
    expect(within(option("A")).getByText("+5s")).toBeInTheDocument();

    fireEvent.click(option("B"));
    await run(0);
    expect(option("B")).toHaveAttribute("data-mark", "right");
    expect(option("A")).toHaveAttribute("data-mark", "idle");
    await run(500);
    expect(screen.getByTestId("race-progress")).toHaveTextContent("2/2");
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);

    // The last question is judged too: a wrong answer costs its penalty and the race goes on.
    fireEvent.click(option("C"));
    await run(0);
    expect(within(option("C")).getByText("+5s")).toBeInTheDocument();
    expect(screen.getByTestId("race-clock")).toHaveTextContent("00:22");
    expect(calls.filter((c) => c.path === "/Home/Api/commitRace")).toHaveLength(0);
    const figures = gate();
    service({
      "/Home/Api/raceInfo": heldBack(figures.promise, () =>
        ok({ my_race_count: "1", my_race_chance: "2", end: 50, this_race: "00:22", my_best_race: "00:22" }),
      ),
    });
    fireEvent.click(option("B"));
    await run(0);
    expect(calls.filter((c) => c.path === "/Home/Api/commitRace").map((c) => c.fields.time)).toEqual(["22"]);
    // The time is the phone's at once; the figures from before stay until the service's come.
    expect(screen.queryByText("比赛用时")).toBeNull();
    expect(screen.getByText("比赛结束本次用时")).toBeInTheDocument();
    expect(screen.getByTestId("race-this")).toHaveTextContent("00:22");
    expect(screen.getByText("今日已参赛0次      剩余参赛次数3次", exact)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "再来一次" })).toHaveAttribute("aria-busy", "false");
    figures.open();
    await run(0);
    expect(screen.getByText("今日已参赛1次      剩余参赛次数2次", exact)).toBeInTheDocument();
    expect(screen.getByTestId("race-best")).toHaveTextContent("00:22");
  });

  it("the start and the option being judged look busy until their answers are in", async () => {
    const run0 = gate();
    const verdict = gate();
    await openTab({
      "/Home/Api/raceQuestion": heldBack(run0.promise, () => ok([question(0), question(1)])),
      "/Home/Api/judgement": heldBack(verdict.promise, (f) =>
        ok({ result: f.answer === "b" ? 1 : 0, penalty_time: 5 }),
      ),
    });
    fireEvent.click(screen.getByRole("button", { name: "超越他" }));
    expect(screen.getByRole("button", { name: "超越他" })).toHaveAttribute("aria-busy", "true");
    run0.open();
    await run(0);
    fireEvent.click(option("A"));
    expect(option("A")).toHaveAttribute("aria-busy", "true");
    expect(option("A")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(option("B"));
    expect(option("B")).toHaveAttribute("aria-pressed", "false");
    verdict.open();
    await run(0);
    expect(option("A")).toHaveAttribute("aria-busy", "false");
    expect(option("A")).toHaveAttribute("data-mark", "wrong");
    expect(calls.filter((c) => c.path === "/Home/Api/judgement")).toHaveLength(1);
  });

  it("a run that arrives while a dialog lies over the tab starts its clock only once the tab is uncovered", async () => {
    const arrived = gate();
    await openTab({
      "/Home/Api/raceQuestion": heldBack(arrived.promise, () => ok([question(0), question(1)])),
    });
    fireEvent.click(screen.getByRole("button", { name: "超越他" }));
    const dialog = Navigator.push(<p>规则</p>, { kind: "dialog" });
    arrived.open();
    await run(5_000);
    expect(screen.queryByTestId("race-clock")).toBeNull();
    expect(screen.getByRole("button", { name: "超越他" })).toHaveAttribute("aria-busy", "true");
    act(() => dialog.handle.close());
    await run(0);
    expect(screen.getByTestId("race-clock")).toHaveTextContent("00:00");
    expect(screen.getByTestId("race-progress")).toHaveTextContent("1/2");
    await run(1_000);
    expect(screen.getByTestId("race-clock")).toHaveTextContent("00:01");
  });

  it("tells each verdict once in a polite live region, and not the clock", async () => {
    await openTab();
    fireEvent.click(screen.getByRole("button", { name: "超越他" }));
    await run(0);
    const told = screen.getByTestId("race-verdict");
    expect(told).toHaveAttribute("aria-live", "polite");
    expect(told).toBeEmptyDOMElement();
    expect(screen.getByTestId("race-clock").closest("[aria-live]")).toBeNull();
    fireEvent.click(option("A"));
    await run(0);
    expect(told).toHaveTextContent("回答错误，加时5秒");
    const first = told.firstChild;
    fireEvent.click(option("C"));
    await run(0);
    // The same words once more, in a new node, so that they are told again.
    expect(told).toHaveTextContent(/^回答错误，加时5秒$/);
    expect(told.firstChild).not.toBe(first);
    fireEvent.click(option("B"));
    await run(0);
    expect(told).toHaveTextContent(/^回答正确$/);
    await run(3_000);
    expect(told).toHaveTextContent(/^回答正确$/);
  });

  it("after 放弃 the results show the service's best time and count, and no time as this race's", async () => {
    await openTab({
      "/Home/Api/raceInfo": () =>
        ok({ my_race_count: "1", my_race_chance: "2", end: 3725, this_race: "00:48", my_best_race: "00:48" }),
      "/Home/Api/raceQuestion": () => ok([question(0)]),
      "/Home/Api/commitRace": () => raw("<html>502</html>"),
    });
    fireEvent.click(screen.getByRole("button", { name: "再来一次" }));
    await run(0);
    // An hour in the background, where the timers are held back; the next tick catches up.
    vi.setSystemTime(Date.now() + 3_605_000);
    await run(1_000);
    fireEvent.click(option("B"));
    await run(0);
    // A race of an hour and six seconds, in minutes in all.
    expect(screen.getByTestId("race-this")).toHaveTextContent("60:06");
    fireEvent.click(screen.getByRole("button", { name: "放弃" }));
    await run(0);
    expect(screen.queryByText("比赛结束本次用时")).toBeNull();
    expect(screen.queryByTestId("race-this")).toBeNull();
    expect(screen.getByTestId("race-best")).toHaveTextContent("00:48");
    expect(screen.getByText("今日已参赛1次      剩余参赛次数2次", exact)).toBeInTheDocument();
  });

  it("a commit that failed offers 重试 with the same result and 放弃; the results follow a retry", async () => {
    await openTab({
      "/Home/Api/raceQuestion": () => ok([question(0)]),
      "/Home/Api/commitRace": () => raw("<html>502</html>"),
    });
    fireEvent.click(screen.getByRole("button", { name: "超越他" }));
    await run(6_000);
    fireEvent.click(option("B"));
    await run(0);
    expect(screen.getByRole("alert")).toHaveTextContent("成绩提交失败");
    expect(screen.queryByRole("button", { name: "再来一次" })).toBeNull();
    expect(screen.getByTestId("race-this")).toHaveTextContent("00:06");
    const held = gate();
    service({
      "/Home/Api/commitRace": heldBack(held.promise, () => ok(null)),
      "/Home/Api/raceInfo": () => ok({ my_race_count: "1", my_race_chance: "2", this_race: "00:06" }),
    });
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(screen.getByRole("button", { name: "重试" })).toHaveAttribute("aria-busy", "true");
    held.open();
    await run(0);
    expect(calls.filter((c) => c.path === "/Home/Api/commitRace").map((c) => c.fields.time)).toEqual(["6"]);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("今日已参赛1次      剩余参赛次数2次", exact)).toBeInTheDocument();
  });

  it("a refused commit shows the service's message in place of the buttons until it is given up", async () => {
    await openTab({
      "/Home/Api/raceQuestion": () => ok([question(0)]),
      "/Home/Api/commitRace": () => ({ errcode: 3, msg: "今日比赛已结束，成绩未能提交" }),
    });
    fireEvent.click(screen.getByRole("button", { name: "超越他" }));
    await run(0);
    fireEvent.click(option("B"));
    await run(0);
    expect(screen.getByRole("alert")).toHaveTextContent("今日比赛已结束，成绩未能提交");
    fireEvent.click(screen.getByRole("button", { name: "放弃" }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("button", { name: "再来一次" })).toBeInTheDocument();
  });

  it("the finished race shows this race's time from the new race information", async () => {
    await openTab({ "/Home/Api/raceQuestion": () => ok([question(0)]) });
    fireEvent.click(screen.getByRole("button", { name: "超越他" }));
    await run(9_000);
    service({
      "/Home/Api/raceQuestion": () => ok([question(0)]),
      "/Home/Api/raceInfo": () =>
        ok({ my_race_count: "1", my_race_chance: "2", end: 50, this_race: "00:09", my_best_race: "00:09" }),
    });
    fireEvent.click(option("B"));
    await run(0);
    expect(screen.getByTestId("race-this")).toHaveTextContent("00:09");
    expect(screen.getByTestId("race-best")).toHaveTextContent("00:09");
    expect(screen.getByText("今日已参赛1次      剩余参赛次数2次", exact)).toBeInTheDocument();
  });

  it("a picture without a large one says so; one with it opens it", async () => {
    await openTab();
    fireEvent.click(screen.getByRole("button", { name: "超越他" }));
    await run(0);
    fireEvent.click(screen.getByRole("button", { name: "题目图片" }));
    expect(opened.pictures).toEqual(["http://pics.example/q0_big.svg"]);
    fireEvent.click(option("B"));
    await run(500);
    fireEvent.click(screen.getByRole("button", { name: "题目图片" }));
    expect(toasts).toEqual(["没有大图"]);
  });

  it("a question without an option shows no row for it", async () => {
    const { option_c: _, ...twoOptions } = question(0);
    await openTab({ "/Home/Api/raceQuestion": () => ok([twoOptions, question(1)]) });
    fireEvent.click(screen.getByRole("button", { name: "超越他" }));
    await run(0);
    expect(screen.queryByRole("button", { name: /^C\./ })).toBeNull();
    expect(option("B")).toBeInTheDocument();
  });
});

describe("the rules, the entries-used-up dialog and the share sheet", () => {
  it("each tap on the rules fetches them again and opens them in order; a tap outside closes them", async () => {
    await openTab();
    fireEvent.click(screen.getByRole("button", { name: "比赛规则" }));
    await run(0);
    const dialog = screen.getByRole("dialog", { name: "比赛规则" });
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["1. 每日00:00开赛。", "2. 每天3次参赛机会。"]);
    fireEvent.click(screen.getByTestId("barrier"));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "比赛规则" }));
    await run(0);
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "关闭" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(calls.filter((c) => c.path === "/Home/Api/raceRule")).toHaveLength(2);
  });

  it.each([
    ["a refusal", () => ({ errcode: 1, msg: "系统繁忙" }), ["系统繁忙"]],
    ["a list with a number", () => ok(["规则", 2]), ["网络异常，请稍后再试"]],
    ["a text", () => ok("规则"), ["网络异常，请稍后再试"]],
  ])("%s opens no rules", async (_, route: FakeRoute, shownToasts) => {
    await openTab({ "/Home/Api/raceRule": route });
    fireEvent.click(screen.getByRole("button", { name: "比赛规则" }));
    await run(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(toasts).toEqual(shownToasts);
  });

  it("再来一次 without entries opens the used-up dialog; its invite closes it before the share sheet", async () => {
    await openTab({ "/Home/Api/raceInfo": () => ok({ my_race_count: "3", my_race_chance: "0", end: 9 }) });
    fireEvent.click(screen.getByRole("button", { name: "再来一次" }));
    await run(0);
    const dialog = screen.getByRole("dialog", { name: "参赛次数已耗尽" });
    expect(dialog).toHaveTextContent("您今日参赛次数已耗尽哦！");
    expect(dialog).toHaveTextContent("邀请好友可获得参赛额外参赛权，");
    expect(dialog).toHaveTextContent("加油！");
    expect(calls.filter((c) => c.path === "/Home/Api/raceQuestion")).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole("button", { name: "邀请好友" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opened.shares).toBe(1);
  });

  it("the strip and 邀请好友 open the share sheet", async () => {
    await openTab({ "/Home/Api/raceInfo": () => ok({ my_race_count: "1", my_race_chance: "2" }) });
    fireEvent.click(screen.getByRole("button", { name: "今日剩余参赛次数2次" }));
    fireEvent.click(screen.getByRole("button", { name: "邀请好友" }));
    expect(opened.shares).toBe(2);
  });
});
