import { createHash } from "node:crypto";
import { ok, refuse } from "../envelope.mjs";

// The daily answer race: one run of picture questions a day, daily entries that
// run out, signed results, today's ranking and the prize leaderboard by date.

/** The same setting, and the same default, as the app's race signing key. */
const SIGN_KEY = process.env.VITE_RACE_SIGN_KEY || "standin-race-key";
const BEIJING = 8 * 3600_000;

const questions = [
  ["数一数，图中一共有几个苹果？", "4个", "5个", "6个", "b", 5, true],
  ["图中的时钟显示的是几点？", "三点", "九点", "十二点", "a", 5, true],
  ["图中的红绿灯亮的是哪种颜色？", "红灯", "黄灯", "绿灯", "c", 5, false],
  ["图中哪一种图形的数量最多？", "圆形", "三角形", "正方形", "b", 10, true],
  ["路牌上的箭头指向哪个方向？", "向左", "向右", "向上", "a", 5, false],
  ["数一数，图中一共有几颗星星？", "6颗", "7颗", "8颗", "b", 10, true],
  ["甲、乙、丙三栋楼中哪一栋最高？", "甲", "乙", "丙", "c", 5, true],
  ["温度计显示的温度是多少？", "15℃", "20℃", "25℃", "c", 10, false],
  ["天平的哪一边更重？", "左边", "右边", "一样重", "a", 5, true],
  ["图中小船的船身是什么颜色？", "红色", "蓝色", "黄色", "b", 5, false],
].map(([question, a, b, c, answer, penalty, big], i) => {
  const name = `q${String(i + 1).padStart(2, "0")}`;
  return { id: String(8001 + i), question, a, b, c, answer, penalty, name, big };
});

const nicknames = [
  "晨曦",
  "小鱼儿",
  "竹林听雨",
  "橙子味的夏天",
  "月半弯",
  "追风少年",
  "禾苗",
  "云淡风轻",
  "一叶扁舟",
  "糖炒栗子",
  "阿杰",
  "快乐的小胖",
  "南山南",
  "豆豆妈",
  "清风徐来",
  "老王",
  "麦兜",
  "向日葵",
  "星河滚烫",
  "夏至未至",
  "陈小姐",
  "安次区跑得最快",
  "一只猫",
  "山水有相逢",
  "张师傅",
  "柠檬不酸",
  "大白",
  "甜甜圈",
  "远方的风",
  "李同学",
  "广阳小王子",
  "慢慢来",
  "栗子",
  "海绵宝宝",
  "青柠",
  "刘阿姨",
  "晴天",
  "北辰",
  "三分糖",
  "木子",
];

const rules = [
  "1. 每日00:00开赛，24:00截止，当日成绩当日有效。",
  "2. 每位用户每天有3次参赛机会，邀请好友注册可获得额外参赛次数。",
  "3. 比赛为看图答题，每场共若干道题，全部答完即完成比赛；答错一题将按题目加罚时间（5秒或10秒），答对后进入下一题。",
  "4. 比赛用时越短排名越靠前，每位用户以当日最佳用时参与排名。",
  "5. 每日排行前30名可获得奖金：第1名50元，第2名30元，第3名20元，第4至10名各10元，第11至20名各5元，第21至30名各2元。",
  "6. 奖金于次日发放至账户余额，可在“我的-账户管理”中提现。",
  "7. 如发现使用外挂、多账号刷榜等作弊行为，将取消比赛成绩及奖金。",
];

const prizeOf = (place) =>
  place === 1
    ? "50.00"
    : place === 2
      ? "30.00"
      : place === 3
        ? "20.00"
        : place <= 10
          ? "10.00"
          : place <= 20
            ? "5.00"
            : place <= 30
              ? "2.00"
              : undefined;

/** The Beijing calendar date of a moment, as "yyyy-mm-dd". */
function dayOf(ms) {
  return new Date(ms + BEIJING).toISOString().slice(0, 10);
}

function secondsToMidnight(ms) {
  const dayMs = 86_400_000;
  return Math.floor((dayMs - ((ms + BEIJING) % dayMs)) / 1000);
}

/** A small seeded generator, so that a date always shows the same sample players. */
function seeded(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A race time as the service writes it: minutes and seconds, "00:48". */
export function timeText(seconds) {
  return `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

export function signOf(uid, time) {
  return createHash("md5")
    .update(uid + time + SIGN_KEY, "utf8")
    .digest("hex");
}

/** The sample players' best times of a day, best first. */
function sampleBoard(day, origin, size) {
  const rand = seeded(day);
  const picked = [...nicknames.keys()].sort(() => rand() - 0.5).slice(0, size);
  return picked
    .map((n, i) => ({
      user_id: String(200 + n),
      nickname: nicknames[n],
      seconds: 31 + Math.floor(rand() * 30) + i * 3,
      head: n % 7 === 3 ? undefined : `${origin}/static/race/head-${(n % 8) + 1}.svg`,
    }))
    .sort((a, b) => a.seconds - b.seconds);
}

const signedIn = (uid) => typeof uid === "string" && uid !== "" && uid !== "0";

export function registerRace(api, state) {
  // Tests change these through /__control/state: the closing countdown's start value, the day's
  // entries, the run (question ids), how many sample players race today, and each user's day.
  state.raceEnd ??= null;
  state.raceDailyChances ??= 3;
  state.raceRun ??= null;
  state.raceSampleSize ??= 36;
  state.racePlayers ??= {};

  const today = () => dayOf(Date.now());
  const closesIn = () => (typeof state.raceEnd === "number" ? state.raceEnd : secondsToMidnight(Date.now()));

  function player(uid) {
    const day = today();
    let p = state.racePlayers[uid];
    // A test's seed without a day counts as today's.
    if (p && p.day === undefined) p = { count: 0, chance: state.raceDailyChances, times: [], ...p, day };
    if (!p || p.day !== day) p = { day, count: 0, chance: state.raceDailyChances, times: [] };
    state.racePlayers[uid] = p;
    return p;
  }

  /** Today's board: the sample players and every user who finished a race today, by best time. */
  function board(origin) {
    const day = today();
    const rows = sampleBoard(day, origin, state.raceSampleSize);
    for (const uid of Object.keys(state.racePlayers)) {
      const p = player(uid);
      if (p.day !== day || p.times.length === 0) continue;
      rows.push({
        user_id: uid,
        nickname: `栎舟用户${uid}`,
        seconds: Math.min(...p.times),
        head: `${origin}/static/race/head-8.svg`,
      });
    }
    return rows.sort((a, b) => a.seconds - b.seconds);
  }

  const row = ({ user_id, nickname, seconds, head }) => ({
    user_id,
    nickname,
    time: timeText(seconds),
    head,
  });

  function run() {
    const ids = Array.isArray(state.raceRun) ? state.raceRun : null;
    if (ids) return ids.map((id) => questions.find((q) => q.id === String(id))).filter(Boolean);
    // Everyone races the same six questions a day; the day decides which.
    const start = Number(today().replaceAll("-", "")) % questions.length;
    return Array.from({ length: 6 }, (_, i) => questions[(start + i) % questions.length]);
  }

  api.post("/Home/Api/raceInfo", ({ fields, origin }) => {
    const uid = fields.user_id;
    if (!signedIn(uid)) return refuse("请先登录");
    const p = player(uid);
    const rows = board(origin);
    const best = p.times.length ? Math.min(...p.times) : undefined;
    const place = best === undefined ? -1 : rows.findIndex((r) => r.user_id === uid);
    const leader = rows[0];
    const thirtieth = rows[29];
    const gap = (to) =>
      to === undefined || best === undefined ? null : `${Math.max(0, best - to.seconds)}秒`;
    return ok({
      start: "00:00:00",
      end: closesIn(),
      this_race: p.times.length ? timeText(p.times.at(-1)) : false,
      my_best_race: best === undefined ? false : timeText(best),
      my_rank: place < 0 ? null : place + 1,
      my_race_count: String(p.count),
      my_race_chance: String(p.chance),
      rank: rows.slice(0, 30).map(row),
      first: { first_time: leader ? timeText(leader.seconds) : null, first_gap: gap(leader) },
      thirtieth: {
        thirtieth_time: thirtieth ? timeText(thirtieth.seconds) : null,
        thirtieth_gap: thirtieth && place >= 0 && place < 30 ? "已进入前30名" : gap(thirtieth),
      },
    });
  });

  api.post("/Home/Api/raceQuestion", ({ fields, origin }) => {
    if (!signedIn(fields.user_id)) return refuse("请先登录");
    if (closesIn() <= 0) return refuse("今日比赛已结束，明天再来吧");
    // A new run: a result sent after it is a new race, even when its time equals the last one.
    player(fields.user_id).committed = undefined;
    return ok(
      run().map((q) => ({
        id: q.id,
        question: q.question,
        option_a: q.a,
        option_b: q.b,
        option_c: q.c,
        image: `${origin}/static/race/${q.name}.svg`,
        detail_image: q.big ? `${origin}/static/race/${q.name}_big.svg` : "",
        penalty_time: q.penalty,
      })),
    );
  });

  api.post("/Home/Api/judgement", ({ fields }) => {
    const q = questions.find((x) => x.id === fields.question_id);
    if (!q) return refuse("题目不存在");
    if (!["a", "b", "c"].includes(fields.answer)) return refuse("请选择答案");
    return fields.answer === q.answer
      ? ok({ result: 1, penalty_time: 0 })
      : ok({ result: 0, penalty_time: q.penalty });
  });

  api.post("/Home/Api/commitRace", ({ fields }) => {
    const { user_id: uid, time, sign } = fields;
    if (!signedIn(uid)) return refuse("请先登录");
    if (typeof time !== "string" || !/^\d{1,6}$/.test(time)) return refuse("比赛用时有误");
    if (sign !== signOf(uid, time)) return refuse("签名错误，成绩无效");
    const p = player(uid);
    // The phone sends a result again when it did not hear the answer: the race counts once.
    if (p.committed === sign) return ok(null);
    if (closesIn() <= 0) return refuse("今日比赛已结束，成绩未能提交");
    if (p.chance <= 0) return refuse("今日参赛次数已用完，邀请好友可获得额外参赛次数");
    p.count += 1;
    p.chance -= 1;
    p.times.push(Number(time));
    p.committed = sign;
    return ok(null);
  });

  api.post("/Home/Api/raceRule", () => ok(rules));

  api.post("/Home/Api/rank", ({ fields, origin }) => {
    const date = fields.date;
    if (typeof date !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return refuse("日期格式错误");
    const day = today();
    if (date > day) return ok([]);
    const rows =
      date === day
        ? board(origin)
        : sampleBoard(date, origin, 12 + Math.floor(seeded(`${date}#size`)() * 28));
    return ok(
      rows.map((r, i) => {
        const out = row(r);
        const prize = prizeOf(i + 1);
        if (prize !== undefined) out.income = prize;
        return out;
      }),
    );
  });
}
