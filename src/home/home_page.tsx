import { SpinLoading } from "antd-mobile";
import { memo, useEffect, useState } from "react";
import { type ServiceFailure, tellFailure } from "../api/call";
import { FEED_PAGE_SIZE, feedForm, homeFeed } from "../api/home";
import { Config } from "../config";
import { afterConsent } from "../db/consent";
import { PrefKeys } from "../db/data_utils";
import type { HomeModel } from "../model/home_model";
import type { JsonField } from "../model/json_fields";
import type { ShopModel } from "../model/shop_model";
import { type LatLng, locateOnce, requestLocationPermission } from "../platform/location";
import { Navigator } from "../platform/navigator";
import { Preferences } from "../platform/preferences";
import { Toast } from "../platform/toast";
import { safeWebUrl } from "../platform/web_view";
import { Wechat } from "../platform/wechat";
import { requireSignIn } from "../shared/sign_in";
import { loadWithdrawalPage } from "../shared/withdrawal";
import { nextTask } from "../utils/after_paint";
import { Stateful, usePageState } from "../utils/page_state";
import { DeviceUtils } from "../utils/screen_util";
import { shown } from "../utils/shown";
import { LoadFailed } from "../widget/load_failed";
import { NetworkImage } from "../widget/network_image";
import { ListGridViewState, Paged, PullLoadGridViewWidget } from "../widget/pull_load";
import { SplitPage } from "../widget/split_page";
import { openAdvertisingWebView } from "./advertising_web";
import { takePrefetched } from "./feed_prefetch";
import { BannerFadeController, bannerOpacityOf, HomeBanner } from "./home_banner";
import "./home_page.css";
import { errorText } from "../utils/error_text";

// Pages the feed opens are split off the first screen and fetched when first needed.
/** A shop id as the shop page asks for it; an absent or empty one names no shop. */
function shopIdOf(v: JsonField): string | undefined {
  const id = shown(v);
  return id === "" ? undefined : id;
}

const shopInfoPage = new SplitPage(() => import("./shop_info_page").then((m) => m.ShopInfoPage));

/**
 * The shop's page, to be pushed in a task of its own: pushed within the tap's task, the tap's own
 * handling and the drawing of the new page would make one long task.
 */
async function loadShopInfoPage(): Promise<Awaited<ReturnType<typeof shopInfoPage.load>>> {
  const page = await shopInfoPage.load();
  await nextTask();
  return page;
}
const loadBigPicturePage = new SplitPage(() => import("./big_picture_page").then((m) => m.BigPicturePage))
  .load;

/** The city's short name of the header, and the warning for a phone elsewhere, both from the one setting. */
export const cityLabel = Config.serviceCityName.replace(/市$/, "");
export const otherCityToast = `非${Config.serviceCityName}地区不能答题`;

export class _HomePageState extends Paged(Stateful(ListGridViewState<ShopModel>)) {
  homeModel: HomeModel | undefined;
  lastLatLng: LatLng | undefined;
  bannerFadeController: BannerFadeController | undefined;
  readonly pageSize = FEED_PAGE_SIZE;
  /** The first page could not be loaded: the tab offers to try again. */
  loadFailed = false;
  private cancelPersonalSteps: () => void = () => {};

  get bannerOpacity(): number {
    return bannerOpacityOf(this.bannerFadeController?.value ?? 0);
  }

  override initState(): void {
    super.initState();
    // Registering with WeChat and the position are personal: they wait for "同意".
    this.cancelPersonalSteps = afterConsent(() => {
      Wechat.register(Config.wechatAppId, Config.wechatUniversalLink).catch((e) =>
        console.warn("WeChat registration failed:", errorText(e)),
      );
      void this.getLoc();
    });
    this._initAnim();
    void this.refresh();
  }

  override dispose(): void {
    this.cancelPersonalSteps();
    this.bannerFadeController?.dispose();
    super.dispose();
  }

  /** One feed page; the carousel's banners come with it. */
  async fetchPage(
    page: number,
    show: (shops: ShopModel[], alongside: () => void) => void,
  ): Promise<ServiceFailure | undefined> {
    // The first page has been asked for while the splash showed.
    const r = await homeFeed(page, takePrefetched(feedForm(page)));
    if (!r.ok) return r.failure;
    const model = r.data;
    show(model.shop, () => {
      this.homeModel = model;
      this.loadFailed = false;
    });
    return undefined;
  }

  /** A first page that never came offers a retry; a later load that fails keeps the shops shown and says why. */
  protected override pageFailed(failure: ServiceFailure, firstPage: boolean): void {
    if (firstPage) this.setState(() => (this.loadFailed = true));
    else tellFailure(failure);
  }

  /** Pull-to-refresh: reload from the first page; the indicator closes as soon as the load has started. */
  handleRefresh = (): Promise<void> => {
    this.setState(() => (this.loadFailed = false));
    void this.refresh();
    return Promise.resolve();
  };

  /** The retry of a first page that failed: the same load as a pull. */
  retry = (): void => void this.handleRefresh();

  onLoadMore = (): void => this.loadMore();

  static async requestPermission(): Promise<boolean> {
    if ((await requestLocationPermission()) === "granted") return true;
    Toast.show("需要定位权限!");
    return false;
  }

  async getLoc(): Promise<void> {
    if (!(await HomePage.requestPermission())) return;
    locateOnce({
      onCoordinates: (fix) => {
        this.lastLatLng = fix;
        void Preferences.setDouble(PrefKeys.lon, fix.longitude).then(() =>
          Preferences.setDouble(PrefKeys.lat, fix.latitude),
        );
      },
      onCity: (city) => {
        if (city !== Config.serviceCityName) Toast.show(otherCityToast);
      },
    });
  }

  _initAnim(): void {
    this.bannerFadeController = new BannerFadeController();
  }

  /**
   * A tile opens its shop; coming back with "refresh" reloads the feed from its first page.
   * A shop the service sent without an id has no page to open.
   */
  async onTileTap(shop: ShopModel): Promise<void> {
    const id = shopIdOf(shop.id);
    if (id === undefined) return;
    let pushed: Promise<string | undefined> | undefined;
    await Navigator.opening(async () => {
      const ShopInfoPage = await loadShopInfoPage();
      pushed = Navigator.push(<ShopInfoPage id={id} />);
    });
    if (!pushed) return;
    const result = await pushed;
    if (result !== "refresh" || !this.mounted) return;
    void this.refresh();
  }

  openShop = (shop: ShopModel): void => void this.onTileTap(shop);
  tapBanner = (index: number): void => void Navigator.opening(() => this.onBannerTap(index));

  async onBannerTap(index: number): Promise<void> {
    const banner = this.homeModel?.banner[index];
    if (!banner) return;
    const { url } = banner;
    switch (url.target) {
      case "shop": {
        const id = shopIdOf(url.shop_id);
        if (id === undefined) {
          console.warn("Banner names no shop; not opened.");
          break;
        }
        const ShopInfoPage = await loadShopInfoPage();
        void Navigator.push(<ShopInfoPage id={id} />);
        break;
      }
      case "web": {
        const address = safeWebUrl(url.h5);
        if (address) openAdvertisingWebView(address, "活动");
        else console.warn("Banner link is no web address; not opened.");
        break;
      }
      default: {
        const BigPicturePage = await loadBigPicturePage();
        void Navigator.push(<BigPicturePage imageList={[url.image]} index={0} />);
      }
    }
  }

  onWithdraw(): void {
    requireSignIn(
      () =>
        void Navigator.opening(async () => {
          const WithdrawalPage = await loadWithdrawalPage();
          void Navigator.push(<WithdrawalPage />);
        }),
    );
  }
}

/** One shop of the grid; a tile the grid builds again as it scrolls is redrawn only when its shop changed. */
const ShopTile = memo(function ShopTile({
  shop,
  onTap,
}: {
  shop: ShopModel;
  onTap: (shop: ShopModel) => void;
}) {
  return (
    <button className="home-tile" onClick={() => onTap(shop)} aria-label={shown(shop.name) || "店铺"}>
      <NetworkImage className="home-tile-image" src={shop.image ?? Config.placeholderImageUrl} fit="fill" />
      {shop.notAnsweredToday && <img className="home-tile-badge" src="images/home_red.webp" alt="红包" />}
    </button>
  );
});

/** The home tab: the city, "提现", the carousel and the grid of shops. */
export function HomePage() {
  const state = usePageState(() => new _HomePageState());
  useEffect(() => {
    // The shop page is the feed's next step: fetch it once the first screen is up.
    const idle = setTimeout(() => void shopInfoPage.load(), 1_500);
    return () => clearTimeout(idle);
  }, []);

  const W = DeviceUtils.sreenWidth();
  const C = 0.368 * W;

  const _gridViewItem = (index: number) => {
    const shop = state.listControl.listItems[index];
    return shop ? <ShopTile shop={shop} onTap={state.openShop} /> : null;
  };

  // Until the first feed answer the tab shows its background only. The layout is built from the start
  // but hidden, so the answer has only the banners and tiles to add; the grid, blank while it has no
  // shops, takes a pull, which retries a first load that failed.
  const loaded = state.homeModel !== undefined;
  const hidden = loaded ? undefined : ({ visibility: "hidden" } as const);
  // An answer slower than a second shows that it is on its way, until it lands or fails.
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (loaded) return;
    const timer = setTimeout(() => setSlow(true), 1_000);
    return () => clearTimeout(timer);
  }, [loaded]);

  return (
    <div className="home-page" data-testid={loaded ? undefined : "home-empty"}>
      {state.loadFailed && <LoadFailed className="home-load-failed" onRetry={state.retry} />}
      {slow && !loaded && !state.loadFailed && (
        <div className="home-loading" role="progressbar" aria-label="正在加载">
          <SpinLoading color="primary" style={{ "--size": "32px" }} />
        </div>
      )}
      <img className="home-topbg" src="images/home_topbg.webp" alt="" style={hidden} />
      <header className="home-bar" style={hidden}>
        <span className="home-city">{cityLabel}</span>
        <span className="home-title" />
        <button className="home-withdraw" onClick={() => state.onWithdraw()}>
          提现
        </button>
      </header>
      <HomeBanner
        banners={state.homeModel?.banner ?? []}
        width={W}
        height={C}
        fade={state.bannerFadeController}
        onTap={state.tapBanner}
      />
      <img className="home-logo" src="images/home_logo.webp" alt="栎舟优选" style={hidden} />
      <div className="home-grid">
        <PullLoadGridViewWidget
          listControl={state.listControl}
          refreshKey={state.refreshKey}
          itemBuilder={_gridViewItem}
          onRefresh={state.handleRefresh}
          onLoadMore={state.onLoadMore}
        />
      </div>
    </div>
  );
}

/** Asks for the location permission; anything but "granted" toasts "需要定位权限!" and answers false. */
HomePage.requestPermission = _HomePageState.requestPermission;
