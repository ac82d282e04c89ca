import { Config } from "../config";
import {
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
} from "../json/json";
import { UserModel } from "../model/user_model";
import { type FormValue, Request, type ServiceFailure } from "../network/request";
import { cutText, NICKNAME_MAX } from "../utils/text_limits";
import { call, forUser, read, type ServiceResult } from "./call";

/** A sign-in that can be stored whole. */
export interface SignIn {
  map: JsonObject;
  /** The code sign-in's "login_pwd_isset" as a number; none when the answer leaves it out. */
  pwdIsset: number | undefined;
}

const textOrMissing = (v: JsonValue | undefined) => v === undefined || v === null || typeof v === "string";

/**
 * A sign-in counts only when its data can be stored whole: an id (a text, or
 * a number kept as its text form) and texts or nothing for the profile
 * values. The code sign-in also reads "login_pwd_isset", which must then be
 * absent or an integer; the password sign-in never looks at it.
 */
export function signInOf(data: JsonValue | undefined, byCode: boolean): SignIn | undefined {
  if (!isJsonObject(data)) return undefined;
  const id = data.id;
  if (!(typeof id === "string" || isJsonNumber(id))) return undefined;
  if (!["nickname", "wechat", "head"].every((k) => textOrMissing(data[k]))) return undefined;
  if (!byCode) return { map: data, pwdIsset: undefined };
  const isset = data.login_pwd_isset;
  if (isset !== undefined && isset !== null && !isJsonInteger(isset)) return undefined;
  return { map: data, pwdIsset: isJsonInteger(isset) ? Number(isset.value) : undefined };
}

/** Texts an SMS code for the sign-in page and the payment password. */
export function sendSms(tel: string): Promise<ServiceResult<unknown>> {
  return call("/Home/Api/sendSms", { tel });
}

/** Texts an SMS code for a new login password. */
export function sendSmsForForgetpwd(tel: string): Promise<ServiceResult<unknown>> {
  return call("/Home/Api/sendSmsForForgetpwd", { tel });
}

/** A sign-in by SMS code; an answer that cannot be stored is no sign-in (none). */
export function loginByCode(
  tel: string,
  code: string,
  inviteTel: string,
): Promise<ServiceResult<SignIn | undefined>> {
  return read(call("/Home/Api/loginByCode", { tel, code, invite_tel: inviteTel }), (d) => signInOf(d, true));
}

/** A sign-in by password; an answer that cannot be stored is no sign-in (none). */
export function loginByPwd(tel: string, pwd: string): Promise<ServiceResult<SignIn | undefined>> {
  return read(call("/Home/Api/loginByPwd", { tel, pwd }), (d) => signInOf(d, false));
}

/** The first login password of the signed-in user. */
export function setLoginPwd(pwd: string): Promise<ServiceResult<unknown>> {
  return call("/Home/Api/setLoginPwd", forUser({ login_pwd: pwd }));
}

/** A new login password, by phone number and SMS code. */
export function updatePwd(tel: string, pwd: string, code: string): Promise<ServiceResult<unknown>> {
  return call("/Home/Api/updatePwd", { tel, pwd, code });
}

/** A new payment password, by phone number and SMS code. */
export function updatePayPwd(tel: string, pwd: string, code: string): Promise<ServiceResult<unknown>> {
  return call("/Home/Api/updatePayPwd", { tel, pwd, code });
}

/** The signed-in user's record. */
export function userInfo(): Promise<ServiceResult<UserModel>> {
  return read(call("/Home/Api/personal", forUser()), UserModel.fromJSON);
}

/**
 * The profile as edited: the nickname (none: left out; at most `NICKNAME_MAX`
 * characters, also when it is the service's own) and the picked picture, or "" for none.
 */
export function updateUserInfo(
  nickname: string | undefined,
  head: FormValue,
): Promise<ServiceResult<unknown>> {
  const name = nickname === undefined ? undefined : cutText(nickname, NICKNAME_MAX);
  return call("/Home/Api/updateUserInfo", forUser({ nickname: name, head }));
}

/** Binds the WeChat account of `openid` (none: left out, and the service decides). */
export function bindWechat(openid: string | undefined): Promise<ServiceResult<unknown>> {
  return call("/Home/Api/bindWechat", forUser({ openid }));
}

/** WeChat's token endpoint, absolute: the service's base address is never put before it. */
function accessTokenUrl(code: string): string {
  const base = new URL(`${Config.wechatApiBase}/sns/oauth2/access_token`, window.location.href).href;
  const q = encodeURIComponent;
  return `${base}?appid=${q(Config.wechatAppId)}&secret=${q(Config.wechatAppSecret)}&code=${q(code)}&grant_type=authorization_code`;
}

function transportOf(e: unknown): ServiceFailure {
  const cause = (e as { cause?: unknown } | undefined)?.cause;
  return {
    kind: "transport",
    cause: cause === "timeout" || cause === "status" ? cause : "network",
    description: e instanceof Error ? e.message : "unknown",
  };
}

/**
 * The openid that WeChat gives for an authorisation code: none when its
 * reply has none or is no JSON object. Neither the address (it holds the
 * secret) nor the reply goes to the console.
 */
export async function wechatOpenid(code: string): Promise<ServiceResult<string | undefined>> {
  let text: string;
  try {
    ({ text } = await Request.getInstance().client.send("GET", accessTokenUrl(code)));
  } catch (e) {
    console.warn("WeChat token request failed:", e instanceof Error ? e.message : "unknown");
    return { ok: false, failure: transportOf(e) };
  }
  try {
    const reply = parseJson(text);
    if (isJsonObject(reply) && typeof reply.openid === "string" && reply.openid !== "")
      return { ok: true, data: reply.openid };
  } catch {
    // Not JSON: no openid.
  }
  return { ok: true, data: undefined };
}
