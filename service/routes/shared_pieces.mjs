/*
 * Answers two POST calls: the share text and a made-up, paged list. Registration sets their
 * defaults with `??=`, which keeps values already in the state. The handlers read that state on
 * each request, so a later change shows in the next answer.
 */
import { ok } from "../envelope.mjs";

const kinds = ["答题红包", "答题赛奖励", "邀请奖励", "提现", "优惠券返现"];
const shops = [
  "老街烧烤",
  "小城面馆",
  "悦己咖啡",
  "鲜果时光",
  "福满楼酒家",
  "阿婆麻辣烫",
  "云上茶舍",
  "南门包子铺",
  "好运来超市",
  "青禾轻食",
];
const tints = ["#ffd8bf", "#d6e4ff", "#d9f7be", "#fff1b8", "#efdbff", "#b5f5ec"];

/**
 * Everything follows from `i`, so a row looks the same on every request: `i` = 3 gives 提现, 461
 * cents and "-4.61".
 */
function demoRow(i) {
  const kind = kinds[i % kinds.length];
  const cents = 50 + ((i * 137) % 2000);
  const day = 20 - (Math.floor(i / 6) % 20);
  const minute = (i * 7) % 60;
  return {
    id: i + 1,
    title: `${kind} · ${shops[i % shops.length]}（${Math.floor(i / shops.length) + 1}号店）`,
    time: `2026-12-${String(day).padStart(2, "0")} ${String(9 + (i % 12)).padStart(2, "0")}:${String(minute).padStart(2, "0")}`,
    amount: `${kind === "提现" ? "-" : "+"}${(cents / 100).toFixed(2)}`,
    name: `${shops[i % shops.length]}（${Math.floor(i / shops.length) + 1}号店）`,
    tint: tints[i % tints.length],
  };
}

export function registerSharedPieces(api, state) {
  state.share ??= "本地好店一网打尽！看商家广告、答题领红包，每日答题赛赢取排行奖励，快来栎舟和我一起玩吧！";
  // The sample rows of the list and grid page that only the test build mounts.
  state.pullLoadDemo ??= { total: 45 };

  api.post("/Home/Api/share", ({ state: s }) => ok(s.share));

  api.post("/Demo/pullLoad", ({ fields, state: s }) => {
    const page = Number.parseInt(fields.page ?? "0", 10) || 0;
    const size = Number.parseInt(fields.pagesize ?? "20", 10) || 20;
    const from = page * size;
    // With 45 rows and a size of 20, page 2 holds rows 40 to 44 and page 3 is empty.
    const to = Math.min(s.pullLoadDemo.total, from + size);
    const rows = [];
    for (let i = from; i < to; i++) rows.push(demoRow(i));
    return ok(rows);
  });
}
