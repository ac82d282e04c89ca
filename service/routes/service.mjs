/*
 * Serves the customer service record, each user's conversation, the list of invited users and the
 * pictures these refer to. Conversations and invited lists live in `state.service`, are created on
 * a user's first request and are kept from then on. Sending a message puts it and its canned reply
 * into that stored conversation and returns the whole of it. Replies name pictures by URL, and the
 * routes registered at the end answer those URLs with SVG built from `pictures`.
 */
import { ok, refuse } from "../envelope.mjs";

// Customer service: the hotline record with its frequent questions, the
// conversation of each user with customer service (which answers every
// message with a canned reply), and the promotion page's invited users.

const TEL = "0316-5201888";
const GREETING = "您好，欢迎来到栎舟客服中心，请问有什么可以帮您？";

/**
 * Each `icon` must be a key of `pictures`, since it becomes the name in the entry's image URL.
 */
const HELP = [
  {
    id: 1,
    question: "如何提现到微信？",
    icon: "wallet",
    answer:
      "进入「我的」-「立即提现」，输入提现金额（0.3元起提）即可提现到已绑定的微信零钱，一般1个工作日内到账。首次提现请先在个人资料中绑定微信。",
  },
  {
    id: 2,
    question: "优惠券怎么使用？",
    icon: "ticket",
    answer:
      "在「我的」-「优惠券」中打开要使用的券，结账时向商家出示券码二维码，由收银员扫码核销即可。已过期的券无法使用。",
  },
  {
    id: 3,
    question: "答题赛怎么参加？",
    icon: "trophy",
    answer:
      "点击底部中间的「答题」进入每日答题赛，答错一题会加罚时。每天有固定参赛次数，邀请好友可获得额外次数，排名靠前可赢取奖励。",
  },
  {
    id: 4,
    question: "商家如何入驻？",
    icon: "shop",
    answer: "商家入驻请拨打客服热线 0316-5201888，工作时间为每天 9:00-18:00，我们的招商顾问会为您详细介绍。",
  },
];

/** The canned replies of customer service, chosen by what the message is about. */
const REPLIES = [
  {
    words: ["提现", "到账", "零钱", "钱"],
    text: "您好，提现申请一般在1个工作日内到账，请在微信零钱明细中查看。如超过3个工作日仍未到账，请留下您的手机号，我们为您核查。",
  },
  {
    words: ["优惠券", "券", "核销"],
    text: "您好，优惠券请在有效期内到店使用，结账时出示券码二维码由商家扫码核销。如商家无法核销，请告诉我们店名，我们会尽快联系商家处理。",
  },
  {
    words: ["答题", "比赛", "排名", "次数"],
    text: "您好，每日答题赛的参赛次数每天零点重置，邀请好友注册可增加参赛次数；排名奖励会在次日发放到您的收益中。",
  },
  {
    words: ["广告", "投放", "入驻", "商家"],
    text: `您好，商家入驻与广告投放请拨打客服热线 ${TEL}，我们的招商顾问会为您详细介绍。`,
  },
];
/**
 * Sent when no word of any entry occurs in the message.
 */
const DEFAULT_REPLY = "您好，您的留言已收到，客服将在工作时间（9:00-18:00）尽快回复您，感谢您的耐心等待。";

/**
 * The first entry with a matching word wins, so the order of `REPLIES` matters: "优惠券没到账" contains
 * both "到账" and "优惠券" and gets the withdrawal reply, because that entry comes first.
 */
export function replyTo(content) {
  return REPLIES.find((r) => r.words.some((w) => content.includes(w)))?.text ?? DEFAULT_REPLY;
}

/** "yyyy-MM-dd HH:mm:ss" in China's time. */
function now() {
  // Taking the parts by type makes the result independent of the locale's order and separators.
  // The fixed time zone does the same for the host's clock, and "h23" writes midnight as 00, not
  // 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-CA", {
      timeZone: "Asia/Shanghai",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    })
      .formatToParts(new Date())
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/**
 * The keys serve as file names under /static/service/, and the shapes are drawn for the 120 by 120
 * view box that `svg` puts around them.
 */
const pictures = {
  kefu: `<circle cx="60" cy="60" r="60" fill="#035eff"/><circle cx="60" cy="50" r="22" fill="#fff"/><path d="M22 104a38 30 0 0 1 76 0z" fill="#fff"/><path d="M34 54a26 26 0 0 1 52 0" fill="none" stroke="#ffd54f" stroke-width="7"/><rect x="28" y="50" width="10" height="18" rx="4" fill="#ffd54f"/><rect x="82" y="50" width="10" height="18" rx="4" fill="#ffd54f"/>`,
  user: `<circle cx="60" cy="60" r="60" fill="#ffb74d"/><circle cx="60" cy="48" r="22" fill="#fff3e0"/><path d="M20 108a40 32 0 0 1 80 0z" fill="#fff3e0"/>`,
  wallet: `<rect width="120" height="120" rx="16" fill="#e3f2fd"/><rect x="22" y="36" width="76" height="54" rx="8" fill="#035eff"/><rect x="66" y="52" width="32" height="22" rx="6" fill="#82b1ff"/><circle cx="78" cy="63" r="5" fill="#fff"/>`,
  ticket: `<rect width="120" height="120" rx="16" fill="#fff3e0"/><path d="M20 40h80v14a8 8 0 0 0 0 16v14H20V70a8 8 0 0 0 0-16z" fill="#ff3c03"/><path d="M48 44v36" stroke="#fff" stroke-width="3" stroke-dasharray="5 4"/>`,
  trophy: `<rect width="120" height="120" rx="16" fill="#fffde7"/><path d="M38 28h44v20a22 22 0 0 1-44 0z" fill="#ffb300"/><path d="M38 34H26a12 12 0 0 0 14 16M82 34h12a12 12 0 0 1-14 16" fill="none" stroke="#ffb300" stroke-width="5"/><rect x="54" y="68" width="12" height="14" fill="#ffb300"/><rect x="40" y="82" width="40" height="10" rx="3" fill="#f57f17"/>`,
  shop: `<rect width="120" height="120" rx="16" fill="#e8f5e9"/><path d="M24 44l8-18h56l8 18z" fill="#43a047"/><rect x="28" y="44" width="64" height="50" fill="#a5d6a7"/><rect x="50" y="66" width="20" height="28" fill="#2e7d32"/>`,
};

const svg = (body) => ({
  raw: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${body}</svg>`,
  type: "image/svg+xml",
});

/**
 * Must give the same path as the routes registered in the loop at the end, or the images are not
 * found.
 */
const picture = (origin, name) => `${origin}/static/service/${name}.svg`;

/**
 * `from_type` "1" is the user and "2" customer service, each with its own head picture. Every call
 * builds a new array, so messages added for one user do not show up for another.
 */
function sampleChat(origin) {
  const kefu = picture(origin, "kefu");
  const user = picture(origin, "user");
  // The newest message first: the app shows the first one at the bottom.
  return [
    {
      content: "您好，已为您查询，该笔提现已于今日上午到账，请在微信零钱明细中查看。",
      from_type: "2",
      create_time: "2026-12-20 15:32:10",
      head: kefu,
    },
    { content: "昨天申请的提现到账了吗？", from_type: "1", create_time: "2026-12-20 15:30:02", head: user },
    { content: GREETING, from_type: "2", create_time: "2026-12-20 15:29:40", head: kefu },
  ];
}

/** A long conversation for measuring: `count` messages, the newest first, of varied lengths. */
function longChat(origin, count) {
  const kefu = picture(origin, "kefu");
  const user = picture(origin, "user");
  const lines = [...HELP.map((h) => h.answer), ...REPLIES.map((r) => r.text), "好的，谢谢！", "在吗？"];
  // A fixed moment rather than the current time, so the same count and origin give the same
  // conversation on every run.
  const at = Date.parse("2026-12-20T15:30:00+08:00");
  return Array.from({ length: count }, (_, i) => {
    // The sides alternate, and the newest message, at index 0, comes from customer service.
    const mine = i % 2 === 1;
    // Messages lie one minute apart going back: index 0 is 15:30:00, index 1 is 15:29:00. The
    // added eight hours make the UTC text read as China's time.
    const time = new Date(at - i * 60_000 + 8 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
    // The ten texts repeat in turn, and the number tells the repeats apart. It counts from the
    // oldest message, so with a count of 3 the list reads 3, 2, 1.
    return {
      content: `${lines[i % lines.length]}（${count - i}）`,
      from_type: mine ? "1" : "2",
      create_time: time,
      head: mine ? user : kefu,
    };
  });
}

const nicknames = ["小林", "晴天", "廊坊吃货", "阿杰", "Lucky", "七月", "陈师傅", "一只橙子"];

function sampleInvitees() {
  // Dates go back three days at a time: the first entry is "2026-12-18 10:15", the fifth
  // "2026-12-06 14:43". The limit of five matters, as a seventh entry would come out as day 00.
  return nicknames.slice(0, 5).map((nickname, i) => ({
    id: 20001 + i,
    nickname,
    create_time: `2026-12-${String(18 - i * 3).padStart(2, "0")} ${String(10 + i).padStart(2, "0")}:${String(15 + i * 7).padStart(2, "0")}`,
  }));
}

export function registerService(api, state) {
  // A `state.service` set beforehand is kept whole and not merged with these defaults, so it must
  // bring its own `chats` and `extensions` objects.
  state.service ??= { tel: TEL, greeting: GREETING, chats: {}, extensions: {} };
  // Looked up on each use, so handlers see a `state.service` that was replaced after registration.
  const s = () => state.service;
  const signedIn = (uid) => typeof uid === "string" && uid !== "" && uid !== "0";

  // The image URLs depend on the request's origin, so the help list is built per request, with
  // `icon` replaced by `img`.
  api.post("/Home/Api/service", ({ origin }) =>
    ok({
      service_tel: s().tel,
      service_head: picture(origin, "kefu"),
      service_greeting: s().greeting,
      help: HELP.map(({ icon, ...h }) => ({ ...h, img: picture(origin, icon) })),
    }),
  );

  // `chatLength` (set through /__control/state) gives each new conversation that many messages.
  const chatOf = (uid, origin) => {
    // A length of 0 or none gives the short sample. Changing it later does not affect
    // conversations that already exist.
    s().chats[uid] ??= state.chatLength ? longChat(origin, state.chatLength) : sampleChat(origin);
    return s().chats[uid];
  };

  api.post("/Home/Api/service_record", ({ fields, origin }) => {
    if (!signedIn(fields.user_id)) return refuse("请先登录");
    return ok(chatOf(fields.user_id, origin));
  });

  api.post("/Home/Api/sendToService", ({ fields, origin }) => {
    if (!signedIn(fields.user_id)) return refuse("请先登录");
    const content = fields.content;
    // Checked before `chatOf`, so a refused message does not create a conversation.
    if (content === undefined || content === "") return refuse("留言内容不能为空");
    const chat = chatOf(fields.user_id, origin);
    const at = now();
    // The message goes in first and the reply second, which leaves the reply at the front as the
    // newest. Both carry the same time, so only their position shows the order.
    chat.unshift({ content, from_type: "1", create_time: at, head: picture(origin, "user") });
    chat.unshift({
      content: replyTo(content),
      from_type: "2",
      create_time: at,
      head: picture(origin, "kefu"),
    });
    return ok(chat);
  });

  api.post("/Home/Api/myExtension", ({ fields }) => {
    if (!signedIn(fields.user_id)) return refuse("请先登录");
    // Stored on first request, so changes made to a user's entry in the state appear in later
    // replies.
    s().extensions[fields.user_id] ??= { list: sampleInvitees(), race_chance: "3" };
    const e = s().extensions[fields.user_id];
    return ok({ list: e.list, race_chance: e.race_chance });
  });

  for (const [name, body] of Object.entries(pictures)) {
    api.get(`/static/service/${name}.svg`, () => svg(body));
  }
}
