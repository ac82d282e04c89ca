/*
 * Answers the app's about call with a record from the shared state, and serves the user agreement
 * and privacy policy as whole HTML pages. The pages are built from fixed text on each GET, while
 * the about record can be changed through the state. The handlers only return plain objects;
 * writing them to the connection is the server's work.
 */
import { ok } from "../envelope.mjs";

const page = (title, paragraphs) => ({
  raw: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px 18px;color:#333;line-height:1.75;font-size:15px}h1{font-size:19px;text-align:center;margin:8px 0 16px}p{margin:0 0 12px;text-indent:2em}</style></head><body><h1>${title}</h1>${paragraphs.map((t) => `<p>${t}</p>`).join("")}</body></html>`,
  type: "text/html; charset=utf-8",
});

export function registerShell(api, state) {
  state.about ??= {
    version: "1.0.0",
    apk_url: "https://download.example.com/lizhou/lizhou-1.0.0.apk",
    version_content: "1. 首页商家推荐更精准\n2. 修复已知问题，提升稳定性",
    about:
      "栎舟是一款本地商家推广服务应用。用户在首页浏览附近商家，观看商家广告并参与答题，答对即可获得红包或优惠券；每日答题赛可与全城用户比拼速度，赢取排行奖励。",
  };

  api.post("/Home/Api/about", ({ state: s }) => ok(s.about));

  const protocol = () =>
    page("栎舟用户协议", [
      "欢迎您使用栎舟！本协议是您与栎舟之间关于使用栎舟服务所订立的协议。请您在注册或使用本服务前仔细阅读本协议的全部内容。",
      "一、服务内容：栎舟为用户提供本地商家信息浏览、商家答题活动、每日答题赛、红包与优惠券领取及提现等服务。",
      "二、账号使用：您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。",
      "三、用户行为规范：您不得利用本服务从事任何违法违规活动，不得以任何不正当手段参与答题活动或获取奖励。",
      "四、协议修改：栎舟有权根据需要修改本协议，修改后的协议一经公布即生效。",
    ]);
  const privacy = () =>
    page("栎舟隐私政策", [
      "栎舟非常重视用户的个人信息保护。本政策说明我们如何收集、使用和保护您的个人信息。",
      "一、我们收集的信息：手机号码（用于登录）、位置信息（用于展示附近商家与答题活动）、头像与昵称（用于个人资料展示）。",
      "二、信息的使用：我们仅在为您提供服务所必需的范围内使用您的个人信息，不会向第三方出售您的个人信息。",
      "三、信息的保护：我们采取符合业界标准的安全措施保护您的个人信息，防止其遭到未经授权的访问、公开披露或使用。",
      "四、您的权利：您可以随时查询、更正您的个人资料，或联系客服注销账号。",
    ]);
  // These keys carry the "/api.php" prefix because GET routes are looked up by the full path,
  // whereas POST keys have it cut off.
  api.get("/api.php/Home/Api/protocol", protocol);
  api.get("/api.php/Home/Api/privacyPolicy", privacy);
}
