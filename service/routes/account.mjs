// Accounts of the stand-in: SMS codes, sign-in by code or password, the
// passwords, the profile with its avatar upload, and WeChat binding with a
// stand-in for WeChat's OAuth token endpoint.
import { createHash } from "node:crypto";
import { ok, refuse } from "../envelope.mjs";

/** Every SMS code the stand-in "sends" is this one. */
export const TEST_SMS_CODE = "123456";

const PHONE = /^1\d{10}$/;
const DEFAULT_ORIGIN = "http://localhost:8787";

/** The openid WeChat would give for an authorisation code: stable, so tests can predict it. */
export function openidForCode(code) {
  // String() makes a numeric and a textual code give the same openid. The digest is 27 characters
  // in base64url, cut to 25, so an openid has 28.
  const digest = createHash("sha1").update(String(code)).digest("base64url");
  return `oLz${digest.slice(0, 25)}`;
}

function sampleUsers() {
  return [
    {
      id: 10001,
      tel: "13800138000",
      pwd: "lz123456",
      payPwd: "",
      nickname: "林间小舟",
      head: null,
      wechat: "",
      income: "128.50",
      ticket_count: 3,
    },
    {
      // Signed up by SMS code and never set a password.
      id: 10002,
      tel: "13900139000",
      pwd: "",
      payPwd: "",
      nickname: "用户139****9000",
      head: null,
      wechat: "",
      income: "0.00",
      ticket_count: 0,
    },
  ];
}

/**
 * Reports whether a login password exists as 1 or 0; the password itself stays out of the answer.
 */
function signInData(user, origin) {
  return {
    id: user.id,
    nickname: user.nickname,
    wechat: user.wechat,
    head: headOf(user, origin),
    tel: user.tel,
    login_pwd_isset: user.pwd ? 1 : 0,
  };
}

/**
 * Until the first upload avatarVersion is unset and the shared picture is used. After it the
 * address carries the version, for example /avatar?uid=10001&v=1, so each upload gives a new
 * address and a cached older picture isn't shown again.
 */
function headOf(user, origin) {
  if (user.avatarVersion) return `${origin ?? DEFAULT_ORIGIN}/avatar?uid=${user.id}&v=${user.avatarVersion}`;
  return `${origin ?? DEFAULT_ORIGIN}/static/avatar.webp`;
}

/**
 * Judges by the leading bytes, not by the file name. A WebP file has its mark at bytes 8 to 11,
 * after the container's tag and size; the length checks make uploads too short for a signature
 * fall through to the generic type.
 */
function imageType(data) {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return "image/png";
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "image/jpeg";
  if (data.length >= 12 && data.subarray(8, 12).toString("latin1") === "WEBP") return "image/webp";
  return "application/octet-stream";
}

export function registerAccount(api, state) {
  // Keeps accounts already present in state. nextId must stay above the ids in use, since
  // loginByCode hands it out as it stands.
  state.account ??= { users: sampleUsers(), nextId: 10003, avatars: {}, usedCodes: [], invites: [] };

  // A function, so that each request reads the current state.account even if the object has been
  // replaced since registration.
  const a = () => state.account;
  const byTel = (tel) => a().users.find((u) => u.tel === tel);
  // Ids are stored as numbers but may arrive as text, so both sides are compared as strings; a
  // missing id becomes an empty string and matches nobody.
  const byId = (id) => a().users.find((u) => String(u.id) === String(id ?? ""));

  // Stores nothing, since the code is fixed, and accepts numbers without an account because
  // loginByCode opens one.
  api.post("/Home/Api/sendSms", ({ fields }) => {
    if (!PHONE.test(fields.tel ?? "")) return refuse("手机号格式不正确");
    return { body: { errcode: 0, msg: "验证码已发送", data: null } };
  });

  api.post("/Home/Api/sendSmsForForgetpwd", ({ fields }) => {
    if (!PHONE.test(fields.tel ?? "")) return refuse("手机号格式不正确");
    if (!byTel(fields.tel)) return refuse("该手机号尚未注册");
    return { body: { errcode: 0, msg: "验证码已发送", data: null } };
  });

  api.post("/Home/Api/loginByCode", ({ fields, origin }) => {
    const { tel = "", code = "", invite_tel: invite = "" } = fields;
    if (!PHONE.test(tel)) return refuse("手机号格式不正确");
    // Checked before the lookup, so a wrong code opens no account.
    if (code !== TEST_SMS_CODE) return refuse("验证码错误");
    let user = byTel(tel);
    if (!user) {
      // A first sign-in by code opens the account, without a password.
      user = {
        id: a().nextId++,
        tel,
        pwd: "",
        payPwd: "",
        nickname: `用户${tel.slice(0, 3)}****${tel.slice(7)}`,
        head: null,
        wechat: "",
        income: "0.00",
        ticket_count: 0,
      };
      a().users.push(user);
      // Recorded just when the account is created; an existing user who signs in with an invite
      // number leaves no entry.
      if (invite) a().invites.push({ inviter: invite, invitee: tel });
    }
    return ok(signInData(user, origin));
  });

  api.post("/Home/Api/loginByPwd", ({ fields, origin }) => {
    const user = byTel(fields.tel ?? "");
    if (!user) return refuse("该手机号尚未注册");
    // An empty pwd means none was set. Without this line an empty password field would equal it
    // and sign the user in.
    if (!user.pwd) return refuse("您还未设置登录密码，请使用验证码登录");
    if (user.pwd !== fields.pwd) return refuse("密码错误");
    return ok(signInData(user, origin));
  });

  api.post("/Home/Api/setLoginPwd", ({ fields }) => {
    const user = byId(fields.user_id);
    if (!user) return refuse("用户不存在");
    if (!fields.login_pwd) return refuse("密码不能为空");
    user.pwd = fields.login_pwd;
    return { body: { errcode: 0, msg: "设置成功", data: null } };
  });

  // Builds the handler for both passwords; key chooses the field it overwrites, pwd or payPwd. The
  // user is found by phone number and confirmed by SMS code, not by user_id.
  const resetPassword =
    (key) =>
    ({ fields }) => {
      const user = byTel(fields.tel ?? "");
      if (!user) return refuse("该手机号尚未注册");
      if (fields.code !== TEST_SMS_CODE) return refuse("验证码错误");
      if (!fields.pwd) return refuse("密码不能为空");
      user[key] = fields.pwd;
      return { body: { errcode: 0, msg: "修改成功", data: null } };
    };
  api.post("/Home/Api/updatePwd", resetPassword("pwd"));
  api.post("/Home/Api/updatePayPwd", resetPassword("payPwd"));

  api.post("/Home/Api/personal", ({ fields, origin }) => {
    const user = byId(fields.user_id);
    if (!user) return refuse("请先登录");
    return ok({
      id: user.id,
      nickname: user.nickname,
      income: user.income,
      tel: user.tel,
      head: headOf(user, origin),
      wechat: user.wechat,
      login_pwd: user.pwd ? 1 : 0,
      pay_pwd: user.payPwd ? 1 : 0,
      ticket_count: user.ticket_count,
    });
  });

  api.post("/Home/Api/updateUserInfo", ({ fields, files }) => {
    const user = byId(fields.user_id);
    if (!user) return refuse("请先登录");
    // An absent nickname leaves the old one, while an empty one is stored.
    if (fields.nickname !== undefined) user.nickname = fields.nickname;
    const head = files.find((f) => f.name === "head");
    if (head) {
      if (head.data.length === 0) return refuse("头像上传失败");
      // Replaces the earlier picture. The numeric id becomes a string key, which is what /avatar
      // looks up from uid.
      a().avatars[user.id] = { data: head.data, type: imageType(head.data), filename: head.filename };
      user.avatarVersion = (user.avatarVersion ?? 0) + 1;
    }
    return { body: { errcode: 0, msg: "保存成功", data: null } };
  });

  api.get("/avatar", ({ query }) => {
    const avatar = a().avatars[query.uid ?? ""];
    if (!avatar) return { status: 404, raw: "Not Found", type: "text/plain" };
    return { raw: avatar.data, type: avatar.type };
  });

  api.post("/Home/Api/bindWechat", ({ fields }) => {
    const user = byId(fields.user_id);
    if (!user) return refuse("请先登录");
    if (!fields.openid) return refuse("绑定失败，未获取到微信信息");
    // Excluding the user itself lets the same openid be bound again without a refusal.
    const other = a().users.find((u) => u.wechat === fields.openid && u !== user);
    if (other) return refuse("该微信已绑定其他账号");
    user.wechat = fields.openid;
    return { body: { errcode: 0, msg: "绑定成功", data: null } };
  });

  // WeChat's own token endpoint, answered as WeChat does: errors in the body with status 200.
  api.get("/sns/oauth2/access_token", ({ query }) => {
    const { appid = "", secret = "", code = "", grant_type: grant = "" } = query;
    const wx = (body) => ({ body });
    if (!appid.startsWith("wx")) return wx({ errcode: 40013, errmsg: "invalid appid" });
    if (!secret) return wx({ errcode: 41004, errmsg: "appsecret missing" });
    if (grant !== "authorization_code") return wx({ errcode: 40002, errmsg: "invalid grant_type" });
    if (!code) return wx({ errcode: 41008, errmsg: "missing code" });
    if (a().usedCodes.includes(code)) return wx({ errcode: 40163, errmsg: "code been used" });
    // Reached after the other checks pass, so a refused request doesn't use up the code; a second
    // exchange of the same code gets 40163.
    a().usedCodes.push(code);
    const openid = openidForCode(code);
    return wx({
      access_token: `ACCESS_${openid}`,
      expires_in: 7200,
      refresh_token: `REFRESH_${openid}`,
      openid,
      scope: "snsapi_userinfo",
    });
  });
}
