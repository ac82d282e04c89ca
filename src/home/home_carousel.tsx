import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Autoplay, EffectCreative } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import "swiper/css/effect-creative";
import type { ReactNode } from "react";
import { EntryContext, Navigator } from "../platform/navigator";
import { useLessMotion } from "../utils/less_motion";

/** Turn of the previous and next pages: 65/180 radians, in degrees. */
const TURN_DEG = ((65 / 180) * 180) / Math.PI;

const creativeEffect = {
  prev: { translate: [-370, -60, 0], rotate: [0, 0, -TURN_DEG] },
  next: { translate: [370, -60, 0], rotate: [0, 0, TURN_DEG] },
  limitProgress: 1,
  perspective: false,
};
const autoplay = { delay: 3_000, disableOnInteraction: false };

/** Whether another page lies over the one this is drawn in. */
function useCoveredByPage(): boolean {
  const entry = useContext(EntryContext);
  return useSyncExternalStore(Navigator.subscribe, () => {
    const entries = Navigator.getSnapshot();
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i].options.kind === "page") return entry !== null && entries[i].id !== entry.id;
    }
    return false;
  });
}

/**
 * The home banner's moving part, in a chunk of its own (see home_banner.tsx):
 * the slides turned and shifted, playing by themselves every 3 s with a
 * 500 ms move, looping.
 */
export function HomeCarousel({
  listKey,
  slides,
  bannerOf,
  repeated,
  width,
  height,
  onIndex,
}: {
  listKey: string;
  slides: ReactNode[];
  bannerOf: (position: number) => number;
  repeated: (position: number) => boolean;
  width: number;
  height: number;
  onIndex: (realIndex: number) => void;
}) {
  const lessMotion = useLessMotion();
  const [swiper, setSwiper] = useState<SwiperInstance | undefined>(undefined);
  return (
    <>
      {swiper && <PlaysWhileShown swiper={swiper} lessMotion={lessMotion} />}
      <Swiper
        key={listKey}
        modules={[Autoplay, EffectCreative]}
        effect="creative"
        creativeEffect={creativeEffect}
        loop
        // With less motion asked for it turns only by a swipe, and at once; a finger resting on it
        // holds it still either way.
        speed={lessMotion ? 0 : 500}
        autoplay={lessMotion ? false : autoplay}
        onTouchStart={(s) => s.autoplay?.pause()}
        onTouchEnd={(s) => s.autoplay?.resume()}
        style={{ width, height }}
        onSwiper={setSwiper}
        onRealIndexChange={(s) => onIndex(s.realIndex)}
      >
        {slides.map((slide, p) => (
          <SwiperSlide
            // biome-ignore lint/suspicious/noArrayIndexKey: a slide is its position in the loop
            key={p}
            className="home-banner-slide"
            data-banner={bannerOf(p)}
            aria-hidden={repeated(p) || undefined}
          >
            {slide}
          </SwiperSlide>
        ))}
      </Swiper>
    </>
  );
}

/**
 * Under another page the carousel stands still: its moves would only take frames from the page on top
 * (a chat scrolled through, say) and fill its memory with garbage. Apart from the carousel, so that a
 * page pushed over it does not draw the slides again.
 */
function PlaysWhileShown({ swiper, lessMotion }: { swiper: SwiperInstance; lessMotion: boolean }) {
  const covered = useCoveredByPage();
  useEffect(() => {
    if (swiper.destroyed || !swiper.autoplay) return;
    if (covered || lessMotion) swiper.autoplay.stop();
    else if (!swiper.autoplay.running) swiper.autoplay.start();
  }, [swiper, covered, lessMotion]);
  return null;
}
