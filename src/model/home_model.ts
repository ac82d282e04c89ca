import { BannerModel } from "./banner_model";
import { asObject, objectArray } from "./json_fields";
import { ShopModel } from "./shop_model";

/** The answer of "/Home/Api/home": the carousel's banners and one page of shops. */
export class HomeModel {
  banner: BannerModel[] = [];
  shop: ShopModel[] = [];

  static fromJSON(json: unknown): HomeModel {
    const o = asObject(json, "feed");
    const m = new HomeModel();
    m.banner = objectArray(o, "banner", true).map(BannerModel.fromJSON);
    m.shop = objectArray(o, "shop", true).map(ShopModel.fromJSON);
    return m;
  }
}
