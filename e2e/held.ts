import { expect, type Page } from "@playwright/test";

/**
 * The ways people hold and set their phones: turned sideways, with a browser's
 * text setting at 200% (the root's font size doubled), and with a web view's
 * text zoom at 200% (every font size of the style sheets doubled, as Android's
 * web view does with the system's font size).
 */
export interface Hold {
  name: string;
  viewport: { width: number; height: number };
  prepare(page: Page): Promise<unknown>;
}

const portrait = { width: 360, height: 740 };

export const holds: Hold[] = [
  { name: "sideways at 740×360", viewport: { width: 740, height: 360 }, prepare: async () => {} },
  {
    name: "with the browser's text at 200%",
    viewport: portrait,
    prepare: (page) =>
      page.addInitScript(() => {
        const style = document.createElement("style");
        style.textContent = "html { font-size: 32px; }";
        const add = () => {
          if (!document.documentElement) return false;
          document.documentElement.appendChild(style);
          return true;
        };
        if (!add()) document.addEventListener("readystatechange", add, { once: true });
      }),
  },
  {
    name: "with the web view's text zoom at 200%",
    viewport: portrait,
    prepare: (page) => page.addInitScript(doubleEveryFontSize),
  },
];

/**
 * Doubles every font size that the style sheets and inline styles declare, in
 * px or rem, the ones loaded later included; the root's own size is kept, or
 * rem sizes would double twice.
 */
function doubleEveryFontSize() {
  const done = new WeakSet<object>();
  const doubled = (value: string) =>
    value.replace(/(-?\d*\.?\d+)(px|rem)\b/g, (_m, n: string, unit: string) => `${Number(n) * 2}${unit}`);
  const fontProperty = (name: string) => name === "font-size" || /^--.*font-size/.test(name);
  const mendStyle = (style: CSSStyleDeclaration, root: boolean) => {
    if (done.has(style) || root) return;
    done.add(style);
    for (let i = 0; i < style.length; i++) {
      const name = style[i];
      if (!fontProperty(name)) continue;
      const value = style.getPropertyValue(name);
      const next = doubled(value);
      if (next !== value) style.setProperty(name, next, style.getPropertyPriority(name));
    }
  };
  const mendRules = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        const root = /^(html|:root)$/.test(rule.selectorText.trim());
        // The root's custom properties (antd-mobile's text sizes among them) are not its own size.
        if (root) {
          const style = rule.style;
          for (let i = 0; i < style.length; i++) {
            const name = style[i];
            if (name.startsWith("--") && fontProperty(name)) {
              style.setProperty(name, doubled(style.getPropertyValue(name)));
            }
          }
        } else mendStyle(rule.style, false);
      }
      if ("cssRules" in rule && rule.cssRules) mendRules(rule.cssRules as CSSRuleList);
    }
  };
  const mendAll = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      if (done.has(sheet)) continue;
      try {
        mendRules(sheet.cssRules);
        done.add(sheet);
      } catch {
        // not loaded yet: the next pass takes it
      }
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("[style*='font-size']"))) {
      const value = el.style.fontSize;
      if (el.dataset.zoomed === value) continue;
      const next = doubled(value);
      el.style.fontSize = next;
      el.dataset.zoomed = next;
    }
  };
  new MutationObserver(mendAll).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener("load", mendAll, true);
  mendAll();
}

export interface LayoutFault {
  fault: string;
  text: string;
  detail: string;
}

/**
 * What is wrong with the screen as the user sees it: text cut by a box that
 * does not scroll, text drawn over a control or a control over another, and a
 * control out of reach (beyond the screen with nothing to scroll it in).
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { fault: string; text: string; detail: string }[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const shownEl = (el: Element) => {
      if (el.closest("[inert], [aria-hidden='true'], .nav-hidden")) return false;
      const s = getComputedStyle(el);
      if (s.visibility !== "visible") return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const es = getComputedStyle(e);
        if (es.display === "none" || Number(es.opacity) < 0.05) return false;
      }
      return true;
    };
    const label = (el: Element) =>
      (el.textContent ?? "").trim().slice(0, 30) || el.getAttribute("aria-label") || el.tagName;
    const where = (r: DOMRect) =>
      `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    const scrolls = (s: CSSStyleDeclaration) => /auto|scroll/.test(s.overflowX + s.overflowY);
    const clips = (s: CSSStyleDeclaration) => /hidden|clip/.test(s.overflowX + s.overflowY);
    // Only what lies in the visible part of every box that scrolls around it.
    const visiblePart = (el: Element, r: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = r;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (!scrolls(s) && !clips(s)) continue;
        const b = e.getBoundingClientRect();
        left = Math.max(left, b.left);
        top = Math.max(top, b.top);
        right = Math.min(right, b.right);
        bottom = Math.min(bottom, b.bottom);
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, W);
      bottom = Math.min(bottom, H);
      return right - left > 2 && bottom - top > 2 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };

    const scrollerOf = (el: Element): Element | null => {
      for (let e = el.parentElement; e; e = e.parentElement) if (scrolls(getComputedStyle(e))) return e;
      return null;
    };
    const controlSelector =
      "button, a[href], input, textarea, select, [role='button'], [role='tab'], [role='link']";
    const controls = Array.from(document.querySelectorAll(controlSelector)).filter(
      (c) =>
        shownEl(c) && c.getBoundingClientRect().width > 0 && getComputedStyle(c).pointerEvents !== "none",
    );
    const inControl = (el: Element) => el.closest(controlSelector);

    // Text pieces, each with the element that holds it.
    const texts: { el: Element; rect: DOMRect; text: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? "").trim();
      const el = n.parentElement;
      if (!text || !el || !shownEl(el)) continue;
      if (el.closest("script, style, .adm-toast-mask, .adm-pull-to-refresh-head")) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width > 0 && rect.height > 0) texts.push({ el, rect, text });
      }
    }

    for (const { el, rect, text } of texts) {
      // Cut: the text runs past a box around it that clips and does not scroll.
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (scrolls(s)) break;
        if (!clips(s)) continue;
        const b = e.getBoundingClientRect();
        const out =
          rect.right - b.right > 1.5 ||
          b.left - rect.left > 1.5 ||
          rect.bottom - b.bottom > 1.5 ||
          b.top - rect.top > 1.5;
        if (out) faults.push({ fault: "cut", text, detail: `${where(rect)} past ${label(e)} ${where(b)}` });
        break;
      }
      if (
        getComputedStyle(el).textOverflow === "ellipsis" &&
        el.scrollWidth > el.clientWidth + 1 &&
        inControl(el)
      ) {
        faults.push({ fault: "cut", text, detail: "a control's text ends in an ellipsis" });
      }
      // Over a control: a text outside a control drawn on top of one.
      const seen = visiblePart(el, rect);
      if (!seen) continue;
      const own = inControl(el);
      if (own && getComputedStyle(own).display !== "inline") {
        const b = own.getBoundingClientRect();
        if (
          rect.right - b.right > 1.5 ||
          b.left - rect.left > 1.5 ||
          rect.bottom - b.bottom > 1.5 ||
          b.top - rect.top > 1.5
        ) {
          faults.push({ fault: "out of its control", text, detail: `${where(rect)} past ${where(b)}` });
        }
      }
      const textScroller = scrollerOf(el);
      for (const c of controls) {
        if (c === own || c.contains(el) || el.contains(c) || (own && c.contains(own))) continue;
        if (own?.contains(c)) continue;
        // A bar laid over a list that scrolls: what lies under it scrolls out from under it.
        if (scrollerOf(c) !== textScroller) continue;
        for (const line of Array.from(c.getClientRects())) {
          const cr = visiblePart(c, line);
          if (cr && overlap(seen, cr)) {
            faults.push({
              fault: "over a control",
              text,
              detail: `${where(seen)} over ${label(c)} ${where(cr)}`,
            });
          }
        }
      }
    }

    for (const c of controls) {
      const r = c.getBoundingClientRect();
      // Out of reach: beyond the screen, with no box around it that scrolls it in.
      // A carousel's slides off the screen come in by a swipe.
      if (c.closest(".swiper")) continue;
      if (r.bottom > H + 1 || r.right > W + 1 || r.top < -1) {
        let scroller = false;
        for (let e = c.parentElement; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (scrolls(s) && (e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth))
            scroller = true;
        }
        if (!scroller) faults.push({ fault: "out of reach", text: label(c), detail: where(r) });
      }
    }
    const seenFaults = new Set<string>();
    return faults.filter((f) => {
      const key = `${f.fault}|${f.text}|${f.detail}`;
      if (seenFaults.has(key)) return false;
      seenFaults.add(key);
      return true;
    });
  });
}

/** Expects the screen as it is now to have no text cut, nothing drawn over a control and every control in reach. */
export async function expectWholeLayout(page: Page, what: string): Promise<void> {
  // Fonts settle first (the page's timers may stand still, so no frame is awaited).
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Pages and dialogs that slide or fade in are measured where they come to rest.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== "running" || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  expect(await layoutFaults(page), `layout faults on ${what}`).toEqual([]);
}
