import { AnswerResultModel } from "../model/answer_result_model";
import { HomeModel } from "../model/home_model";
import { ShopBaseModel } from "../model/shop_base_model";
import { type FormParams, Request } from "../network/request";
import { call, forUser, locationField, read, type ServiceResult } from "./call";

/** Shops per feed page; a page of fewer is the last. */
export const FEED_PAGE_SIZE = 20;

export const FEED_PATH = "/Home/Api/home";

/** The form of a feed page, from 0; a user who never signed in sends no "user_id". */
export function feedForm(page: number): FormParams {
  return forUser({ page, pagesize: FEED_PAGE_SIZE });
}

/**
 * One page of the home feed. `via` is the client that asks: `Request`, or
 * one that answers from the first page already asked for during the splash.
 */
export function homeFeed(
  page: number,
  via: Pick<Request, "call"> = Request.getInstance(),
): Promise<ServiceResult<HomeModel>> {
  return read(via.call(FEED_PATH, feedForm(page)), HomeModel.fromJSON);
}

/** A shop's page: the shop with its advertisement, and its question as the user left it today. */
export function shopDetail(shopId: string): Promise<ServiceResult<ShopBaseModel>> {
  return read(call("/Home/Api/shopDetail", { shop_id: shopId, ...forUser() }), ShopBaseModel.fromJSON);
}

/** The user's answer to a shop's question, with the last fix as "location". */
export function commitShopQuestion(
  answer: string,
  questionId: string | undefined,
): Promise<ServiceResult<AnswerResultModel>> {
  return read(
    call("/Home/Api/commitShopQuestion", {
      answer,
      question_id: questionId,
      ...forUser(),
      location: locationField(),
    }),
    AnswerResultModel.fromJSON,
  );
}

/** Counts a tap on a shop's "电话" (1) or "导航" (2). */
export function addPointRecord(shopId: string, type: 1 | 2): Promise<ServiceResult<unknown>> {
  return call("/Home/Api/addPointRecord", { shop_id: shopId, ...forUser(), type: String(type) });
}
