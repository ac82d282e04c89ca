/*
 * Starts the service on a free port, fetches its shop video over HTTP and compares status, headers
 * and bytes with the same file read from disk. The tests share one server, started before the
 * first and closed after the last. The final test makes no request and looks only into the file's
 * bytes.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService } from "./server.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const video = readFileSync(path.join(here, "public", "video", "shop.webm"));

describe("the stand-in's media", () => {
  let service;
  beforeAll(async () => {
    service = await startService({ port: 0, quiet: true });
  });
  afterAll(() => service.close());

  const get = (range) =>
    fetch(`${service.origin}/static/video/shop.webm`, { headers: range ? { Range: range } : {} });

  it.each([
    ["bytes=0-1", 0, 1],
    ["bytes=100-", 100, video.length - 1],
    ["bytes=-500", video.length - 500, video.length - 1],
    [`bytes=10-${video.length + 50}`, 10, video.length - 1],
  ])("answers %s with 206 and those bytes", async (range, start, end) => {
    const r = await get(range);
    expect(r.status).toBe(206);
    expect(r.headers.get("content-range")).toBe(`bytes ${start}-${end}/${video.length}`);
    // The end in Content-Range is inclusive and that of subarray exclusive, hence the + 1:
    // bytes=0-1 is two bytes.
    expect(Buffer.from(await r.arrayBuffer())).toEqual(video.subarray(start, end + 1));
  });

  it("answers the whole file with its length and says it takes ranges", async () => {
    const r = await get();
    expect(r.status).toBe(200);
    expect(r.headers.get("accept-ranges")).toBe("bytes");
    expect(Number(r.headers.get("content-length"))).toBe(video.length);
  });

  it("refuses a range past the end with 416", async () => {
    // Offsets start at 0, so the file's length is the first offset past its last byte.
    const r = await get(`bytes=${video.length}-`);
    expect(r.status).toBe(416);
    expect(r.headers.get("content-range")).toBe(`bytes */${video.length}`);
  });

  it("carries a seek index (Cues) that a player can find from the SeekHead", () => {
    // Shows only that the bytes occur somewhere in the file, not that the index points to the
    // right places.
    const has = (id) => video.includes(Buffer.from(id));
    expect(has([0x11, 0x4d, 0x9b, 0x74])).toBe(true);
    expect(has([0x1c, 0x53, 0xbb, 0x6b])).toBe(true);
  });
});
