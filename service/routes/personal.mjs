/*
 * Keeps a wallet and a coupon list per user id in `state`, filled with samples at a user's first
 * request and changed in place afterwards. The balance is not in the wallet but on the account, so
 * a withdrawal touches both: it lowers the account's `income` and adds entries to the wallet's two
 * lists. Coupons go from the list to the detail and then to the write-off page, which marks them
 * used, and the list shows that on its next call. The account data has to be in `state` before
 * registration, or the sample user is not added.
 */
import { ok, refuse } from "../envelope.mjs";

// The personal centre's money and coupons: earnings, withdrawals to WeChat,
// the coupon list and detail, and the cashier's write-off page that a
// coupon's QR code opens.

/** Sample shops of 廊坊, the same ones the home feed shows first. */
const shops = {
  1001: {
    name: "拾光咖啡",
    addr: "廊坊市广阳区新华路18号",
    tel: "0316-2100000",
    lat: "39.500000",
    lng: "116.660000",
    pic: 1,
  },
  1002: {
    name: "蜀香老火锅",
    addr: "廊坊市安次区和平路25号",
    tel: "0316-2107919",
    lat: "39.537000",
    lng: "116.713000",
    pic: 2,
  },
  1003: {
    name: "麦香烘焙坊",
    addr: "廊坊市广阳区永兴路32号",
    tel: "0316-2115838",
    lat: "39.514000",
    lng: "116.676000",
    pic: 3,
  },
  1004: {
    name: "花间集",
    addr: "廊坊市安次区金光道39号",
    tel: "0316-2123757",
    lat: "39.551000",
    lng: "116.729000",
    pic: 4,
  },
  1005: {
    name: "型格美发",
    addr: "廊坊市广阳区新开路46号",
    tel: "0316-2131676",
    lat: "39.528000",
    lng: "116.692000",
    pic: 5,
  },
};

/** Coupon states as the service keeps them; the app sees "1" usable and "2" no longer valid. */
const USABLE = "1";
/**
 * Covers both "used" and "expired"; the list does not tell them apart, while the write-off page
 * does.
 */
const INVALID = "2";

/**
 * Builds new objects on every call, so using up a coupon in one user's list leaves the others
 * untouched. `state` alone decides whether a coupon can be used; `term` is text for display and is
 * not compared with the clock. Each `shop_id` has to be a key of `shops`, because the detail and
 * write-off pages read the shop without checking that it exists.
 */
function sampleCoupons() {
  return [
    {
      id: "7001",
      shop_id: "1001",
      name: "拾光咖啡满50减10元券",
      price: "10",
      class_name: "满减券",
      ticket_class: "1",
      desc: "满50元可用",
      term: "2027-01-31",
      code: "8803 4521 6637",
      content:
        "1. 单笔消费满50元可用，每桌限用一张；\n2. 不与店内其他优惠同享；\n3. 请在收银台出示二维码，由收银员扫码核销。",
      state: "usable",
    },
    {
      id: "7002",
      shop_id: "1002",
      name: "蜀香老火锅8.8折券",
      price: "8.8",
      class_name: "折扣券",
      ticket_class: "2",
      desc: "全场通用",
      term: "2027-02-28",
      code: "5521 0094 7310",
      content: "1. 全场菜品8.8折，酒水除外；\n2. 节假日通用，包间可用；\n3. 请在结账前出示二维码。",
      state: "usable",
    },
    {
      id: "7003",
      shop_id: "1003",
      name: "麦香烘焙坊满30减5元券",
      price: "5",
      class_name: "满减券",
      ticket_class: "1",
      desc: "满30元可用",
      term: "2026-12-15",
      code: "3307 6618 2045",
      content: "1. 单笔消费满30元可用；\n2. 生日蛋糕预订不可使用；\n3. 过期作废。",
      state: "expired",
    },
    {
      id: "7004",
      shop_id: "1005",
      name: "型格美发烫染9折券",
      price: "9",
      class_name: "折扣券",
      ticket_class: "2",
      desc: "烫染可用",
      term: "2027-03-15",
      code: "6610 2287 9954",
      content: "1. 烫发、染发项目9折；\n2. 需提前电话预约；\n3. 每位顾客限用一张。",
      state: "used",
    },
    {
      id: "7005",
      shop_id: "1004",
      name: "花间集鲜花满100减20元券",
      price: "20",
      class_name: "满减券",
      ticket_class: "1",
      desc: "满100元可用",
      term: "2027-01-20",
      code: "1209 7765 3381",
      content: "1. 单笔消费满100元可用，花篮、花束均可；\n2. 同城配送费另计；\n3. 请在付款前出示二维码。",
      state: "usable",
    },
  ];
}

/** Today's and total earnings and the movements behind the balance; the balance itself is the user's "income". */
function sampleWallet() {
  // Both lists run newest first, and type "1" is money in, "2" money out. The figures agree with
  // each other: the type "1" moves add up to 1.88 + 8.00 + 5.00 + 3.00 + 18.32 = 36.20, which is
  // `sum`, and each cashout has a type "2" move with the same amount and time. Keep that when
  // changing a sample.
  return {
    today: "1.88",
    sum: "36.20",
    moves: [
      {
        id: "3106",
        desc: "答题红包 · 拾光咖啡",
        money: "1.88",
        type: "1",
        create_time: "2026-12-21 08:42:16",
      },
      { id: "3105", desc: "提现到微信", money: "5.00", type: "2", create_time: "2026-12-20 18:02:11" },
      { id: "3104", desc: "答题赛奖励", money: "8.00", type: "1", create_time: "2026-12-19 20:30:00" },
      {
        id: "3103",
        desc: "答题红包 · 蜀香老火锅",
        money: "5.00",
        type: "1",
        create_time: "2026-12-18 12:15:47",
      },
      { id: "3102", desc: "提现到微信", money: "10.00", type: "2", create_time: "2026-12-12 09:30:45" },
      { id: "3101", desc: "邀请奖励", money: "3.00", type: "1", create_time: "2026-12-10 16:05:23" },
      {
        id: "3100",
        desc: "答题红包 · 花间集",
        money: "18.32",
        type: "1",
        create_time: "2026-12-08 11:20:09",
      },
    ],
    cashouts: [
      { money: "5.00", status: 1, create_time: "2026-12-20 18:02:11" },
      { money: "10.00", status: 2, create_time: "2026-12-12 09:30:45" },
    ],
  };
}

/** The signed-in user of the personal centre's samples, in the accounts' own shape; WeChat is bound. */
const sampleUser = () => ({
  id: 1,
  tel: "13700137000",
  pwd: "lz123456",
  payPwd: "",
  nickname: "晴川小舟",
  head: null,
  wechat: "oLzQingChuanXiaoZhou00000001",
  income: "12.50",
  ticket_count: 3,
});

/** Money as the service writes it: two decimals, as text. */
const yuan = (cents) => (cents / 100).toFixed(2);
/**
 * Amounts are compared and subtracted as whole cents. The rounding is needed because "0.29" times
 * 100 comes out just under 29 in floating point.
 */
const cents = (text) => Math.round(Number(text) * 100);

/**
 * Beijing time whatever the machine's zone: the clock is moved eight hours ahead and then printed
 * as UTC, so 20:30 UTC reads 04:30 of the next day. The slice drops the milliseconds and the "Z".
 */
function now() {
  const d = new Date(Date.now() + 8 * 3600_000);
  return d.toISOString().slice(0, 19).replace("T", " ");
}

/**
 * Includes both quote marks, so the result also fits inside a quoted attribute. Replacing in a
 * single pass keeps the "&" of a new entity from being escaped again.
 */
const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c],
  );

/**
 * Escapes the title only. `rows` and `action` are finished HTML and go in as they are, so the
 * caller has to escape the values inside them. Without an action the page has no button.
 */
function writeOffPage(title, rows, action) {
  return {
    raw: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;background:#f5f6f8;color:#333}header{background:#035eff;color:#fff;text-align:center;padding:14px;font-size:17px;font-weight:600}main{margin:12px;background:#fff;border-radius:8px;padding:16px}h1{font-size:18px;margin:0 0 12px}p{margin:6px 0;font-size:14px;color:#666}.state{font-size:16px;font-weight:600;color:#035eff;margin-top:14px}.bad{color:#ff3c03}a.button{display:block;margin-top:18px;background:#035eff;color:#fff;text-align:center;padding:12px;border-radius:22px;text-decoration:none}</style></head><body><header>优惠券核销</header><main>${rows.join("")}${action ?? ""}</main></body></html>`,
    type: "text/html; charset=utf-8",
  };
}

/**
 * Has to run after the accounts are registered, as the sample user is pushed into their list.
 * Wallets and coupon lists are not built here but when a request first needs them.
 */
export function registerPersonal(api, state) {
  // Per user id; tests reshape them through /__control/state. The balance is the account's own "income".
  state.wallets ??= {};
  state.coupons ??= {};
  // Ids are compared as text because the sample has the number 1 while requests carry strings. An
  // account that already has id 1 is kept, so registering again with the same state adds no second
  // one.
  if (state.account && !state.account.users.some((u) => String(u.id) === "1")) {
    state.account.users.push(sampleUser());
  }

  // Gives the id as text, which is also the key for wallets and coupons, or undefined when no
  // account has it. Handlers treat undefined as not signed in.
  const userOf = (fields) => {
    const id = String(fields.user_id ?? "");
    return state.account?.users.some((u) => String(u.id) === id) ? id : undefined;
  };
  // Has no fallback for an unknown id, so call it only with an id that `userOf` returned.
  const accountOf = (uid) => state.account.users.find((u) => String(u.id) === uid);
  // Returns the stored object and not a copy; the withdrawal code relies on this when it adds to
  // the lists.
  const walletOf = (uid) => {
    state.wallets[uid] ??= sampleWallet();
    return state.wallets[uid];
  };
  const couponsOf = (uid) => {
    state.coupons[uid] ??= sampleCoupons();
    return state.coupons[uid];
  };
  // Works from the coupon id alone, since the cashier's link names a shop and a coupon but no
  // user. It searches the lists built so far, then builds the sample user's list if needed, so a
  // coupon link works before the list was ever opened. The returned coupon is the stored object,
  // and a state change on it lasts.
  const findCoupon = (ticketId) => {
    for (const [uid, list] of Object.entries(state.coupons)) {
      const c = list.find((x) => x.id === String(ticketId));
      if (c) return { uid, coupon: c };
    }
    // The sample user's coupons exist before anyone listed them.
    const c = couponsOf("1").find((x) => x.id === String(ticketId));
    return c ? { uid: "1", coupon: c } : undefined;
  };

  // `today` and `sum` count earnings, so a withdrawal leaves them alone and lowers just `income`.
  api.post("/Home/Api/myIncome", ({ fields }) => {
    const uid = userOf(fields);
    if (!uid) return refuse("请先登录");
    const w = walletOf(uid);
    return ok({ income: accountOf(uid).income, today: w.today, sum: w.sum, list: w.moves });
  });

  // A withdrawal sent again with the same "withdrawal_id" (a resend by the network, a retry) pays nothing
  // and answers as the first did.
  state.withdrawals ??= {};
  // The first answer is stored under user and withdrawal id, so equal ids of two users do not
  // meet. A refusal is stored as well: after "提现金额超出余额" a new attempt needs a new id. Without an
  // id there is nothing to match on, and each call is a separate withdrawal.
  api.post("/Home/Api/cashOut", ({ fields }) => {
    const id = fields.withdrawal_id;
    if (!id) return payOut(fields);
    const key = `${fields.user_id}:${id}`;
    state.withdrawals[key] ??= payOut(fields);
    return state.withdrawals[key];
  });

  // All checks come before the first change, so a refusal leaves the balance and both lists as
  // they were.
  function payOut(fields) {
    const uid = userOf(fields);
    if (!uid) return refuse("请先登录");
    const text = fields.money ?? "";
    // Accepts "5", "5.5" and "5.55", and refuses "", "-5", ".5" and "5.555". It runs before the
    // conversion, so `amount` is never NaN, which would slip past both comparisons below.
    if (!/^\d+(\.\d{1,2})?$/.test(text)) return refuse("提现金额格式不正确");
    const amount = cents(text);
    // The limit is in cents: "0.30" gives 30 and passes, "0.29" gives 29 and is refused.
    if (amount < 30) return refuse("提现金额不能低于0.3元！");
    const user = accountOf(uid);
    if (!user.wechat) return refuse("请先绑定微信");
    // An amount equal to the balance passes, so the account can be emptied to "0.00".
    if (amount > cents(user.income)) return refuse("提现金额超出余额");
    // Subtracted in cents and written back as text: "12.50" less "5" is 1250 - 500 = 750, stored
    // as "7.50".
    user.income = yuan(cents(user.income) - amount);
    const w = walletOf(uid);
    const at = now();
    // Added at the front to keep the newest first. The same `at` goes into both lists, so the two
    // entries of one withdrawal can be matched by time.
    w.cashouts.unshift({ money: yuan(amount), status: 1, create_time: at });
    // The id uses the list's length before the insert: seven sample moves give 3207, the next
    // withdrawal 3208. Removing moves from the list would make ids repeat.
    w.moves.unshift({
      id: String(3200 + w.moves.length),
      desc: "提现到微信",
      money: yuan(amount),
      type: "2",
      create_time: at,
    });
    return ok([]);
  }

  api.post("/Home/Api/cashOutRecode", ({ fields }) => {
    const uid = userOf(fields);
    if (!uid) return refuse("请先登录");
    return ok(walletOf(uid).cashouts);
  });

  api.post("/Home/Api/myTicket", ({ fields }) => {
    const uid = userOf(fields);
    if (!uid) return refuse("请先登录");
    const tab = String(fields.status ?? "0");
    // Tab "0" shows all, "1" the usable ones and any other value the rest. In the samples "1"
    // gives 7001, 7002 and 7005, and "2" gives 7003 and 7004. The status goes on a copy, so the
    // stored coupon keeps its own `state`, and the last step leaves out the code and the terms,
    // which the detail sends.
    const rows = couponsOf(uid)
      .map((c) => ({ ...c, status: c.state === "usable" ? USABLE : INVALID }))
      .filter((c) => tab === "0" || (tab === "1" ? c.status === USABLE : c.status === INVALID))
      .map(({ id, name, term, price, class_name, status, desc, ticket_class }) => ({
        id,
        name,
        term,
        price,
        class_name,
        status,
        desc,
        ticket_class,
      }));
    return ok(rows);
  });

  api.post("/Home/Api/ticketDetail", ({ fields, origin }) => {
    const found = fields.ticket_id ? findCoupon(fields.ticket_id) : undefined;
    if (!found) return refuse("优惠券不存在");
    const c = found.coupon;
    const shop = shops[c.shop_id];
    return ok({
      id: c.id,
      name: c.name,
      shop_id: c.shop_id,
      term: c.term,
      img: `${origin}/static/shop/ad-${shop.pic}.webp`,
      code: c.code,
      content: c.content,
      shop_name: shop.name,
      shop_addr: shop.addr,
      tel: shop.tel,
      lat: shop.lat,
      lng: shop.lng,
    });
  });

  // What the cashier sees after scanning a coupon's code; "确认核销" uses it up.
  const writeOff = ({ query }) => {
    // A GET that can change state: with "confirm=1" it uses the coupon up, without it the page
    // only shows the coupon.
    const found = query.ticket_id ? findCoupon(query.ticket_id) : undefined;
    // An unknown coupon and one of another shop get the same page, so a shop can write off its own
    // coupons only. The shop comparison also has to come before any state change.
    if (!found || found.coupon.shop_id !== String(query.shop_id ?? "")) {
      return writeOffPage("优惠券核销", [
        `<h1>无法核销</h1>`,
        `<p class="state bad">未找到该店铺的这张优惠券</p>`,
      ]);
    }
    const c = found.coupon;
    const shop = shops[c.shop_id];
    let note;
    let action;
    // Confirming works on a usable coupon only. Loading the confirmed address again finds the
    // state "used" and falls through to that note, so a reload reports no second success.
    if (query.confirm === "1" && c.state === "usable") {
      c.state = "used";
      note = `<p class="state">核销成功</p>`;
    } else if (c.state === "used") note = `<p class="state bad">该优惠券已使用</p>`;
    else if (c.state === "expired") note = `<p class="state bad">该优惠券已过期</p>`;
    else {
      note = `<p class="state">可以使用</p>`;
      // Starts with "?", so the browser keeps the current path and the link works under both
      // addresses registered below.
      const link = `?shop_id=${encodeURIComponent(c.shop_id)}&ticket_id=${encodeURIComponent(c.id)}&confirm=1`;
      // The "&" between the parameters becomes "&amp;" in the attribute, and the browser turns it
      // back when the link is followed.
      action = `<a class="button" href="${escapeHtml(link)}">确认核销</a>`;
    }
    return writeOffPage(
      "优惠券核销",
      [
        `<h1>${escapeHtml(c.name)}</h1>`,
        `<p>商家：${escapeHtml(shop.name)}</p>`,
        `<p>券码：${escapeHtml(c.code)}</p>`,
        `<p>有效期至：${escapeHtml(c.term)}</p>`,
        note,
      ],
      action,
    );
  };
  // Registered with and without the final slash, so a coupon's code may use either form.
  api.get("/write_off/", writeOff);
  api.get("/write_off", writeOff);
}
