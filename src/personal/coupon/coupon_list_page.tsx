/*
 * Shows the coupon tabs above a sideways scrolling pager and keeps the two in step through one
 * TabController. A title tap changes the controller's index, and an effect then scrolls the pager
 * to that pane. A swipe runs the other way: once the scrolling settles, the position is rounded to
 * an index and handed to the controller. Panes are filled lazily, and the refs tell a scroll
 * started by the code from one led by a finger.
 */
import { Tabs } from "antd-mobile";
import { type UIEvent, useEffect, useRef, useSyncExternalStore } from "react";
import { SliverTabBarDelegate } from "../../delegate/sliver_tab_bar_delegate";
import { PageState, usePageState } from "../../utils/page_state";
import { CouponPage } from "./coupon_page";
import { TabController } from "./tab_controller";
import "./coupon.css";
import { TitleBar } from "../../widget/title_bar";

class _CouponListPage extends PageState {
  readonly tabTitles = ["全部", "可使用", "已失效"] as const;
  /** Made with the page, the first tab selected; both the strip and the pages follow it. */
  readonly tabController = new TabController(this.tabTitles.length, 0);
  /** Tab pages come into being the first time they are seen, and then stay. */
  built = new Set<number>([0]);

  dispose(): void {
    this.tabController.dispose();
    super.dispose();
  }

  /**
   * Scroll events call this again and again, so a pane that is already built returns before
   * setState and causes no redraw.
   */
  show(index: number): void {
    if (this.built.has(index)) return;
    this.setState(() => this.built.add(index));
  }
}

function CouponTabStrip({ controller, titles }: { controller: TabController; titles: readonly string[] }) {
  const index = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <Tabs
      className="coupon-tabs"
      activeKey={String(index)}
      activeLineMode="full"
      stretch
      onChange={(key) => controller.animateTo(Number(key))}
    >
      {titles.map((t, i) => (
        <Tabs.Tab key={String(i)} title={t} />
      ))}
    </Tabs>
  );
}

/** The user's coupons in three tabs: all, usable, expired. */
export function CouponListPage() {
  const state = usePageState(() => new _CouponListPage());
  const controller = state.tabController;
  const index = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const pager = useRef<HTMLDivElement | null>(null);
  /** A title tap scrolls the pager; the panes it passes on the way are not "seen". */
  const jumping = useRef(false);
  const dragging = useRef(false);

  useEffect(() => {
    state.show(index);
    const el = pager.current;
    if (!el) return;
    const target = index * el.clientWidth;
    // After a swipe has settled the pager already stands at the target. Going on would set
    // `jumping` with no scroll to follow and clear it.
    if (Math.abs(el.scrollLeft - target) < 1) return;
    if (!dragging.current) jumping.current = true;
    el.scrollTo({ left: target, behavior: "smooth" });
  }, [index, state]);

  // Ends a jump and reports the nearest pane: at width 400 and scrollLeft 790 the quotient 1.975
  // rounds to 2. The controller ignores an index it already has, so settling after a title tap
  // changes nothing.
  const settle = () => {
    const el = pager.current;
    jumping.current = false;
    if (!el || el.clientWidth === 0) return;
    controller.animateTo(Math.round(el.scrollLeft / el.clientWidth));
  };
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth === 0) return;
    if (!jumping.current) {
      // Between two panes both are built: width 400 and scrollLeft 100 give 0.25, hence panes 0
      // and 1. The cap keeps a scroll past the last pane from adding index 3.
      const at = el.scrollLeft / el.clientWidth;
      state.show(Math.floor(at));
      state.show(Math.min(Math.ceil(at), state.tabTitles.length - 1));
    }
    // Browsers without "scrollend" settle once the scrolling has been still for a moment.
    if (!("onscrollend" in window)) {
      // Each scroll event restarts the wait, so settle runs 120 ms after the last one.
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, 120);
    }
  };

  return (
    <div className="page-column coupon-list-page">
      <TitleBar title="我的优惠券" />
      <SliverTabBarDelegate
        widget={<CouponTabStrip controller={controller} titles={state.tabTitles} />}
        color="#ffffff"
      />
      <div
        className="coupon-pager"
        ref={pager}
        onScroll={onScroll}
        onScrollEnd={settle}
        onTouchStart={() => {
          dragging.current = true;
          // A finger that lands during a jump takes the scroll over, so the panes it reaches count
          // as seen again.
          jumping.current = false;
        }}
        onTouchEnd={() => {
          dragging.current = false;
        }}
        onTouchCancel={() => {
          dragging.current = false;
        }}
      >
        {state.tabTitles.map((title, i) => (
          <section
            key={title}
            className="coupon-pane"
            aria-label={title}
            aria-hidden={i !== index || undefined}
          >
            {state.built.has(i) && <CouponPage index={i} />}
          </section>
        ))}
      </div>
    </div>
  );
}
