// The JSON reader's figure for `npm run bench`: the time it takes for a 5 MB
// feed answer over the time JSON.parse takes, in Chromium without a slowdown.
// The reader is loaded from the source through a Vite server on 127.0.0.1.
import { createServer } from "vite";

/**
 * A feed answer of at least `size` characters, its numbers written as the
 * service writes them: integers, shortest decimals, and every tenth shop's
 * score a whole decimal ("5.0").
 */
function answerText(size) {
  const shops = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const shop =
      `{"id":${1000 + i},"name":"廊坊小店（${i + 1}号店）","image":"http://127.0.0.1/static/shop/tile-${i % 9}.png",` +
      `"lng":${116.68 + i / 1e5},"lat":${39.52 + i / 1e5},"distance":${Math.round(i * 37) / 100},` +
      `"score":${i % 10 === 0 ? "5.0" : 4 + (i % 10) / 10},"count":${i * 3},"today":${i % 2 === 0},` +
      `"tags":["好吃","实惠"],"tel":"0316-${2000000 + i}","content":[{"type":"1","content":"第 ${i} 家店 \\"新开\\""}]}`;
    shops.push(shop);
    length += shop.length + 1;
  }
  return `{"errcode":0,"msg":"成功","data":{"page":1,"list":[${shops.join(",")}]}}`;
}

export async function benchJson({ browser, root, figure, runs }) {
  const vite = await createServer({
    root,
    configFile: false,
    appType: "custom",
    logLevel: "warn",
    server: { host: "127.0.0.1", port: 0, hmr: false },
    optimizeDeps: { include: ["lossless-json"], noDiscovery: true },
  });
  await vite.listen();
  const origin = vite.resolvedUrls.local[0].replace(/\/$/, "");
  const page = await browser.newPage();
  try {
    // Any page of the server's origin will do: the reader is imported as a module of it.
    await page.route(`${origin}/bench`, (r) =>
      r.fulfill({ contentType: "text/html", body: "<!doctype html>" }),
    );
    await page.goto(`${origin}/bench`);
    for (let run = 0; run < runs; run++) {
      const r = await page.evaluate(
        async ({ source, bytes }) => {
          const { parseJson } = await import("/src/json/json.ts");
          const text = new Function(`return (${source})(${bytes})`)();
          // Taken in turns, so that a busy moment of the machine falls on both; the fastest of each counts.
          let native = Number.POSITIVE_INFINITY;
          let reader = Number.POSITIVE_INFINITY;
          for (let i = 0; i < 9; i++) {
            let start = performance.now();
            JSON.parse(text);
            native = Math.min(native, performance.now() - start);
            start = performance.now();
            parseJson(text);
            reader = Math.min(reader, performance.now() - start);
          }
          return { size: new TextEncoder().encode(text).length, native, reader };
        },
        { source: answerText.toString(), bytes: 5 * 1024 * 1024 },
      );
      figure("JSON reader ÷ JSON.parse, 5 MB answer", r.reader / r.native, {
        unit: "×",
        max: 3,
        digits: 2,
        note: `${r.reader.toFixed(0)} ms against ${r.native.toFixed(0)} ms for ${(r.size / 1048576).toFixed(1)} MB`,
      });
    }
  } finally {
    await page.close();
    await vite.close();
  }
}
