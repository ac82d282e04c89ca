/*
 * Builds the sample shops by arithmetic from an index instead of storing them, so the feed, the
 * shop page and the quiz arrive at the same shop from an id alone. What changes between requests
 * lives in `state`: the shop count, the penalty and the quiz records. Committing an answer writes
 * a quiz record, and the feed and the shop page read it back for the badge, the revealed answer
 * and the remaining wait. The same registration also adds a small geocoder and the pages under
 * /activity, which send raw bodies instead of the `ok` and `refuse` envelopes.
 */
import { ok, refuse } from "../envelope.mjs";

// The home feed, shop pages and the shop quiz, from sample shops of 廊坊.

const kinds = [
  {
    kind: "咖啡",
    names: ["拾光咖啡", "半岛咖啡馆", "慢时咖啡"],
    intro: "精选云南小粒咖啡豆，每日新鲜烘焙，手冲、意式、冷萃应有尽有。",
    offer: "答对问题即可领取红包，到店出示优惠券立减十元。",
    question: ["本店咖啡豆产自哪里？", "云南", "巴西", "埃塞俄比亚", "a"],
  },
  {
    kind: "火锅",
    names: ["蜀香老火锅", "川味小馆", "锅里乾坤"],
    intro: "正宗重庆牛油锅底，毛肚鸭肠现切现涮，包间可容纳二十人。",
    offer: "工作日午市套餐八八折，周末家庭聚餐赠送果盘。",
    question: ["本店的锅底是哪种风味？", "清汤", "重庆牛油", "番茄", "b"],
  },
  {
    kind: "烘焙",
    names: ["麦香烘焙坊", "小熊面包", "甜心蛋糕屋"],
    intro: "每日清晨现烤欧包与吐司，生日蛋糕可提前一天预订。",
    offer: "晚上八点后面包全场七折，会员积分可兑换蛋糕。",
    question: ["本店晚上几点后面包七折？", "六点", "七点", "八点", "c"],
  },
  {
    kind: "花店",
    names: ["花间集", "一束光花艺", "向阳花坊"],
    intro: "云南基地直供鲜花，婚礼、开业花篮与每周鲜花订阅。",
    offer: "订阅每周鲜花首月半价，同城两小时送达。",
    question: ["本店鲜花从哪里直供？", "云南基地", "山东基地", "进口", "a"],
  },
  {
    kind: "美发",
    names: ["型格美发", "剪艺工作室", "发现造型"],
    intro: "资深发型师一对一设计，烫染护理使用进口药水。",
    offer: "新客剪发仅需二十八元，烫染套餐赠送护理一次。",
    question: ["新客剪发需要多少钱？", "十八元", "二十八元", "三十八元", "b"],
  },
  {
    kind: "健身",
    names: ["燃动健身", "力量工坊", "轻盈瑜伽馆"],
    intro: "两千平米训练空间，私教课程与团课全天开放。",
    offer: "季卡立减两百元，免费体验团课一次。",
    question: ["本店训练空间有多大？", "五百平米", "一千平米", "两千平米", "c"],
  },
  {
    kind: "水果",
    names: ["鲜果时光", "果然新鲜", "四季果园"],
    intro: "每日凌晨到货的时令水果，支持整箱批发与果切配送。",
    offer: "满五十元配送到家，果切拼盘第二份半价。",
    question: ["满多少元可以配送到家？", "五十元", "八十元", "一百元", "a"],
  },
  {
    kind: "书店",
    names: ["南山书屋", "一页书房", "时光书局"],
    intro: "三万册图书与安静的阅读空间，周末有亲子绘本活动。",
    offer: "办理借阅卡送咖啡一杯，图书满百减二十。",
    question: ["周末有什么活动？", "读书会", "亲子绘本", "电影放映", "b"],
  },
];

/**
 * Nine streets against two districts: the two indexes step together, so a district and street pair
 * comes round again only after 18 shops.
 */
const streets = [
  "新华路",
  "和平路",
  "永兴路",
  "金光道",
  "新开路",
  "爱民东道",
  "建设北路",
  "银河南路",
  "光明西道",
];
const districts = ["广阳区", "安次区"];

/**
 * An entry holds either `income` or `ticket`, and its key goes out unchanged in the reply to a
 * right answer. With four prizes and eight kinds, shops of one kind share a prize: index 0 and
 * index 8 are both 咖啡 and both give 1.88. Changing either list's length breaks that pairing.
 */
const prizes = [
  { income: { price: 1.88 } },
  { ticket: { price: "10", category: "1", desc: "满50元可用" } },
  { income: { price: 5 } },
  { ticket: { price: "8.8", category: "2", desc: "全场通用" } },
];

/**
 * Pure function of the index, so repeated calls agree and no shop needs storing. The kind changes
 * with each index, while the name moves on after a full round of kinds. Index 24 gives n = 3,
 * which wraps to the first 咖啡 name and adds a branch number: "拾光咖啡（4号店）", id 1025. Multipliers
 * with a remainder scatter house numbers, phones and coordinates within fixed ranges; index 1 gets
 * number 18 + 7 = 25 and latitude 39.537000. Shops whose index leaves remainder 2 on division by 3
 * get no video entry.
 */
function shopOf(i, origin) {
  const k = kinds[i % kinds.length];
  const n = Math.floor(i / kinds.length);
  const id = String(1001 + i);
  const pic = (i % 8) + 1;
  return {
    id,
    name: `${k.names[n % k.names.length]}${n >= k.names.length ? `（${n + 1}号店）` : ""}`,
    kind: k,
    image: `${origin}/static/shop/tile-${pic}.webp`,
    image_width: 360,
    image_height: 216,
    addr: `廊坊市${districts[i % 2]}${streets[i % streets.length]}${18 + ((i * 7) % 160)}号`,
    tel: `0316-${2100000 + ((i * 7919) % 899999)}`,
    lat: (39.5 + ((i * 37) % 60) / 1000).toFixed(6),
    lng: (116.66 + ((i * 53) % 90) / 1000).toFixed(6),
    logo: `${origin}/static/shop/logo-${(i % 8) + 1}.webp`,
    advertisement: [
      { type: "1", content: `${k.names[n % k.names.length]}：${k.intro}` },
      { type: "2", content: `${origin}/static/shop/ad-${pic}.webp` },
      { type: "1", content: k.offer },
      ...(i % 3 !== 2 ? [{ type: "3", content: `${origin}/static/video/shop.webm` }] : []),
    ],
    question: {
      id: String(5001 + i),
      question: k.question[0],
      option_a: k.question[1],
      option_b: k.question[2],
      option_c: k.question[3],
      shop_id: id,
      image: "",
      detail_image: "",
      answer: k.question[4],
    },
    prize: prizes[i % prizes.length],
  };
}

/**
 * In each banner `url.type` tells which one of the other fields is filled: "1" goes with
 * `shop_id`, "2" with `h5` and "3" with `image`. The unused ones stay empty strings, so the shape
 * is the same for all three.
 */
function bannersOf(origin) {
  return [
    {
      id: "1",
      image: `${origin}/static/banner/banner-1.webp`,
      url: { type: "1", shop_id: "1001", h5: "", image: "" },
    },
    {
      id: "2",
      image: `${origin}/static/banner/banner-2.webp`,
      url: { type: "2", shop_id: "", h5: `${origin}/activity/spring`, image: "" },
    },
    {
      id: "3",
      image: `${origin}/static/banner/banner-3.webp`,
      url: { type: "3", shop_id: "", h5: "", image: `${origin}/static/banner/poster.webp` },
    },
  ];
}

/**
 * Requests without a user id share the name "guest", so reading pages works before sign-in.
 * Committing an answer refuses a missing id, so no quiz record is written under that name.
 */
const user = (fields) => (fields.user_id ? String(fields.user_id) : "guest");

export function registerHome(api, state) {
  // The number of shops, the penalty and who answered what today; tests change them through /__control/state.
  state.homeShopCount ??= 48;
  // Read when a wrong answer is committed and stored as an end time, so changing it later leaves
  // waits already running as they are.
  state.penaltySeconds ??= 30;
  /** `${user}|${questionId}` → { user_answer, right, until } */
  state.quiz ??= {};
  // Shops that every user has already answered today, so the feed shows some tiles without the badge.
  state.answeredToday ??= ["1003", "1006", "1010", "1015", "1021", "1024"];

  // Rebuilt on each call, so a changed `homeShopCount` shows in the next request.
  const shops = (origin) => Array.from({ length: state.homeShopCount }, (_, i) => shopOf(i, origin));
  // Turns an id back into its index. With 48 shops "1048" gives 47 and is found, while "1049"
  // gives 48 and is not. A missing id becomes NaN, which fails the integer test and also yields
  // undefined.
  const shopById = (origin, id) => {
    const i = Number(id) - 1001;
    return Number.isInteger(i) && i >= 0 && i < state.homeShopCount ? shopOf(i, origin) : undefined;
  };
  // A wrong answer leaves a record too, so the test is for `right === true` and not for the
  // record's mere existence.
  const answered = (who, shop) =>
    state.answeredToday.includes(shop.id) || state.quiz[`${who}|${shop.question.id}`]?.right === true;

  api.post("/Home/Api/home", ({ fields, origin }) => {
    // Pages count from zero: page 1 with size 20 covers indexes 20 to 39, and page 2 holds the
    // last 8 of 48. Text that is no number falls back to the default and negative pages become 0.
    // Past the end the slice is empty, which gives an empty list and no refusal.
    const page = Math.max(0, Number.parseInt(fields.page ?? "0", 10) || 0);
    const size = Math.max(1, Number.parseInt(fields.pagesize ?? "20", 10) || 20);
    const who = user(fields);
    const slice = shops(origin).slice(page * size, page * size + size);
    return ok({
      banner: bannersOf(origin),
      shop: slice.map((s) => ({
        id: s.id,
        image: s.image,
        image_width: s.image_width,
        image_height: s.image_height,
        name: s.name,
        answered: answered(who, s) ? 1 : 0,
      })),
    });
  });

  api.post("/Home/Api/shopDetail", ({ fields, origin }) => {
    const shop = shopById(origin, fields.shop_id);
    if (!shop) return refuse("商家不存在");
    const who = user(fields);
    // The answer is split off here so that it cannot travel with the question by default; it goes
    // back in below once this user has a record, right or wrong.
    const { answer, ...question } = shop.question;
    const given = state.quiz[`${who}|${question.id}`];
    const out = { ...question, penalty_time: 0 };
    if (given) {
      out.answer = answer;
      out.user_answer = given.user_answer;
      // Rounded up so that a wait with 0.2 seconds left still reads 1. The floor of zero covers a
      // wait that has already ended.
      out.penalty_time = given.right ? 0 : Math.max(0, Math.ceil((given.until - Date.now()) / 1000));
    }
    // The kind holds the question with its answer and the prize would reveal the reward, so both
    // are removed before the shop is sent. The question travels separately in `out`.
    const { kind, question: _q, prize, ...rest } = shop;
    return ok({ shop: { ...rest, answered: answered(who, shop) ? 1 : 0 }, question: out });
  });

  api.post("/Home/Api/commitShopQuestion", ({ fields, origin }) => {
    if (!fields.user_id || fields.user_id === "0") return refuse("请先登录");
    // Question ids run parallel to shop ids, from 5001 instead of 1001: "5003" gives index 2,
    // which is shop 1003.
    const i = Number(fields.question_id) - 5001;
    const shop = Number.isInteger(i) && i >= 0 && i < state.homeShopCount ? shopOf(i, origin) : undefined;
    if (!shop) return refuse("题目不存在");
    if (!["a", "b", "c"].includes(fields.answer)) return refuse("请选择答案");
    // Must have the same form as the key that `answered` and the shop page build, or the badge and
    // the revealed answer would not follow a commit.
    const key = `${fields.user_id}|${shop.question.id}`;
    const given = state.quiz[key];
    // A right answer is final. This stands before the wait check because a right answer's `until`
    // is 0 and would pass that check as an ended wait.
    if (given?.right || state.answeredToday.includes(shop.id)) return refuse("今日已答题，明天再来吧");
    if (given && given.until > Date.now()) {
      return refuse(`请${Math.ceil((given.until - Date.now()) / 1000)}秒后再答题`);
    }
    const right = fields.answer === shop.question.answer;
    const until = right ? 0 : Date.now() + state.penaltySeconds * 1000;
    // Replaces an earlier wrong attempt, so one user has at most one record per question and the
    // newest decides.
    state.quiz[key] = { user_answer: fields.answer, right, until, location: fields.location };
    // Spreading the prize adds just the key it has. The reply to a wrong answer below carries both
    // keys as null instead.
    if (right) return ok({ result: 1, penalty_time: 0, ...shop.prize });
    return ok({ result: 0, penalty_time: state.penaltySeconds, ticket: null, income: null });
  });

  api.post("/Home/Api/addPointRecord", ({ fields }) => {
    // Checks the shape of the request and records nothing; `type` has to be the text "1" or "2".
    if (!fields.shop_id || !["1", "2"].includes(fields.type)) return refuse("参数错误");
    return ok(null);
  });

  // A reverse geocoder in the shape of AMap's web service: "location" is "lng,lat" (GCJ-02).
  const cities = [
    { province: "河北省", city: "廊坊市", district: "广阳区", lat: 39.52, lng: 116.71, r: 0.3 },
    { province: "北京市", city: [], district: "东城区", lat: 39.91, lng: 116.41, r: 0.45 },
    { province: "天津市", city: [], district: "和平区", lat: 39.12, lng: 117.2, r: 0.4 },
    { province: "山东省", city: "临沂市", district: "兰山区", lat: 35.1, lng: 118.36, r: 0.6 },
  ];
  api.get("/geocode", ({ query }) => {
    const [lng, lat] = String(query.location ?? "")
      .split(",")
      .map(Number);
    // A location without a comma leaves `lat` undefined, so it lands here along with text that is
    // no number.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
      return { body: { status: "0", info: "INVALID_PARAMS", infocode: "20000" } };
    }
    // The circles are measured in plain degrees and may overlap, so the nearest centre wins. For
    // 116.6,39.7 the distance to 廊坊市 is about 0.21 and to 北京市 about 0.28, both within their
    // radius, and 廊坊市 is taken. Outside all circles `near` is undefined.
    const near = cities
      .map((c) => ({ c, d: Math.hypot(c.lat - lat, c.lng - lng) }))
      .filter(({ c, d }) => d <= c.r)
      .sort((a, b) => a.d - b.d)[0]?.c;
    const addressComponent = near
      ? { province: near.province, city: near.city, district: near.district }
      : { province: [], city: [], district: [] };
    // A point outside the circles still answers with status "1", only with empty arrays in place
    // of text. An empty `city` array turns into empty text inside the template, so Beijing reads
    // "北京市东城区".
    return {
      body: {
        status: "1",
        info: "OK",
        infocode: "10000",
        regeocode: {
          formatted_address: near ? `${near.province}${near.city || ""}${near.district}` : [],
          addressComponent,
        },
      },
    };
  });

  // Hostile banner pages for the tests: each moves its frame to the address `to` (the app's own origin) in
  // one way, and "read" reports what a page there can take of the app.
  const page = (body) => ({
    raw: `<!doctype html><html><head><meta charset="utf-8"><title>probe</title>${body}</html>`,
    type: "text/html; charset=utf-8",
  });
  // Keeps the address inside its quoted attribute: "&" becomes "&#38;", which the browser turns
  // back when it reads the attribute.
  const attr = (v) => String(v ?? "").replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  // JSON quoting gives a valid script string, but the HTML parser would still end the script at
  // "</script>", so "<" is written as an escape.
  const json = (v) => JSON.stringify(String(v ?? "")).replace(/</g, "\\u003c");
  api.get("/activity/probe/redirect", ({ query }) => ({
    status: 302,
    headers: { Location: query.to },
    raw: "",
    type: "text/plain",
  }));
  api.get("/activity/probe/location", ({ query }) =>
    page(`<script>location.href = ${json(query.to)};</script>`),
  );
  api.get("/activity/probe/refresh", ({ query }) =>
    page(`<meta http-equiv="refresh" content="0;url=${attr(query.to)}">`),
  );
  api.get("/activity/probe/link", ({ query }) =>
    page(
      `<body><a id="go" href="${attr(query.to)}">go</a><script>document.getElementById("go").click();</script>`,
    ),
  );
  // A GET form replaces the query of its action with its own fields, so the frame arrives at `to`
  // with "from=form" and without any query `to` had.
  api.get("/activity/probe/form", ({ query }) =>
    page(
      `<body><form id="go" method="get" action="${attr(query.to)}"><input name="from" value="form"></form><script>document.getElementById("go").submit();</script>`,
    ),
  );
  // Each attempt runs in its own try, so one refusal does not stop the rest. Reads that yield
  // nothing throw by hand to count as refused. The "top" attempt stands last because it starts to
  // navigate the whole window away.
  api.get("/activity/probe/read", () =>
    page(`<body><h1>…</h1><script>
      const tried = [];
      const attempt = (what, f) => { try { f(); tried.push(what + " taken"); } catch { tried.push(what + " refused"); } };
      attempt("storage", () => { if (localStorage.getItem("CapacitorStorage.lz.uid") === null) throw 0; });
      attempt("title", () => { parent.document.title = "taken"; });
      attempt("write", () => parent.localStorage.setItem("CapacitorStorage.lz.uid", "666"));
      attempt("platform", () => { if (!top.__platformTest) throw 0; });
      attempt("top", () => { top.location.href = "/activity/probe/read?top"; });
      document.querySelector("h1").textContent = tried.join(", ");
    </script>`),
  );
  // The page that the second banner's `h5` address opens.
  api.get("/activity/spring", () => ({
    raw: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>春日商家节</title><style>body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:20px 18px;color:#333;line-height:1.75;background:#fff7ef}h1{font-size:21px;color:#ff3c03;text-align:center}p{margin:0 0 12px}</style></head><body><h1>春日商家节</h1><p>活动期间，在栎舟答对商家问题即可领取红包或优惠券，每家店每天可答一次。</p><p>活动时间：每周五至周日。参与商家：廊坊市广阳区、安次区百余家门店。</p></body></html>`,
    type: "text/html; charset=utf-8",
  }));
}
