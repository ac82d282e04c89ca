import { isJsonNumber, type JsonObject, textForm } from "../json/json";
import { Preferences } from "../platform/preferences";
import { errorText } from "../utils/error_text";

/** Every preference key the app reads or writes. */
export const PrefKeys = {
  isLogin: "isLogin",
  uid: "uid",
  name: "name",
  head: "head",
  wechat: "wechat",
  tel: "tel",
  loginPwdIsset: "login_pwd_isset",
  accessToken: "accessToken",
  agreement: "agreement",
  lat: "lat",
  lon: "lon",
} as const;

function textOrMissing(map: JsonObject, key: string, allowNumber = false): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === "string") return v;
  if (allowNumber && isJsonNumber(v)) return textForm(v);
  throw new TypeError(`sign-in data "${key}" is not a text`);
}

const signOutListeners = new Set<() => void>();

/** The sign-in state as a whole. Callers need not wait: each write is visible to the next read at once. */
export const DataUtils = {
  async saveLoginInfo(map: JsonObject | null | undefined): Promise<void> {
    if (!map) return;
    try {
      // The service sends the id as a number on some paths; its text form is the user's id.
      await Preferences.setString(PrefKeys.uid, textOrMissing(map, "id", true));
      await Preferences.setString(PrefKeys.name, textOrMissing(map, "nickname"));
      await Preferences.setString(PrefKeys.wechat, textOrMissing(map, "wechat"));
      await Preferences.setString(PrefKeys.head, textOrMissing(map, "head"));
      await Preferences.setBool(PrefKeys.isLogin, true);
    } catch (e) {
      console.error("Saving the sign-in stopped:", errorText(e));
    }
  },

  async clearLoginInfo(): Promise<void> {
    await Preferences.setString(PrefKeys.accessToken, "");
    await Preferences.setString(PrefKeys.head, "");
    await Preferences.setString(PrefKeys.uid, "0");
    await Preferences.setString(PrefKeys.loginPwdIsset, "0");
    await Preferences.setString(PrefKeys.tel, "");
    await Preferences.setInt(PrefKeys.name, -1);
    await Preferences.setBool(PrefKeys.isLogin, false);
    for (const listener of signOutListeners) listener();
  },

  /** Runs `listener` after every sign-out: what the phone keeps for the user who signed out goes with it. */
  onSignOut(listener: () => void): void {
    signOutListeners.add(listener);
  },

  async isLogin(): Promise<boolean> {
    return DataUtils.signedIn();
  },

  /** The stored flag, read at once: a guard decides within the tap that asked. */
  signedIn(): boolean {
    return Preferences.getBool(PrefKeys.isLogin) === true;
  },

  /** The signed-in user's id for the "user_id" field; missing when nobody ever signed in. */
  uid(): string | undefined {
    return Preferences.getString(PrefKeys.uid);
  },
};
