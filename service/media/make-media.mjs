// Draws the stand-in service's sample pictures and its short shop video into
// service/public/ (served as "/static/..."). Everything is drawn here: flat
// SVG scenes rendered to WebP at twice the CSS size the app draws them at,
// and a few seconds of canvas animation encoded to VP8 by Chromium's
// WebCodecs and written as WebM by the small muxer below.
//   node service/media/make-media.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, "..", "public");

/**
 * The order matters: theme n gives tile-n, ad-n and logo-n counted from 1, and the banners and the
 * poster pick themes by index. The icon functions can be named before they appear because function
 * declarations are hoisted.
 */
const themes = [
  { bg: ["#6f4e37", "#c69c6d"], accent: "#fff3e0", icon: cup },
  { bg: ["#c62828", "#ff7043"], accent: "#ffe0b2", icon: pot },
  { bg: ["#f9a825", "#ffe082"], accent: "#8d6e63", icon: bread },
  { bg: ["#ec407a", "#f8bbd0"], accent: "#ffffff", icon: flower },
  { bg: ["#37474f", "#78909c"], accent: "#eceff1", icon: scissors },
  { bg: ["#1565c0", "#42a5f5"], accent: "#e3f2fd", icon: dumbbell },
  { bg: ["#2e7d32", "#9ccc65"], accent: "#fff8e1", icon: fruit },
  { bg: ["#5d4037", "#a1887f"], accent: "#fbe9e7", icon: books },
];

/**
 * Like the other icons, this one is drawn around the origin and returns a bare fragment; the
 * caller's group moves it into place and scales it.
 */
function cup(c) {
  return `<path d="M-60-40h120v50a60 60 0 0 1-120 0z" fill="${c}"/><path d="M60-25a28 28 0 0 1 0 56" fill="none" stroke="${c}" stroke-width="14"/>
  <path d="M-25-60c-10-15 10-25 0-40M5-60c-10-15 10-25 0-40M35-60c-10-15 10-25 0-40" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" opacity=".7"/>
  <rect x="-85" y="62" width="170" height="12" rx="6" fill="${c}" opacity=".8"/>`;
}
function pot(c) {
  return `<path d="M-90-10h180a90 70 0 0 1-180 0z" fill="${c}"/><rect x="-100" y="-22" width="200" height="16" rx="8" fill="${c}"/>
  <path d="M20-40 95-110M40-30 110-95" stroke="${c}" stroke-width="9" stroke-linecap="round"/>
  <circle cx="-40" cy="-35" r="10" fill="${c}" opacity=".6"/><circle cx="-10" cy="-45" r="7" fill="${c}" opacity=".6"/>`;
}
function bread(c) {
  return `<path d="M-100 40v-40a100 60 0 0 1 200 0v40z" fill="${c}"/><path d="M-50-30l-20 40M0-40l-20 45M50-30l-20 40" stroke="#fff" stroke-width="9" stroke-linecap="round" opacity=".55"/>`;
}
function flower(c) {
  // Five copies of one petal, each turned a further 72 degrees about the origin, close the full
  // circle.
  const petals = [0, 72, 144, 216, 288]
    .map((a) => `<ellipse cx="0" cy="-42" rx="24" ry="38" fill="${c}" transform="rotate(${a})"/>`)
    .join("");
  return `<g transform="translate(0 -20)">${petals}<circle r="20" fill="#ffd54f"/></g><path d="M0 30v70" stroke="#66bb6a" stroke-width="10"/><ellipse cx="22" cy="70" rx="22" ry="10" fill="#66bb6a"/>`;
}
function scissors(c) {
  return `<circle cx="-40" cy="60" r="26" fill="none" stroke="${c}" stroke-width="12"/><circle cx="40" cy="60" r="26" fill="none" stroke="${c}" stroke-width="12"/>
  <path d="M-25 40 55-90M25 40-55-90" stroke="${c}" stroke-width="14" stroke-linecap="round"/>`;
}
function dumbbell(c) {
  return `<rect x="-70" y="-10" width="140" height="20" rx="8" fill="${c}"/><rect x="-110" y="-50" width="30" height="100" rx="10" fill="${c}"/><rect x="80" y="-50" width="30" height="100" rx="10" fill="${c}"/>
  <rect x="-135" y="-32" width="22" height="64" rx="8" fill="${c}"/><rect x="113" y="-32" width="22" height="64" rx="8" fill="${c}"/>`;
}
/**
 * The colour passed in reaches only the stem; the two fruits and the leaf keep their own colours
 * on any background.
 */
function fruit(c) {
  return `<circle cx="-40" cy="20" r="58" fill="#ff7043"/><circle cx="50" cy="30" r="48" fill="#ffca28"/><path d="M-40-38c0-20 10-30 25-38" stroke="${c}" stroke-width="8" fill="none"/><ellipse cx="-8" cy="-60" rx="20" ry="10" fill="#aed581"/>`;
}
function books(c) {
  // The small tilted book turns about its own centre: x -60 + 26/2 = -47 and y -80 + 46/2 = -57.
  return `<rect x="-100" y="40" width="200" height="34" rx="6" fill="${c}"/><rect x="-85" y="4" width="180" height="34" rx="6" fill="#ffcc80"/><rect x="-95" y="-32" width="170" height="34" rx="6" fill="${c}" opacity=".8"/>
  <rect x="-60" y="-80" width="26" height="46" fill="#ef5350" transform="rotate(-12 -47 -57)"/>`;
}

/**
 * The dots look scattered but follow from the seed alone, so the same arguments give the same SVG.
 * With seed 1 and i 0 in a 720 x 432 scene, x is 0.97 and y 0.53, which puts a dot of radius 19 at
 * 698, 229.
 */
function scene(w, h, t, iconScale, seed) {
  const [a, b] = t.bg;
  const dots = Array.from({ length: 7 }, (_, i) => {
    const x = ((seed * 97 + i * 131) % 100) / 100;
    const y = ((seed * 53 + i * 71) % 100) / 100;
    const r = 18 + ((seed + i * 37) % 40);
    return `<circle cx="${(x * w).toFixed(0)}" cy="${(y * h).toFixed(0)}" r="${r}" fill="#fff" opacity=".12"/>`;
  }).join("");
  // The gradient id "g" can be the same in each picture because each SVG is rendered as a document
  // of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>${dots}
  <path d="M0 ${h * 0.82}q${w / 4} -${h * 0.08} ${w / 2} 0t${w / 2} 0V${h}H0z" fill="#000" opacity=".12"/>
  <g transform="translate(${w / 2} ${h / 2}) scale(${iconScale})">${t.icon(t.accent)}</g></svg>`;
}

/**
 * Positions are fractions of the width and height, so the layout follows the size. `i` only sets
 * the icon's scale: 0.9, 0.95 and 1 for the three banners. The text is suggested by plain bars, so
 * no font is needed.
 */
function banner(w, h, colors, t, i) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w * 0.12}" cy="${h * 0.2}" r="${h * 0.5}" fill="#fff" opacity=".1"/><circle cx="${w * 0.9}" cy="${h}" r="${h * 0.6}" fill="#fff" opacity=".12"/>
  <rect x="${w * 0.08}" y="${h * 0.32}" width="${w * 0.42}" height="${h * 0.12}" rx="${h * 0.06}" fill="#fff" opacity=".9"/>
  <rect x="${w * 0.08}" y="${h * 0.52}" width="${w * 0.3}" height="${h * 0.08}" rx="${h * 0.04}" fill="#fff" opacity=".6"/>
  <rect x="${w * 0.08}" y="${h * 0.68}" width="${w * 0.18}" height="${h * 0.14}" rx="${h * 0.07}" fill="#ffd54f"/>
  <g transform="translate(${w * 0.74} ${h * 0.52}) scale(${0.9 + i * 0.05})">${t.icon("#fff")}</g></svg>`;
}

function logo(t) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.bg[0]}"/><stop offset="1" stop-color="${t.bg[1]}"/></linearGradient></defs>
  <rect width="160" height="160" rx="32" fill="url(#g)"/><g transform="translate(80 82) scale(.42)">${t.icon(t.accent)}</g></svg>`;
}

const placeholder = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="432" viewBox="0 0 720 432">
<rect width="720" height="432" fill="#eceef2"/><g transform="translate(360 216)" fill="none" stroke="#b8bec9" stroke-width="10" stroke-linejoin="round">
<rect x="-70" y="-50" width="140" height="100" rx="10"/><path d="M-58 38l40-42 28 28 20-18 42 32"/><circle cx="30" cy="-18" r="12"/></g></svg>`;

/** The scene, scaled to `width` pixels, as lossy WebP: gradients and soft shapes, no metadata. */
async function webp(file, svg, width) {
  const full = path.join(out, file);
  // The picture's folder may not exist yet, and writeFileSync does not create it.
  mkdirSync(path.dirname(full), { recursive: true });
  // Only the width is given and the height follows from the SVG's proportions: a 720 x 432 scene
  // at width 360 comes out 216 high.
  const img = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
  }).render();
  // Bare pixels carry no header, so sharp has to be told their size and that each has four
  // channels, the fourth being alpha.
  const raw = { width: img.width, height: img.height, channels: 4 };
  writeFileSync(
    full,
    await sharp(Buffer.from(img.pixels), { raw }).webp({ quality: 80, effort: 6 }).toBuffer(),
  );
}

// Drawn sizes in CSS pixels: a grid tile half the screen wide (180), a shop's
// pictures, the banners and the poster the screen's width (360), a shop's logo 48.
for (const [i, t] of themes.entries()) {
  // A tile is drawn on the same 720-wide scene as a larger picture and scaled down to 360, twice
  // its 180 CSS pixels. The seeds i + 1 and i + 11 give a theme's tile and shop picture different
  // dots.
  await webp(`shop/tile-${i + 1}.webp`, scene(720, 432, t, 1.2, i + 1), 360);
  await webp(`shop/ad-${i + 1}.webp`, scene(720, 540, t, 1.6, i + 11), 720);
  await webp(`shop/logo-${i + 1}.webp`, logo(t), 96);
}
await webp("banner/banner-1.webp", banner(720, 265, ["#ff6a3d", "#ff3c03"], themes[1], 0), 720);
await webp("banner/banner-2.webp", banner(720, 265, ["#0bc7ff", "#3293ff"], themes[3], 1), 720);
await webp("banner/banner-3.webp", banner(720, 265, ["#7c4dff", "#b388ff"], themes[6], 2), 720);
await webp("banner/poster.webp", scene(720, 1080, themes[6], 2.2, 40), 720);
await webp("placeholder.webp", placeholder, 360);

// ---- the shop video: 4 s at 24 fps, 480 x 320, VP8 in WebM ----
const W = 480;
const H = 320;
const FPS = 24;
const SECONDS = 4;

/**
 * CHROMIUM_PATH wins when it is set. Otherwise `which` is asked; its output ends with a newline,
 * hence the trim, and execFileSync throws when it finds nothing.
 */
function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
const page = await browser.newPage();
// WebCodecs needs a secure context: a page of localhost is one.
const blank = http.createServer((_, res) => res.end("<!doctype html><title>media</title>"));
// Port 0 lets the system choose a free port, which is known only once the server listens, so this
// wait comes before address() is read.
await new Promise((r) => blank.listen(0, "127.0.0.1", r));
await page.goto(`http://localhost:${blank.address().port}/`);
/**
 * The function runs inside the page and cannot see this script's constants, so they are passed in.
 * What it returns is serialised on the way back, which is why each chunk's bytes become a plain
 * array.
 */
const frames = await page.evaluate(
  async ({ W, H, FPS, SECONDS }) => {
    const canvas = new OffscreenCanvas(W, H);
    const g = canvas.getContext("2d");
    const chunks = [];
    const encoder = new VideoEncoder({
      // Chunk timestamps are in microseconds and are kept as whole milliseconds: frame 1, at
      // 41667, becomes 42.
      output: (chunk) => {
        const data = new Uint8Array(chunk.byteLength);
        chunk.copyTo(data);
        chunks.push({
          key: chunk.type === "key",
          ms: Math.round(chunk.timestamp / 1000),
          data: Array.from(data),
        });
      },
      error: (e) => {
        throw e;
      },
    });
    encoder.configure({ codec: "vp8", width: W, height: H, bitrate: 500_000, framerate: FPS });
    const total = FPS * SECONDS;
    for (let f = 0; f < total; f++) {
      // t runs from 0 to 95/96 and everything that moves is a sine or cosine of whole turns of it,
      // so the last frame leads back into the first when the video loops.
      const t = f / total;
      const grad = g.createLinearGradient(0, 0, W, H);
      grad.addColorStop(0, `hsl(${20 + 40 * Math.sin(t * Math.PI * 2)}, 85%, 55%)`);
      grad.addColorStop(1, `hsl(${200 + 30 * Math.cos(t * Math.PI * 2)}, 80%, 50%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, W, H);
      for (let i = 0; i < 6; i++) {
        // Six discs sit a sixth of a turn apart on an ellipse of 110 by 70 pixels; their radius
        // swings between 18 and 34 and their opacity between 0.1 and 0.6.
        const a = t * Math.PI * 2 + (i * Math.PI) / 3;
        g.beginPath();
        g.arc(W / 2 + Math.cos(a) * 110, H / 2 + Math.sin(a) * 70, 26 + 8 * Math.sin(a * 2), 0, Math.PI * 2);
        g.fillStyle = `rgba(255,255,255,${0.35 + 0.25 * Math.sin(a)})`;
        g.fill();
      }
      g.fillStyle = "#fff";
      g.fillRect(W / 2 - 40, H / 2 - 40, 80, 80);
      g.fillStyle = "#ff3c03";
      g.beginPath();
      g.moveTo(W / 2 - 14, H / 2 - 22);
      g.lineTo(W / 2 + 22, H / 2);
      g.lineTo(W / 2 - 14, H / 2 + 22);
      g.fill();
      // The time is worked out from the frame number each time, so rounding does not add up: frame
      // 24 falls exactly on 1,000,000 microseconds.
      const frame = new VideoFrame(canvas, {
        timestamp: Math.round((f * 1e6) / FPS),
        duration: Math.round(1e6 / FPS),
      });
      // Frames 0, 24, 48 and 72 are key frames, one at the start of each second. The clusters
      // below are cut at the same points, so each opens with a frame that decodes without earlier
      // ones.
      encoder.encode(frame, { keyFrame: f % FPS === 0 });
      // Frees the frame's memory at once instead of leaving it to garbage collection; the encoder
      // holds its own reference.
      frame.close();
    }
    // Encoding is asynchronous: without this wait the list could be returned before the last
    // chunks are in it.
    await encoder.flush();
    return chunks;
  },
  { W, H, FPS, SECONDS },
);
await browser.close();
// An open server would keep the process from ending.
blank.close();

// A minimal WebM: EBML header, Segment with Info (duration known, so players
// can tell it at once), one video track and one cluster per second.
const bytes = (...parts) => Buffer.concat(parts.map((p) => (Buffer.isBuffer(p) ? p : Buffer.from(p))));
/**
 * Writes an element's length in the fewest bytes that hold it, with a marker bit in the first byte
 * telling how many there are. 5 becomes 85; 127 takes two bytes, 40 7f.
 */
function size(n) {
  for (let len = 1; len <= 8; len++) {
    // The - 1 keeps out the value with all bits set, which EBML reserves for an unknown size; that
    // is why 127 does not fit in one byte.
    if (n < 2 ** (7 * len) - 1) {
      const b = Buffer.alloc(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        b[i] = v & 0xff;
        // Division instead of a shift, because shifts work on 32 bits and would lose the upper
        // part of a large number.
        v = Math.floor(v / 256);
      }
      b[0] |= 1 << (8 - len);
      return b;
    }
  }
  throw new Error("element too large");
}
/**
 * The id goes out as given, since EBML ids carry their own length marker. The body must be
 * complete first, so nested elements are built from the inside out.
 */
const el = (id, body) => bytes(Buffer.from(id), size(body.length), body);
/**
 * Big-endian in as few bytes as possible: 1000 becomes 03 e8. The loop runs at least once, so 0
 * still gives one byte.
 */
function uint(n) {
  const b = [];
  let v = n;
  do {
    b.unshift(v & 0xff);
    v = Math.floor(v / 256);
  } while (v > 0);
  return Buffer.from(b);
}
const float = (x) => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(x);
  return b;
};
const str = (s) => Buffer.from(s, "utf8");

const header = el(
  [0x1a, 0x45, 0xdf, 0xa3],
  bytes(
    el([0x42, 0x86], uint(1)),
    el([0x42, 0xf7], uint(1)),
    el([0x42, 0xf2], uint(4)),
    el([0x42, 0xf3], uint(8)),
    el([0x42, 0x82], str("webm")),
    el([0x42, 0x87], uint(2)),
    el([0x42, 0x85], uint(2)),
  ),
);
/**
 * The duration is written in milliseconds, 4000 here, the same unit as the cluster starts, the
 * block offsets and the cue times below; they have to change together.
 */
const info = el(
  [0x15, 0x49, 0xa9, 0x66],
  bytes(
    el([0x2a, 0xd7, 0xb1], uint(1_000_000)),
    el([0x44, 0x89], float(SECONDS * 1000)),
    el([0x4d, 0x80], str("lizhou-stand-in")),
    el([0x57, 0x41], str("lizhou-stand-in")),
  ),
);
/**
 * The track's number is 1, and each block and each cue refers to it by that number. At 24 frames a
 * second the frame duration is 41,666,667 nanoseconds.
 */
const tracks = el(
  [0x16, 0x54, 0xae, 0x6b],
  el(
    [0xae],
    bytes(
      el([0xd7], uint(1)),
      el([0x73, 0xc5], uint(1)),
      el([0x83], uint(1)),
      el([0x86], str("V_VP8")),
      el([0x23, 0xe3, 0x83], uint(Math.round(1e9 / FPS))),
      el([0xe0], bytes(el([0xb0], uint(W)), el([0xba], uint(H)))),
    ),
  ),
);
const clusters = [];
for (let s = 0; s < SECONDS; s++) {
  const start = s * 1000;
  // The range includes its start and excludes its end, so a frame lands in one cluster only: frame
  // 23, at 958 ms, in the first and frame 24, at 1000 ms, in the second.
  const blocks = frames
    .filter((f) => f.ms >= start && f.ms < start + 1000)
    .map((f) => {
      // The block's head is the track number 1 with its length marker (0x81), the frame's time
      // from the cluster's start as a signed 16-bit number, and the key-frame flag. Offsets stay
      // below 1000, well within that range.
      const head = Buffer.alloc(4);
      head[0] = 0x81;
      head.writeInt16BE(f.ms - start, 1);
      head[3] = f.key ? 0x80 : 0x00;
      return el([0xa3], bytes(head, Buffer.from(f.data)));
    });
  clusters.push(el([0x1f, 0x43, 0xb6, 0x75], bytes(el([0xe7], uint(start)), ...blocks)));
}
// A seek index, so that players can seek and loop (WebKit stops at the end of a file without one):
// a SeekHead first naming where Info, Tracks and Cues lie, and Cues at the end with each cluster's
// place. Places count from the start of the Segment's body; they are written in eight bytes each,
// so the SeekHead's size is known before the places are.
const fixed = (n) => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(n));
  return b;
};
/**
 * Uses the fixed width, not uint, so that an entry has the same length whatever place it names.
 */
const seekEntry = (id, at) =>
  el([0x4d, 0xbb], bytes(el([0x53, 0xab], Buffer.from(id)), el([0x53, 0xac], fixed(at))));
const seekHead = (infoAt, tracksAt, cuesAt) =>
  el(
    [0x11, 0x4d, 0x9b, 0x74],
    bytes(
      seekEntry([0x15, 0x49, 0xa9, 0x66], infoAt),
      seekEntry([0x16, 0x54, 0xae, 0x6b], tracksAt),
      seekEntry([0x1c, 0x53, 0xbb, 0x6b], cuesAt),
    ),
  );
/**
 * A trial SeekHead with zeros gives the length of the real one, 68 bytes: three entries of 21 and
 * a head of 5.
 */
const headLength = seekHead(0, 0, 0).length;
const infoAt = headLength;
const tracksAt = infoAt + info.length;
const clusterPlaces = [];
/**
 * Each cluster's place is noted before its length is added. After the loop `place` is the end of
 * the last cluster, which is where Cues begins.
 */
let place = tracksAt + tracks.length;
for (const c of clusters) {
  clusterPlaces.push(place);
  place += c.length;
}
/**
 * The index s stands for the second, so this relies on there being one cluster per second, in
 * order. The places can be of varying width here, because Cues comes last and its length moves
 * nothing.
 */
const cues = el(
  [0x1c, 0x53, 0xbb, 0x6b],
  bytes(
    ...clusterPlaces.map((at, s) =>
      el(
        [0xbb],
        bytes(el([0xb3], uint(s * 1000)), el([0xb7], bytes(el([0xf7], uint(1)), el([0xf1], uint(at))))),
      ),
    ),
  ),
);
/**
 * The parts must follow in the order in which their places were added up; moving one or putting
 * something between them would make the SeekHead and Cues point wrongly.
 */
const segment = el(
  [0x18, 0x53, 0x80, 0x67],
  bytes(seekHead(infoAt, tracksAt, place), info, tracks, ...clusters, cues),
);
mkdirSync(path.join(out, "video"), { recursive: true });
// The header in front does not shift the places, as they count from inside the Segment.
writeFileSync(path.join(out, "video", "shop.webm"), bytes(header, segment));
console.log(`media written to ${path.relative(process.cwd(), out)} (${frames.length} video frames)`);
