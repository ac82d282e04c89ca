import type { PlatformSeed, StandIn } from "./fixtures";

/** A signed-in user with an avatar, on a phone with or without a dialer. */
export function serviceSeed({ dialer = true, head = "/static/avatar.webp" } = {}): PlatformSeed {
  return {
    installedSchemes: dialer ? ["tel"] : [],
    prefs: {
      isLogin: { type: "bool", value: true },
      uid: { type: "string", value: "1" },
      head: { type: "string", value: head },
      agreement: { type: "bool", value: true },
    },
  };
}

/** The personal tab's user with the given avatar; the tab stores it as the preference "head". */
export async function userWithHead(standIn: StandIn, head: string): Promise<void> {
  await standIn.next({
    path: "/Home/Api/personal",
    data: { id: "1", nickname: "晴川小舟", income: "12.50", head, wechat: "", ticket_count: 0 },
  });
}

/**
 * A signed-in user of the stand-in who has not answered the shops' questions today, at a stored
 * position; with no fix, so the stored position stays as seeded.
 */
export const quizUser: PlatformSeed = {
  location: null,
  prefs: {
    agreement: { type: "bool", value: true },
    isLogin: { type: "bool", value: true },
    uid: { type: "string", value: "8" },
    lon: { type: "double", value: 116.7 },
    lat: { type: "double", value: 39 },
  },
};

/** A feed answer whose one banner opens a poster picture, and no shops. */
export const poster = {
  banner: [
    {
      id: "5",
      image: "/static/banner/banner-3.webp",
      url: { type: "3", image: "/static/banner/poster.webp" },
    },
  ],
  shop: [],
};
