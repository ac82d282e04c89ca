// Renders the launcher icons and launch screens of the native shells from the
// SVG sources in assets/native/:
//   icon.svg             iOS app icon (full bleed, opaque; iOS rounds it)
//   icon_legacy.svg      Android launcher icon for systems without adaptive icons
//   icon_round.svg       its round variant
//   icon_foreground.svg  Android adaptive icon foreground (108 x 108 units, the mark
//                        inside the 66-unit safe circle; the background is the colour
//                        in res/values/ic_launcher_background.xml)
//   splash.svg           launch screen, square, cropped to each target from the
//                        centre (cover), so portrait and landscape both come from it
//
// Every target keeps the pixel size of the file it replaces (the table below).
// The pixels are re-encoded with the best PNG filter per row at the highest
// zlib level, dropping the alpha channel when the picture is opaque.
//   node scripts/render-native-assets.mjs

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets", "native");
const res = "android/app/src/main/res";
const ios = "ios/App/App/Assets.xcassets";

// Android launcher icons are 48 dp, adaptive foregrounds 108 dp.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const targets = [];
const square = (src, out, size) => targets.push({ src, out, width: size, height: size });
for (const [name, scale] of Object.entries(densities)) {
  const dir = `${res}/mipmap-${name}`;
  square("icon_legacy", `${dir}/ic_launcher.png`, 48 * scale);
  square("icon_round", `${dir}/ic_launcher_round.png`, 48 * scale);
  square("icon_foreground", `${dir}/ic_launcher_foreground.png`, 108 * scale);
}

// Android launch screens, one per density and orientation, plus the default one.
const splashes = [
  ["drawable", 480, 320],
  ["drawable-land-mdpi", 480, 320],
  ["drawable-land-hdpi", 800, 480],
  ["drawable-land-xhdpi", 1280, 720],
  ["drawable-land-xxhdpi", 1600, 960],
  ["drawable-land-xxxhdpi", 1920, 1280],
  ["drawable-port-mdpi", 320, 480],
  ["drawable-port-hdpi", 480, 800],
  ["drawable-port-xhdpi", 720, 1280],
  ["drawable-port-xxhdpi", 960, 1600],
  ["drawable-port-xxxhdpi", 1280, 1920],
];
for (const [dir, width, height] of splashes) {
  targets.push({ src: "splash", out: `${res}/${dir}/splash.png`, width, height });
}

// iOS: the single 1024 icon and the launch image at its three scales.
square("icon", `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024);
for (const file of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  square("splash", `${ios}/Splash.imageset/${file}`, 2732);
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Filters each row five ways and keeps the one with the smallest sum of
// absolute differences (the usual heuristic).
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : zero;
    let best = 0;
    let bestScore = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const cc = i >= bpp ? prev[i - bpp] : 0;
        let v;
        if (f === 0) v = row[i];
        else if (f === 1) v = row[i] - a;
        else if (f === 2) v = row[i] - b;
        else if (f === 3) v = row[i] - ((a + b) >> 1);
        else v = row[i] - paeth(a, b, cc);
        v &= 0xff;
        c[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodePng(rgba, width, height) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  let raw = rgba;
  if (opaque) {
    raw = Buffer.alloc(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      raw[j] = rgba[i];
      raw[j + 1] = rgba[i + 1];
      raw[j + 2] = rgba[i + 2];
    }
  }
  const bpp = opaque ? 3 : 4;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = opaque ? 2 : 6; // truecolour, with or without alpha
  const idat = deflateSync(filterRows(raw, width, height, bpp), { level: 9, memLevel: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", idat),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// Gives the root element the target's size and lets the view box cover it,
// centred: a square source fills a wide or tall target by cropping its edges.
function sized(svg, width, height) {
  return svg.replace(/<svg\b[^>]*>/, (open) =>
    open
      .replace(/\s(width|height|preserveAspectRatio)="[^"]*"/g, "")
      .replace(/^<svg\b/, `<svg width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice"`),
  );
}

const sources = new Map();
function source(name) {
  if (!sources.has(name)) sources.set(name, readFileSync(join(srcDir, `${name}.svg`), "utf8"));
  return sources.get(name);
}

const rendered = new Map();
for (const t of targets) {
  const key = `${t.src} ${t.width}x${t.height}`;
  if (!rendered.has(key)) {
    const resvg = new Resvg(sized(source(t.src), t.width, t.height), {
      shapeRendering: 2,
      font: { loadSystemFonts: false },
      logLevel: "error",
    });
    const img = resvg.render();
    if (img.width !== t.width || img.height !== t.height) {
      throw new Error(`${t.src}: rendered ${img.width}x${img.height}, wanted ${t.width}x${t.height}`);
    }
    const png = encodePng(img.pixels, img.width, img.height);
    const fallback = img.asPng();
    rendered.set(key, png.length <= fallback.length ? png : fallback);
  }
  const png = rendered.get(key);
  const out = join(root, t.out);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${t.out}  ${t.width}x${t.height}  ${(png.length / 1024).toFixed(1)} KB`);
}
