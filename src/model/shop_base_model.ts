/*
 * Reads a shop detail into its two models, and refuses it whole when either part is absent.
 */
import { asObject, ModelError } from "./json_fields";
import { QuestionModel } from "./question_model";
import { ShopModel } from "./shop_model";

/** The answer of "/Home/Api/shopDetail". A page's own empty record has both parts absent. */
export class ShopBaseModel {
  shop: ShopModel | undefined;
  question: QuestionModel | undefined;

  static fromJSON(json: unknown): ShopBaseModel {
    const o = asObject(json, "shop detail");
    // Null counts as missing, and both checks run before either part is parsed, so a missing
    // question is reported first.
    if (o.shop === undefined || o.shop === null) throw new ModelError('"shop" is missing');
    if (o.question === undefined || o.question === null) throw new ModelError('"question" is missing');
    const m = new ShopBaseModel();
    m.shop = ShopModel.fromJSON(o.shop);
    m.question = QuestionModel.fromJSON(o.question);
    return m;
  }
}
