import { FEED_PATH, feedForm } from "../api/home";
import type { JsonValue } from "../json/json";
import { HomeModel } from "../model/home_model";
import { type FormParams, Request, type ServiceResult } from "../network/request";
import { safeWebUrl } from "../platform/web_view";

/** The tiles of the first screen: two columns, four rows on a tall phone. */
const FIRST_SCREEN_TILES = 8;

/** The app's own pictures on the main page's first screen: its bar, and the home tab's header, logo and badge. */
const FIRST_SCREEN_PICTURES = [
  "images/bottom_bg.webp",
  "images/tab_home_h.webp",
  "images/tab_answer.webp",
  "images/tab_personal_n.webp",
  "images/home_topbg.webp",
  "images/home_logo.webp",
  "images/home_red.webp",
];

type FeedAnswer = Promise<ServiceResult<JsonValue | undefined>>;

/** What a page asks the service through: `Request`, or the prefetched answer in its place. */
export type FeedClient = Pick<Request, "call">;

let pending: { params: FormParams; answer: FeedAnswer } | undefined;
/** Holds the fetched pictures, so that the browser keeps them until the page draws them. */
let warmed: HTMLImageElement[] = [];

/**
 * Asks for the feed's first page while the splash shows, and fetches the
 * pictures its first screen draws: the home tab then shows them as soon as it
 * is built, instead of asking when the splash hands over.
 */
export function prefetchFeed(): void {
  // The feed's first page as the home tab asks for it.
  const params = feedForm(0);
  const answer = Request.getInstance().call(FEED_PATH, params);
  pending = { params, answer };
  warmed = [];
  warm(FIRST_SCREEN_PICTURES);
  void answer.then((r) => {
    if (r.ok) warmFeedPictures(r.data);
  });
}

function warmFeedPictures(data: JsonValue | undefined): void {
  let feed: HomeModel;
  try {
    feed = HomeModel.fromJSON(data);
  } catch {
    return; // the home tab reports an answer it cannot read
  }
  const addresses = [
    ...feed.banner.map((b) => b.image),
    ...feed.shop.slice(0, FIRST_SCREEN_TILES).map((s) => s.image),
  ];
  warm(addresses.map(safeWebUrl).filter((src) => src !== undefined));
}

function warm(sources: string[]): void {
  for (const src of sources) {
    const img = new Image();
    img.decoding = "async";
    img.src = src;
    img.decode().catch(() => undefined); // a picture that fails shows its error look where it is drawn
    warmed.push(img);
  }
}

/**
 * The prefetched answer, once, for the load that asks for exactly the same
 * page: a client that answers that call as `Request` would have, from the
 * answer already asked for. Any other load asks the service itself.
 */
export function takePrefetched(params: FormParams): FeedClient | undefined {
  const p = pending;
  if (!p) return undefined;
  pending = undefined;
  const keys = Object.keys(params);
  const same =
    keys.length === Object.keys(p.params).length &&
    keys.every((k) => String(params[k] ?? "") === String(p.params[k] ?? ""));
  return same ? answering(p.answer) : undefined;
}

function answering(answer: FeedAnswer): FeedClient {
  const request = Request.getInstance();
  return { call: (path, params) => (path === FEED_PATH ? answer : request.call(path, params)) };
}
