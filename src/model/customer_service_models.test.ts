/*
 * Pins the records behind customer service and the list of invited users: what is copied
 * unchanged, what is converted, and what makes a factory refuse its input. Cases go through one
 * helper that parses the text and calls the factory. The three records differ in strictness: the
 * service record needs its help list, the message record needs a whole-number from_type text, and
 * the invited user needs only to be an object.
 */
import { describe, expect, it } from "vitest";
import { parseJson, textForm } from "../json/json";
import { ExtendModel } from "./extend_model";
import { ServiceModel } from "./service_mode";
import { ServiceRecordModel } from "./service_record_model";

/**
 * The factory is called as a plain function, detached from its class, so its this is undefined. A
 * fromJSON passed here has to name its class, as ExtendModel does, and not build the record
 * through this.
 */
const read = <T>(factory: (json: unknown) => T, text: string) => factory(parseJson(text));

describe("ServiceModel.fromJSON", () => {
  it("keeps the three texts and the help entries in order", () => {
    const m = read(
      ServiceModel.fromJSON,
      `{"service_tel":"0316-5201314","service_head":"http://x/kefu.png","service_greeting":"您好",
        "help":[{"id":1,"question":"如何提现","img":"http://x/a.png","answer":"在我的收益里提现"},
                {"id":"2","question":"优惠券怎么用"}],"other":true}`,
    );
    expect([m.service_tel, m.service_head, m.service_greeting]).toEqual([
      "0316-5201314",
      "http://x/kefu.png",
      "您好",
    ]);
    // The ids arrive as the number 1 and the text "2"; textForm brings both to text for one
    // comparison. The second entry leaves out img and answer, which stay undefined.
    expect(m.help?.map((h) => [textForm(h.id), h.question, h.img, h.answer])).toEqual([
      ["1", "如何提现", "http://x/a.png", "在我的收益里提现"],
      ["2", "优惠券怎么用", undefined, undefined],
    ]);
  });

  it("accepts an empty help list, and holds any greeting unchanged", () => {
    const m = read(ServiceModel.fromJSON, `{"service_tel":"400","service_greeting":{"a":1},"help":[]}`);
    expect(m.help).toEqual([]);
    expect(m.service_head).toBeUndefined();
    // A greeting that is an object is held too, and its text form writes the key without quotes.
    expect(textForm(m.service_greeting)).toBe("{a: 1}");
  });

  // One bad item is enough: the text after a valid help entry refuses the record, and the valid
  // entry is not kept.
  it.each([
    ["no help", `{"service_tel":"0316-5201314","service_head":"http://x/k.png"}`],
    ["help null", `{"help":null}`],
    ["help not a list", `{"help":{"id":1}}`],
    ["a help item that is no object", `{"help":[{"id":1},"问题"]}`],
    ["data that is a list", `[]`],
    ["data that is a text", `"x"`],
  ])("refuses %s as a whole", (_, text) => {
    expect(() => read(ServiceModel.fromJSON, text)).toThrow();
  });

  it("starts pages from three empty texts and no help list", () => {
    const m = ServiceModel.initial();
    // The undefined help separates a page's starting record from an answer with an empty list,
    // which gives [].
    expect([m.service_tel, m.service_head, m.service_greeting, m.help]).toEqual(["", "", "", undefined]);
  });
});

describe("ServiceRecordModel.fromJSON", () => {
  it.each([
    ['"1"', 1, true],
    ['"2"', 2, false],
    ['"0"', 0, false],
    ['"-3"', -3, false],
    ['" 1 "', 1, true],
  ])("from_type %s reads as %d", (fromType, type, fromUser) => {
    const m = read(
      ServiceRecordModel.fromJSON,
      `{"content":"你好","from_type":${fromType},"create_time":"2026-12-21 09:00:00","head":"h.png"}`,
    );
    expect(m.type).toBe(type);
    // Of these values only 1 marks the user's own message; 2, 0 and -3 do not. The text " 1 "
    // counts as 1, since surrounding blanks are accepted.
    expect(m.isFromUser).toBe(fromUser);
    expect([m.content, m.create_time, m.head]).toEqual(["你好", "2026-12-21 09:00:00", "h.png"]);
  });

  // The number 1 is refused although the text "1" is accepted, so the JSON type matters as well as
  // the digits.
  it.each([
    ["missing", `{"content":"x"}`],
    ["null", `{"from_type":null}`],
    ["a number", `{"from_type":1}`],
    ["a decimal text", `{"from_type":"1.5"}`],
    ["a word", `{"from_type":"user"}`],
    ["empty", `{"from_type":""}`],
    ["the message no object", `"1"`],
  ])("refuses a from_type that is %s", (_, text) => {
    expect(() => read(ServiceRecordModel.fromJSON, text)).toThrow();
  });

  it("leaves absent fields unset", () => {
    // from_type has to be present even here, because a message without it is refused.
    const m = read(ServiceRecordModel.fromJSON, `{"from_type":"2"}`);
    expect([m.content, m.create_time, m.head]).toEqual([undefined, undefined, undefined]);
  });
});

describe("ExtendModel.fromJSON", () => {
  it("copies id, nickname and create_time as received and never fails on a missing key", () => {
    const m = read(ExtendModel.fromJSON, `{"id":7,"nickname":"小林","create_time":"2026-12-01 10:20","x":1}`);
    expect([textForm(m.id), m.nickname, m.create_time]).toEqual(["7", "小林", "2026-12-01 10:20"]);
    const empty = read(ExtendModel.fromJSON, `{}`);
    // Nothing but the object shape is required, so an empty object gives a record with all three
    // fields undefined.
    expect([empty.id, empty.nickname, empty.create_time]).toEqual([undefined, undefined, undefined]);
  });

  it("refuses an item that is no object", () => {
    // asObject throws before any field is copied.
    expect(() => read(ExtendModel.fromJSON, `"小林"`)).toThrow();
  });
});
