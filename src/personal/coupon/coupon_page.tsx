/*
 * Shows one tab of coupons, from the first load to the cards and the step into a coupon's detail.
 * Mounting starts `getData`, which hands the page and a setter to the shared whole-list loader;
 * the component then picks a retry, a loading box, an empty notice or the list. Each row draws its
 * card first and its label second, and the two share the expired mark through a field.
 */
import { loadCoupons } from "../../api/personal";
import type { CouponModel } from "../../model/coupon_model";
import { Navigator } from "../../platform/navigator";
import { Stateful, usePageState } from "../../utils/page_state";
import { shown } from "../../utils/shown";
import { LoadFailed } from "../../widget/load_failed";
import { ListState } from "../../widget/pull_load";
import { SplitPage } from "../../widget/split_page";
import { loadWholeList, reloadWholeList, WholeList } from "../whole_list";
import { couponLook } from "./coupon_look";

/**
 * The detail page is imported by a function, so its module is asked for when a card is opened;
 * `_openDetail` waits for it before pushing.
 */
const loadDetailPage = new SplitPage(() => import("./coupon_detail_page").then((m) => m.CouponDetailPage))
  .load;

class _CouponPage extends Stateful(ListState<CouponModel>) {
  /** Set by the card that is being drawn; its label reads it. */
  isExpired = false;
  /**
   * Empty both before an answer and when there are no coupons; `loaded` and `failed` tell these
   * apart.
   */
  coupons: CouponModel[] = [];
  loaded = false;
  failed = false;

  constructor(readonly index: number) {
    super();
  }

  initState(): void {
    super.initState();
    void this.getData();
  }

  async getData(): Promise<void> {
    await loadWholeList(
      this,
      () => loadCoupons(this.index),
      (coupons) => {
        // Replaces the array instead of appending, so a reload cannot double the rows.
        this.coupons = coupons;
      },
    );
  }

  handleRefresh = (): Promise<void> => reloadWholeList(this);

  /**
   * The request carries the tab's index and no page number, so asking for more reloads the whole
   * list.
   */
  onLoadMore = (): void => {
    void this.handleRefresh();
  };

  /** A coupon the service sent without an id has no detail to open. */
  _openDetail(c: CouponModel): void {
    if (c.id === undefined) return;
    void Navigator.opening(async () => {
      const CouponDetailPage = await loadDetailPage();
      // The push is not awaited, so the opening step ends without waiting for its result.
      void Navigator.push(<CouponDetailPage ticket_id={shown(c.id)} />);
    });
  }

  blue(i: number) {
    const c = this.coupons[i];
    const look = couponLook(c);
    this.isExpired = look.expired;
    return (
      <button
        className={`coupon-card${look.expired ? " coupon-card-expired" : ""}`}
        style={{ color: look.accent }}
        onClick={() => this._openDetail(c)}
      >
        <div className="coupon-figure">
          <div className="coupon-price">
            <b>{shown(c.price)}</b>
            <span>{look.unit}</span>
          </div>
          <div className="coupon-desc one-line">{shown(c.desc)}</div>
        </div>
        <img className="coupon-line" src="images/line_gray_img.webp" alt="" />
        <div className="coupon-text">
          <div className="coupon-name one-line">{shown(c.name)}</div>
          <div className="coupon-term one-line">{c.term === undefined ? "" : `有效期至${shown(c.term)}`}</div>
        </div>
        <div className="coupon-stub" style={{ backgroundImage: `url(${look.stubPicture})` }}>
          {look.stubText}
        </div>
      </button>
    );
  }

  label(i: number) {
    // An expired look has no label picture, so the style is left out rather than naming an
    // undefined image.
    const look = couponLook(this.coupons[i]);
    return (
      <span
        className={`coupon-label${this.isExpired ? " coupon-label-expired" : ""}`}
        style={this.isExpired ? undefined : { backgroundImage: `url(${look.labelPicture})` }}
      >
        {look.label}
      </span>
    );
  }

  /**
   * `blue` must run before `label`, because it sets `isExpired` for this row. Swapped, a usable
   * row 1 after an expired row 0 would get the grey label.
   */
  row(i: number) {
    if (!this.coupons[i]) return null;
    return (
      <div className="coupon-row">
        {this.blue(i)}
        {this.label(i)}
      </div>
    );
  }
}

/** One tab of the coupon list: 0 all, 1 usable, 2 expired. */
export function CouponPage({ index }: { index: number }) {
  const state = usePageState(() => new _CouponPage(index));
  // Coupons on show take precedence over `failed`, so a failure flagged later does not hide them.
  if (state.coupons.length === 0) {
    if (state.failed) return <LoadFailed onRetry={() => void state.getData()} />;
    if (!state.loaded) return <div className="coupon-loading" />;
    return (
      <div className="coupon-empty">
        <img src="images/empty_conpon.webp" alt="" width={183} height={140} />
        <p>{"暂时还没有优惠券哦~\n快去答题吧！"}</p>
      </div>
    );
  }
  return <WholeList page={state} row={(i) => state.row(i)} />;
}
