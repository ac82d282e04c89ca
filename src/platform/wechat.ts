import { registerPlugin } from "@capacitor/core";
import { errorText } from "../utils/error_text";
import { recordPlatformCall, type Sides, sideOf } from "./sides";

/**
 * The WeChat open SDK: registration, the authorisation request whose answers
 * come back on a stream, and sharing a web page into a chat or Moments.
 *
 * On a phone it goes through the Capacitor plugin "Wechat", a thin bridge over
 * the WeChat open SDK that is not part of this repository (it needs the SDK's
 * own libraries and an app registered with WeChat); the interface below is what
 * the app expects of it. In a browser WeChat cannot be reached: every call
 * answers "no" and no answer ever comes.
 */

/** "session" is a chat, "timeline" is Moments. */
export type WechatScene = "session" | "timeline";

/** One answer to an authorisation request; `errCode` 0 means granted, and then `code` holds the code. */
export interface WechatAuthResponse {
  errCode: number;
  code?: string;
  state?: string;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
}

export interface WechatWebPageShare {
  scene: WechatScene;
  webpageUrl: string;
  title: string;
  /** An address; the SDK fetches the picture itself. */
  thumbUrl: string;
  description: string;
  transaction: string;
}

export interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: WechatAuthRequest): Promise<{ sent: boolean }>;
  shareWebPage(options: WechatWebPageShare): Promise<{ sent: boolean }>;
  addListener(
    event: "authResponse",
    listener: (response: WechatAuthResponse) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const WechatNative = registerPlugin<WechatPlugin>("Wechat");

type AuthListener = (response: WechatAuthResponse) => void;

export interface WechatSide {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  /** Starts handing the authorisation answers to `deliver`; rejects when they cannot be received. */
  listen(deliver: AuthListener): Promise<void>;
}

async function nativeCall<T>(what: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (e) {
    console.warn(`WeChat ${what} failed:`, errorText(e));
    return fallback;
  }
}

export const wechatSides: Sides<WechatSide> = {
  native: {
    async register(appId, universalLink) {
      const r = await nativeCall(
        "registration",
        () => WechatNative.register({ appId, universalLink }),
        undefined,
      );
      return r?.registered === true;
    },
    async isInstalled() {
      const r = await nativeCall("install check", () => WechatNative.isInstalled(), undefined);
      return r?.installed === true;
    },
    async sendAuth(request) {
      const r = await nativeCall("authorisation request", () => WechatNative.sendAuth(request), undefined);
      return r?.sent === true;
    },
    async shareWebPage(share) {
      const r = await nativeCall("share", () => WechatNative.shareWebPage(share), undefined);
      return r?.sent === true;
    },
    async listen(deliver) {
      await WechatNative.addListener("authResponse", deliver);
    },
  },
  browser: {
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    shareWebPage: async () => false,
    listen: async () => undefined,
  },
};

const listeners = new Set<AuthListener>();
let listening = false;

function deliver(response: WechatAuthResponse): void {
  // A copy, so that a listener that unsubscribes while it runs does not skip the next one.
  for (const listener of [...listeners]) {
    try {
      listener(response);
    } catch (e) {
      console.error("A WeChat authorisation listener failed:", e);
    }
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  sideOf(wechatSides)
    .listen(deliver)
    .catch((e) => {
      listening = false;
      console.warn("WeChat answers cannot be received:", errorText(e));
    });
}

export const Wechat = {
  /** Registers the app with WeChat; answers whether WeChat accepted it. */
  register(appId: string, universalLink: string): Promise<boolean> {
    recordPlatformCall({ kind: "wechatRegister", appId, universalLink });
    return sideOf(wechatSides).register(appId, universalLink);
  },

  isInstalled(): Promise<boolean> {
    return sideOf(wechatSides).isInstalled();
  },

  /**
   * Asks WeChat for an authorisation code. The answer is whether the request
   * reached WeChat; the user's decision arrives later on `subscribeAuthResponses`.
   */
  sendAuth(request: WechatAuthRequest): Promise<boolean> {
    recordPlatformCall({ kind: "wechatAuth", scope: request.scope, state: request.state });
    return sideOf(wechatSides).sendAuth(request);
  },

  /** Hands a web-page share to WeChat; answers whether it reached WeChat. */
  shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    recordPlatformCall({ kind: "wechatShare", ...share });
    return sideOf(wechatSides).shareWebPage(share);
  },

  /** The stream of authorisation answers; the returned function ends the subscription. */
  subscribeAuthResponses(listener: AuthListener): () => void {
    const own: AuthListener = (r) => listener(r);
    listeners.add(own);
    listen();
    return () => {
      listeners.delete(own);
    };
  },
};
