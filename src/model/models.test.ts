/*
 * Pins the reading rules for the home feed, banner targets, shops and their content items,
 * questions and answer verdicts. JSON text is parsed, given to a factory, and the resulting fields
 * or getters are compared. Many tables set a number beside a text with the same digits, or an
 * integer beside a decimal, since getters that go by text form treat 1 and "1" alike but not 1.0.
 * Other cases separate missing or null parts, which may read as empty records, from parts of the
 * wrong kind, which throw a TypeError.
 */
import { describe, expect, it } from "vitest";
import { parseJson, textForm } from "../json/json";
import { AnswerResultModel } from "./answer_result_model";
import { BannerModel } from "./banner_model";
import { HomeModel } from "./home_model";
import { QuestionItemModel } from "./question_item_model";
import { QuestionModel } from "./question_model";
import { ShopBaseModel } from "./shop_base_model";
import { ShopContentModel } from "./shop_content_model";
import { ShopModel } from "./shop_model";

const json = (text: string) => parseJson(text);

describe("feed answer", () => {
  it.each([
    ['{"banner":[],"shop":[]}', [0, 0]],
    ['{"banner":[{"id":1}],"shop":[{"id":"7"},{"id":"8"}],"extra":true}', [1, 2]],
  ])("%s reads into banners and shops", (text, [banners, shops]) => {
    const m = HomeModel.fromJSON(json(text));
    expect([m.banner.length, m.shop.length]).toEqual([banners, shops]);
  });

  // Both lists are required, so a missing or null banner fails, unlike an empty one. The rows with
  // a bad url or advertisement show that an error in one nested record fails the whole feed.
  it.each([
    '{"shop":[]}',
    '{"banner":null,"shop":[]}',
    '{"banner":{},"shop":[]}',
    '{"banner":[],"shop":"x"}',
    '{"banner":[1],"shop":[]}',
    '{"banner":[{"url":"x"}],"shop":[]}',
    '{"banner":[],"shop":[{"advertisement":{}}]}',
    '{"banner":[],"shop":[{"advertisement":["text"]}]}',
    "[]",
    "null",
  ])("%s fails", (text) => {
    expect(() => HomeModel.fromJSON(json(text))).toThrow(TypeError);
  });

  it("keeps values as they came, integer and decimal apart", () => {
    const m = HomeModel.fromJSON(
      json('{"banner":[],"shop":[{"id":12,"image_width":750.0,"lat":"39.5","name":null,"tel":"0316-123"}]}'),
    );
    const s = m.shop[0];
    // The integer 12 keeps the form "12" and 750.0 keeps its decimal part, so code that compares
    // text forms can tell 750.0 from 750. The null name reads as absent.
    expect([textForm(s.id), textForm(s.image_width), textForm(s.lat), s.name, s.tel]).toEqual([
      "12",
      "750.0",
      "39.5",
      undefined,
      "0316-123",
    ]);
  });
});

describe("banner target", () => {
  it.each([
    ['{"url":{"type":1}}', "shop"],
    ['{"url":{"type":"1"}}', "shop"],
    ['{"url":{"type":"2","h5":"https://a"}}', "web"],
    ['{"url":{"type":2.0}}', "picture"],
    ['{"url":{"type":"01"}}', "picture"],
    ['{"url":{"type":"3"}}', "picture"],
    ['{"url":{}}', "picture"],
    ['{"url":null}', "picture"],
    ["{}", "picture"],
  ])("%s opens the %s", (text, target) => {
    // The match is on the exact text form: 2.0 gives "2.0" and "01" stays "01", so neither equals
    // "2" or "1" and both fall through to the picture.
    expect(BannerModel.fromJSON(json(text)).url.target).toBe(target);
  });

  it("a banner without a target still has one, of absent fields", () => {
    // A null url is replaced by an empty object before BannerUrlModel reads it, so callers can use
    // url.target without checking for a missing record.
    const { url } = BannerModel.fromJSON(json('{"image":"a.png","url":null}'));
    expect([url.type, url.shop_id, url.h5, url.image]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe("shop", () => {
  // The badge needs the text form "0" exactly, which the number 0 and the text "0" share. 0.0 and
  // "00" differ from it, and null does not count as unanswered.
  it.each([
    ["0", true],
    ['"0"', true],
    ["0.0", false],
    ['"00"', false],
    ["false", false],
    ["1", false],
    ["null", false],
  ])("answered %s: badge %s", (answered, badge) => {
    expect(ShopModel.fromJSON(json(`{"answered":${answered}}`)).notAnsweredToday).toBe(badge);
  });

  it("no badge when answered is missing", () => {
    expect(ShopModel.fromJSON({}).notAnsweredToday).toBe(false);
  });

  it.each(["{}", '{"advertisement":null}', '{"advertisement":[]}'])(
    "%s has no advertisement items",
    (text) => {
      // Missing and null both become an empty list here, while the feed's own banner and shop
      // lists fail on the same input. An object in this place is still refused, as the feed cases
      // show.
      expect(ShopModel.fromJSON(json(text)).advertisement).toEqual([]);
    },
  );

  // "12" is expected to act like 2 and "23" like 3, so these values are told apart by their last
  // digit. "4" and null fall to video, yet do not start the player; a video kind alone is
  // therefore no sign that it plays.
  it.each([
    ['"1"', "text", false],
    ["2", "picture", false],
    ['"12"', "picture", false],
    ["3", "video", true],
    ['"23"', "video", true],
    ['"4"', "video", false],
    ["null", "video", false],
  ])("content type %s is a %s item (player: %s)", (type, kind, player) => {
    const item = ShopContentModel.fromJSON(json(`{"type":${type},"content":"x"}`));
    expect([item.kind, item.startsPlayer]).toEqual([kind, player]);
  });
});

describe("question", () => {
  it.each([
    ["30", "30"],
    ["0", "0"],
    ["-5", "-5"],
    ["null", undefined],
  ])("penalty_time %s is kept", (penalty, expected) => {
    const q = QuestionModel.fromJSON(json(`{"penalty_time":${penalty}}`));
    // Absence is checked before textForm, so that an absent penalty is compared as undefined and
    // not as some text.
    expect(q.penalty_time === undefined ? undefined : textForm(q.penalty_time)).toBe(expected);
  });

  it("a missing penalty_time is absent", () => {
    expect(QuestionModel.fromJSON({}).penalty_time).toBeUndefined();
  });

  // Only an integer number passes. 30.0 fails although it equals 30, and so does the text "30",
  // which the answer result accepts for its field of the same name.
  it.each(['"30"', "30.5", "30.0", "true"])("penalty_time %s fails the question", (penalty) => {
    expect(() => QuestionModel.fromJSON(json(`{"penalty_time":${penalty}}`))).toThrow(TypeError);
  });

  it("a question with a text penalty fails the whole shop detail", () => {
    // The shop part is a valid empty object, so the failure can only come from the question, whose
    // error passes up through the shop detail.
    expect(() => ShopBaseModel.fromJSON(json('{"shop":{},"question":{"penalty_time":"30"}}'))).toThrow(
      TypeError,
    );
  });

  // Both parts are required, and null counts as missing. An empty list is no substitute for an
  // object.
  it.each([
    '{"question":{}}',
    '{"shop":{}}',
    '{"shop":null,"question":{}}',
    '{"shop":[],"question":{}}',
    '{"shop":{},"question":"q"}',
  ])("shop detail %s fails", (text) => {
    expect(() => ShopBaseModel.fromJSON(json(text))).toThrow(TypeError);
  });

  it("a page's own shop detail has both parts absent", () => {
    const m = new ShopBaseModel();
    expect([m.shop, m.question]).toEqual([undefined, undefined]);
  });

  it("option rows read the letter, a full stop and two blanks, then the option", () => {
    const q = QuestionModel.fromJSON(json('{"option_a":"苹果","option_b":"香蕉","option_c":3}'));
    // The number 3 goes through textForm and joins its prefix as "C.  3". Row order comes from the
    // array in rowsOf, not from the order of keys in the JSON.
    expect(QuestionItemModel.rowsOf(q).map((r) => [r.id, r.question])).toEqual([
      ["a", "A.  苹果"],
      ["b", "B.  香蕉"],
      ["c", "C.  3"],
    ]);
  });
});

describe("answer result", () => {
  it.each([
    ["1", true],
    ['"1"', true],
    ['"11"', true],
    ['"21"', true],
    ["0", false],
    ['"0"', false],
    ['"10"', false],
    ["1.0", false],
    ["null", false],
  ])("result %s is right: %s", (result, right) => {
    // Only the last character of the text form counts: "21" ends in "1" and is right, while "10"
    // ends in "0". The number 1.0 has the form "1.0", so it is wrong although it equals 1.
    expect(AnswerResultModel.fromJSON(json(`{"result":${result}}`)).isRight).toBe(right);
  });

  it("an answer without prize keeps prize records with absent fields", () => {
    // The null ticket and the missing income take the same path: each is replaced by an empty
    // object, so a record exists but its fields are absent. Code that looks for a prize has to
    // check the fields, not the record.
    const m = AnswerResultModel.fromJSON(json('{"result":0,"ticket":null}'));
    expect(m.ticket).toBeDefined();
    expect(m.income).toBeDefined();
    expect([m.ticket?.price, m.ticket?.desc, m.ticket?.category, m.income?.price]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(m.isRight).toBe(false);
  });

  it.each(['{"ticket":"x"}', '{"income":[1]}'])("%s fails", (text) => {
    // Only a missing or null part is replaced by an empty record; a text or a list reaches
    // asObject and throws.
    expect(() => AnswerResultModel.fromJSON(json(text))).toThrow(TypeError);
  });

  it("penalty_time is taken as it comes, the empty text included", () => {
    // Only null and a missing key become absent, so an empty text survives as a value distinct
    // from undefined.
    expect(AnswerResultModel.fromJSON(json('{"penalty_time":""}')).penalty_time).toBe("");
    expect(textForm(AnswerResultModel.fromJSON(json('{"penalty_time":"30"}')).penalty_time)).toBe("30");
  });

  it("a page's own result has every field absent", () => {
    const m = new AnswerResultModel();
    // Without fromJSON, ticket and income are undefined, in contrast to the empty records that a
    // factory gives.
    expect([m.result, m.penalty_time, m.ticket, m.income]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
