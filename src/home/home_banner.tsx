import { memo, type ReactNode, useEffect, useState } from "react";
import type { BannerModel } from "../model/banner_model";
import { safeWebUrl } from "../platform/web_view";
import { useLessMotion } from "../utils/less_motion";
import { ImageErrorIcon } from "../widget/network_image";
import type { HomeCarousel } from "./home_carousel";

/**
 * The carousel's code (Swiper, some 30 KB compressed) is fetched once the
 * first banner has been painted, so the first screen waits for none of it;
 * until it is in, the first banner stands in its place as it will stand in the
 * carousel. Code that cannot be fetched leaves the first banner standing.
 */
let carouselCode: Promise<typeof HomeCarousel> | undefined;
function loadCarousel(): Promise<typeof HomeCarousel> {
  carouselCode ??= import("./home_carousel").then(
    (m) => m.HomeCarousel,
    (e: unknown) => {
      carouselCode = undefined;
      throw e;
    },
  );
  return carouselCode;
}

const FADE_MS = 3_000;

/**
 * The banner pictures' fade: 0 to 1 and back, 3 s each way, linear, for as
 * long as the tab lives. The pictures run it as a CSS animation (on the
 * compositor, off the main thread), all in step with this controller's start.
 */
export class BannerFadeController {
  private readonly startedAt = performance.now();
  private stopped = false;

  /** The controller's value now: 0 at its start, 1 at the end of the forward run. */
  get value(): number {
    const phase = ((performance.now() - this.startedAt) % (2 * FADE_MS)) / FADE_MS;
    return phase <= 1 ? phase : 2 - phase;
  }

  /** The pictures' animation, started at the controller's time; none once it is released. */
  style(): { animationDelay: string } | undefined {
    if (this.stopped) return undefined;
    return { animationDelay: `${-((performance.now() - this.startedAt) % (2 * FADE_MS))}ms` };
  }

  get isRunning(): boolean {
    return !this.stopped;
  }

  dispose(): void {
    this.stopped = true;
  }
}

/** 0.3 at the controller's 0, 1.0 at its 1, linear between. */
export function bannerOpacityOf(value: number): number {
  return 0.3 + 0.7 * value;
}

/** Looping needs a few slides more than the three positions show: short lists are repeated. */
export function loopCopies(count: number): number {
  if (count === 0) return 0;
  let copies = 1;
  while (count * copies < 4) copies++;
  return copies;
}

interface Props {
  banners: readonly BannerModel[];
  width: number;
  height: number;
  /** Absent until the tab has started its animation: the pictures show plain. */
  fade?: BannerFadeController;
  onTap: (index: number) => void;
}

/**
 * The home carousel: the previous, current and next banners, turned and
 * shifted, playing by itself every 3 s with a 500 ms move, looping, with
 * white dots (the current one paler).
 */
function HomeBannerView({ banners, width, height, fade, onTap }: Props) {
  const n = banners.length;
  const copies = loopCopies(n);
  const [current, setCurrent] = useState(0);
  const lessMotion = useLessMotion();
  // Pictures that failed to load, by address: they show the app's failed look, not the browser's glyph.
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());
  // A new list of banners starts the carousel afresh, with its own copies, at the first banner.
  const listKey = `${n}:${banners.map((b) => String(b.image)).join("|")}`;
  const [shownList, setShownList] = useState(listKey);
  if (shownList !== listKey) {
    setShownList(listKey);
    setCurrent(0);
  }
  // The carousel's own set-up (its code, measuring, looping, effect) waits until the first banner has
  // been painted in its place: the feed's first screen does not wait for it.
  const [Carousel, setCarousel] = useState<typeof HomeCarousel | undefined>(undefined);
  const ready = Carousel !== undefined;
  useEffect(() => {
    if (n === 0 || ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadCarousel().then(
          (c) => gone || setCarousel(() => c),
          (e: unknown) => console.warn("The carousel's code did not load:", e),
        );
      }, 0);
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [n, ready]);
  if (n === 0) return <div className="home-banner" style={{ width, height }} />;
  const positions = Array.from({ length: n * copies }, (_, p) => p);
  const dots = Array.from({ length: n }, (_, i) => i);
  const fadeStyle = lessMotion ? undefined : fade?.style();
  // A repeated banner is the same banner again: a screen reader and the keyboard meet each one once.
  const picture = (index: number, repeated = false) => {
    const src = safeWebUrl(banners[index].image);
    return (
      <button
        className="home-banner-page"
        aria-label={`横幅${index + 1}`}
        tabIndex={repeated ? -1 : undefined}
        onClick={() => onTap(index)}
      >
        {src && broken.has(src) && (
          <span className="home-banner-failed">
            <ImageErrorIcon />
          </span>
        )}
        {src && !broken.has(src) && (
          <img
            className={fadeStyle ? "home-banner-fading" : undefined}
            src={src}
            alt=""
            draggable={false}
            style={fadeStyle}
            onError={() => setBroken((was) => new Set(was).add(src))}
          />
        )}
      </button>
    );
  };
  const dotRow = (
    <div className="home-banner-dots" aria-hidden="true">
      {dots.map((i) => (
        <span
          key={i}
          className={i === current ? "home-banner-dot home-banner-dot-current" : "home-banner-dot"}
        />
      ))}
    </div>
  );

  if (!ready) {
    return (
      <div className="home-banner" style={{ width, height }}>
        <div className="home-banner-slide home-banner-first" style={{ width, height }}>
          {picture(0)}
        </div>
        {dotRow}
      </div>
    );
  }

  const slides: ReactNode[] = positions.map((p) => picture(p % n, p >= n));
  return (
    <div className="home-banner" style={{ width, height }}>
      <Carousel
        listKey={listKey}
        slides={slides}
        bannerOf={(p) => p % n}
        repeated={(p) => p >= n}
        width={width}
        height={height}
        onIndex={(realIndex) => setCurrent(realIndex % n)}
      />
      {dotRow}
    </div>
  );
}

/** What a banner shows and opens, so that an answer repeating the same banners leaves the carousel alone. */
function bannerText(b: BannerModel): string {
  const { type, shop_id, h5, image } = b.url;
  return [b.image, type, shop_id, h5, image].map((v) => JSON.stringify(v ?? null)).join(",");
}

export const HomeBanner = memo(
  HomeBannerView,
  (a, b) =>
    a.width === b.width &&
    a.height === b.height &&
    a.fade === b.fade &&
    a.onTap === b.onTap &&
    a.banners.length === b.banners.length &&
    a.banners.every((banner, i) => bannerText(banner) === bannerText(b.banners[i])),
);
