/*
 * Watches the traffic of a fresh start: the first test checks which files come compressed, the
 * second which are fetched before the feed is asked for. Both put their listeners on the page
 * before openApp, since the requests that matter are the very first ones.
 */
import { expect, test } from "./fixtures";

test("the stand-in sends the page, its script and its styles compressed, and pictures as they are", async ({
  page,
  openApp,
}) => {
  // Keyed by path, with null for a response that has no content-encoding header.
  const encodings = new Map<string, string | null>();
  page.on("response", async (r) => {
    const url = new URL(r.url());
    encodings.set(url.pathname, await r.headerValue("content-encoding"));
  });
  await openApp();
  await expect(page.locator(".home-tile").first()).toBeVisible({ timeout: 10_000 });
  const of = (pattern: RegExp) => [...encodings].filter(([p]) => pattern.test(p));
  const texts = [...of(/^\/$/), ...of(/\/assets\/.*\.(js|css)$/)];
  // The page itself, at least one script and at least one style sheet.
  expect(texts.length).toBeGreaterThanOrEqual(3);
  for (const [p, encoding] of texts) expect(encoding, p).toMatch(/^(br|gzip)$/);
  const pictures = of(/\.webp$/);
  expect(pictures.length).toBeGreaterThan(0);
  for (const [p, encoding] of pictures) expect(encoding, p).toBeNull();

  // A client that takes no encoding gets the bytes as they are.
  const script = of(/\/assets\/index-.*\.js$/)[0][0];
  // This fetch runs in the test's own process, where accept-encoding can be set; a browser page is
  // not allowed to change that header.
  const plain = await fetch(new URL(script, page.url()), { headers: { "accept-encoding": "identity" } });
  expect(plain.headers.get("content-encoding")).toBeNull();
  expect((await plain.text()).length).toBeGreaterThan(10_000);
});

test("the feed is asked for once the main script has run, with no other script fetched first", async ({
  page,
  openApp,
}) => {
  const before: string[] = [];
  let feedAsked = false;
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Scripts and styles count only until the feed's request is seen; later ones are free to load.
    if (url.pathname.endsWith("/Home/Api/home")) feedAsked = true;
    else if (!feedAsked && /\.(js|css)$/.test(url.pathname)) before.push(url.pathname);
  });
  await openApp();
  await expect.poll(() => feedAsked).toBe(true);
  // What index.html names: the main script and what it preloads.
  const named = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
        "script[src], link[rel=modulepreload], link[rel=stylesheet]",
      ),
    ].map((el) => new URL("src" in el ? el.src : el.href).pathname),
  );
  // Without this an empty list would pass the loop below unchecked.
  expect(before.length).toBeGreaterThan(0);
  for (const p of before) expect(named, `${p} was fetched before the feed was asked for`).toContain(p);
});
