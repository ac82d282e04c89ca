import { Config } from "../config";
import type { JsonField } from "../model/json_fields";
import { platformName } from "../platform/app";
import { canOpen, open } from "../platform/launcher";
import { Navigator, useEntry } from "../platform/navigator";
import { Toast } from "../platform/toast";
import { placeOf } from "../utils/place";
import { useDragDownToClose } from "./sheet_drag";
import "./sheets.css";

export type MapNumber = 0 | 1 | 2;
type LinkPlatform = "ios" | "android";

const apps: { map: MapNumber; name: string; missing: string }[] = [
  { map: 0, name: "百度地图", missing: "请下载百度地图APP" },
  { map: 1, name: "高德地图", missing: "请下载高德地图APP" },
  { map: 2, name: "腾讯地图", missing: "请下载腾讯地图APP" },
];

/**
 * The route link for one map app. Every value is percent-encoded as a query
 * component, so that a name holding "&" or "=" cannot add or replace a
 * parameter of the link; the map apps decode standard links.
 */
export function mapRouteLink(
  map: MapNumber,
  lat: string,
  lng: string,
  address: string,
  platform: LinkPlatform,
): string {
  const q = encodeURIComponent;
  switch (map) {
    case 0:
      return `baidumap://map/direction?origin=123&destination=latlng:${q(lat)},${q(lng)}&mode=driving&src=${platform}.qmvr.zhanpai`;
    case 1: {
      const link = `${platform === "ios" ? "iosamap" : "androidamap"}://navi?sourceApplication=lizhou&lat=${q(lat)}&lon=${q(lng)}&dev=1&style=2`;
      return platform === "ios" ? link : `${link}&poiname=${q(address)}`;
    }
    case 2:
      return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${q(lat)},${q(lng)}&referer=${q(Config.tencentMapKey)}`;
  }
}

/** Opens the chosen map app's route, or says which app to download. Nobody waits for it. */
export async function _launchURL(map: MapNumber, lat: string, lng: string, address: string): Promise<void> {
  const url = mapRouteLink(map, lat, lng, address, platformName === "ios" ? "ios" : "android");
  if (await canOpen(url)) {
    // What the map app does with the link is its own affair.
    await open(url);
  } else {
    Toast.show(apps[map].missing);
  }
}

interface Props {
  lat: string;
  lng: string;
  address: string;
}

/** "选择地图": navigates to a point with Baidu Maps, AMap or Tencent Maps. */
export function DialogMapWidget({ lat, lng, address }: Props) {
  const entry = useEntry();
  const drag = useDragDownToClose(entry);
  return (
    <div className="map-sheet" role="dialog" aria-label="选择地图" {...drag}>
      <div className="sheet-card">
        <div className="map-sheet-title">选择地图</div>
        {apps.map((app) => (
          <button
            key={app.map}
            className="map-sheet-row"
            onClick={() => {
              void _launchURL(app.map, lat, lng, address);
              Navigator.close(entry);
            }}
          >
            {app.name}
          </button>
        ))}
      </div>
      <button className="sheet-card map-sheet-cancel" onClick={() => Navigator.close(entry)}>
        取消
      </button>
    </div>
  );
}

/** Shows the chooser as a bottom sheet; a tap outside, a drag down or the back key closes it. */
export function showMapDialog(lat: string, lng: string, address: string): void {
  void Navigator.push(<DialogMapWidget lat={lat} lng={lng} address={address} />, { kind: "sheet" });
}

/** The chooser for a shop's place as the service sent it; a place the map apps cannot take launches nothing. */
export function navigateTo(lat: JsonField, lng: JsonField, address: string): void {
  const place = placeOf(lat, lng);
  if (!place) {
    Toast.show("暂无该店铺位置");
    return;
  }
  showMapDialog(place.lat, place.lng, address);
}
