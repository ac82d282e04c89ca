/*
 * Copies its props once into a state object and draws one slide per picture, starting at the given
 * index. The Swiper instance is kept in a ref, through which the zoom area of a slide can switch
 * the pager's dragging off and on. A tap closes the navigator entry the page belongs to.
 */
import { useCallback, useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { Navigator, useEntry } from "../platform/navigator";
import { DeviceUtils } from "../utils/screen_util";
import { NetworkImage } from "../widget/network_image";
import { AppBarUtils } from "../widget/ui_util";
import { ZoomArea } from "./zoom_area";
import "./big_picture_page.css";

interface Props {
  imageList: readonly unknown[];
  index: number;
}

const defaultPicture = <img className="big-picture-default" src="images/default.webp" alt="" />;

/** Pictures full width, one page each, with pinch zoom; a tap closes the page. */
class _BigPicturePage {
  readonly imageList: readonly unknown[];
  readonly index: number;
  readonly pages: number[];

  constructor({ imageList, index }: Props) {
    this.imageList = [...imageList];
    this.index = index;
    // Positions serve both as slide keys and as indexes into the list, so a picture listed twice
    // still gets two slides.
    this.pages = this.imageList.map((_, i) => i);
  }
}

export function BigPicturePage(props: Props) {
  // Built on the first render and kept: later changes to the props do not reach an open page.
  const [state] = useState(() => new _BigPicturePage(props));
  const entry = useEntry();
  const swiper = useRef<SwiperClass | null>(null);
  const close = useCallback(() => Navigator.close(entry), [entry]);
  // Sets the flag on the instance directly, without a render. Before onSwiper has run there is no
  // instance and the call does nothing.
  const lockPager = useCallback((locked: boolean) => {
    if (swiper.current) swiper.current.allowTouchMove = !locked;
  }, []);

  return (
    <div className="page-column big-picture-page">
      {AppBarUtils.appBar("详情", "dark")}
      <div className="big-picture-body">
        <Swiper
          className="big-picture-pager"
          initialSlide={state.index}
          loop={false}
          style={{ width: DeviceUtils.sreenWidth() }}
          onSwiper={(s) => {
            swiper.current = s;
          }}
        >
          {state.pages.map((i) => (
            <SwiperSlide key={i} className="big-picture-slide">
              <ZoomArea onTap={close} onLockPager={lockPager}>
                <NetworkImage
                  src={state.imageList[i]}
                  fit="width"
                  lazy={false}
                  className="big-picture"
                  placeholder={defaultPicture}
                  error={defaultPicture}
                />
              </ZoomArea>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </div>
  );
}
