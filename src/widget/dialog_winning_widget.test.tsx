/*
 * Checks first how a winning answer is turned into texts and a picture, then how the dialog shows
 * them and closes. Answers are written as JSON text and read through the parser and model, so the
 * cases cover the path from the service's wording to the words on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { parseJson } from "../json/json";
import { AnswerResultModel } from "../model/answer_result_model";
import { Navigator } from "../platform/navigator";
import { emptyNavigator } from "../test/navigator";
import { prizeOf, showWinningDialog } from "./dialog_winning_widget";
import { NavigatorHost } from "./navigator_host";

const RED = "恭喜您获得5元红包\n我们已放您的余额中";
const COUPON = "恭喜您获得一张优惠券\n我们已放如您的券包中";

/**
 * Uses the project's parseJson because the tests expect "2.0" to keep its form; JSON.parse would
 * reduce it to 2.
 */
const result = (text: string) => AnswerResultModel.fromJSON(parseJson(text));

afterEach(() => {
  act(() => emptyNavigator());
});

describe("prize of a winning answer", () => {
  // With a red packet and a priced coupon, the picture is the coupon and the category picks the
  // text: "1" keeps the red packet's text, "2" gives the coupon's.
  it.each([
    ["red packet only", '{"income":{"price":5}}', RED, "redPacket"],
    [
      "red packet and a yuan coupon",
      '{"income":{"price":5},"ticket":{"price":10,"category":"1"}}',
      RED,
      "ticket",
    ],
    [
      "red packet and a discount coupon",
      '{"income":{"price":5},"ticket":{"price":8,"category":"2"}}',
      COUPON,
      "ticket",
    ],
    ["coupon only", '{"result":1,"ticket":{"price":10,"category":"1"}}', COUPON, "ticket"],
  ])("%s", (_, json, text, picture) => {
    const prize = prizeOf(result(json));
    expect([prize.text, prize.picture]).toEqual([text, picture]);
  });

  // Categories "1" and 11 give "元", while "2" and a missing category give "折".
  it.each([
    ['{"price":10,"category":"1","desc":"满50可用"}', "10元", "满50可用"],
    ['{"price":8,"category":"2"}', "8折", ""],
    ['{"price":"8.5"}', "8.5折", ""],
    ['{"price":1.0,"category":11}', "1.0元", ""],
    // A coupon that came without its figure shows none, not "null元".
    ['{"category":"1","desc":"满50可用"}', "", "满50可用"],
  ])("coupon %s is valued %s", (ticket, value, desc) => {
    const prize = prizeOf(result(`{"result":1,"ticket":${ticket}}`));
    expect([prize.ticketValue, prize.ticketDesc]).toEqual([value, desc]);
  });

  it("keeps the red packet's amount as the service wrote it", () => {
    expect(prizeOf(result('{"income":{"price":2.0}}')).text).toBe("恭喜您获得2.0元红包\n我们已放您的余额中");
  });
});

describe("DialogWinningWidget", () => {
  it("shows the coupon ticket and closes by its button, the barrier and the back key", () => {
    render(<NavigatorHost />);
    act(() =>
      showWinningDialog(result('{"result":1,"ticket":{"price":10,"category":"1","desc":"满50可用"}}')),
    );
    const dialog = screen.getByRole("dialog", { name: "恭喜您，中奖啦" });
    expect(dialog).toHaveTextContent("恭喜您获得一张优惠券");
    // The figure and the description are neighbouring elements with no space between them, so
    // their texts read as one string.
    expect(screen.getByRole("img", { name: "优惠券" })).toHaveTextContent("10元满50可用");
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.queryByRole("dialog")).toBeNull();

    // The host rendered above is still mounted, so a new dialog needs no second render.
    act(() => showWinningDialog(result('{"income":{"price":5}}')));
    expect(screen.getByRole("img", { name: "红包" })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("barrier"));
    expect(screen.queryByRole("dialog")).toBeNull();

    act(() => showWinningDialog(result('{"income":{"price":5}}')));
    act(() => Navigator.back());
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
