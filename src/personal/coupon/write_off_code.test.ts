import { describe, expect, it } from "vitest";
import { parseJson } from "../../json/json";
import { CouponDetailModel } from "../../model/coupon_detail_model";
import { codeLayout, qrModules, writeOffBase, writeOffText } from "./write_off_code";

const detail = (text: string) => CouponDetailModel.fromJSON(parseJson(text));
const BASE = "http://lz.example.com/write_off/";

describe("write-off text", () => {
  it.each([
    ['{"shop_id":12,"id":345}', `${BASE}?shop_id=12&ticket_id=345`],
    ['{"shop_id":"1001","id":"7001"}', `${BASE}?shop_id=1001&ticket_id=7001`],
    // Each id is one query value: what would start, end or cut a part of the link is encoded.
    ['{"shop_id":"a b","id":"7&8"}', `${BASE}?shop_id=a%20b&ticket_id=7%268`],
    ['{"shop_id":"12#x","id":"1&shop_id=99"}', `${BASE}?shop_id=12%23x&ticket_id=1%26shop_id%3D99`],
    ['{"shop_id":" 12 ","id":"栎舟"}', `${BASE}?shop_id=%2012%20&ticket_id=%E6%A0%8E%E8%88%9F`],
    // No code without both ids: missing, empty, or of another kind than a text or a whole number.
    ["{}", undefined],
    ['{"shop_id":12}', undefined],
    ['{"id":345}', undefined],
    ['{"shop_id":"","id":345}', undefined],
    ['{"shop_id":null,"id":345}', undefined],
    ['{"shop_id":12.5,"id":345}', undefined],
    ['{"shop_id":-12,"id":345}', undefined],
    ['{"shop_id":true,"id":345}', undefined],
    ['{"shop_id":{"id":1},"id":345}', undefined],
  ])("%s", (json, text) => {
    expect(writeOffText(detail(json), BASE)).toBe(text);
  });

  it("takes an absolute setting as it is and a relative one against the app's origin", () => {
    expect(writeOffBase(BASE)).toBe(BASE);
    expect(writeOffBase("/write_off/")).toBe(`${window.location.origin}/write_off/`);
  });

  it("draws the smallest level-L code that holds the text, and none past the largest", () => {
    // At level L version 3 (29 modules) holds 53 bytes, version 4 (33 modules) 78.
    expect(qrModules("x".repeat(53))?.size).toBe(29);
    expect(qrModules("x".repeat(54))?.size).toBe(33);
    // Byte mode over UTF-8: 18 Chinese characters are 54 bytes.
    expect(qrModules("栎".repeat(18))?.size).toBe(33);
    // Version 22 (105 modules) holds 1003 bytes; what would take version 23 (109) takes 24 (113).
    expect(qrModules("x".repeat(1003))?.size).toBe(105);
    expect(qrModules("x".repeat(1004))?.size).toBe(113);
    expect(qrModules("x".repeat(1091))?.size).toBe(113);
    // Version 40 (177 modules) holds 2953 bytes: 985 Chinese characters are 2955.
    expect(qrModules("x".repeat(2953))?.size).toBe(177);
    expect(qrModules("x".repeat(2954))).toBeUndefined();
    expect(qrModules("栎".repeat(985))).toBeUndefined();
  });
});

describe("the code's box", () => {
  it.each([
    // modules, density, room (CSS px) → box (device px), module (device px), or none
    // A small code keeps the usual box, its modules as large as fit with the quiet zone.
    [29, 2, 344, 260, 7],
    [29, 3, 344, 390, 10],
    // 57 modules and the quiet zone are 65 of 2 px: still the usual box.
    [57, 2, 344, 260, 4],
    // Larger codes grow their box so that a module stays 2 CSS px.
    [61, 2, 344, 276, 4],
    [109, 2, 344, 468, 4],
    [109, 2.625, 344, 702, 6],
    [161, 2, 344, 676, 4],
    // Past the room, no code can be drawn large enough to scan.
    [165, 2, 344, undefined, undefined],
    [177, 3, 360, undefined, undefined],
    // A narrow place keeps what fits of the usual box.
    [21, 2, 100, 200, 6],
  ])("%i modules at %d×, %i px of room: %s px boxes of %s px modules", (modules, ratio, room, px, module) => {
    const layout = codeLayout(modules, ratio, room);
    expect(layout?.px).toBe(px);
    expect(layout?.module).toBe(module);
    if (!layout) return;
    // At least 2 CSS px a module, with four modules of quiet zone on each side, inside the box and the room.
    expect(layout.module / ratio).toBeGreaterThanOrEqual(2);
    expect(layout.offset).toBeGreaterThanOrEqual(4 * layout.module);
    expect(layout.offset * 2 + layout.module * modules).toBeLessThanOrEqual(layout.px);
    expect(layout.px).toBeLessThanOrEqual(room * ratio);
  });
});
