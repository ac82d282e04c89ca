// Renders every picture drawn in assets/images/*.svg to public/images/*.webp.
//
// An SVG's width and height are the CSS pixels at which the app draws the
// picture (the largest it gets: a picture that covers the screen is sized for a
// tall phone); it is rendered at twice that, the density of the phones it is
// made for, or at the optional `data-density` attribute of the root element.
// WebP is read by every web view the app runs in (Android 7+, iOS 15+), so no
// PNG copy is kept; the favicon is the one PNG, inside favicon.ico, for the
// browsers that ask for that address whatever the page names.
//
// The encoder (sharp's libwebp, pinned by the lock file) gives the same bytes
// for the same pixels, so running this again changes no file it did not draw
// differently.
//   node scripts/render-images.mjs [name ...]

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { smallestPng } from "./png.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets", "images");
const outDir = join(root, "public", "images");

const DENSITY = 2;

function density(svg) {
  const open = svg.match(/<svg\b[^>]*>/);
  const m = open?.[0].match(/\bdata-density="([\d.]+)"/);
  return m ? Number(m[1]) : DENSITY;
}

function render(file, fitTo) {
  const svg = readFileSync(file, "utf8");
  const resvg = new Resvg(svg, {
    fitTo: fitTo ?? { mode: "zoom", value: density(svg) },
    shapeRendering: 2,
    font: { loadSystemFonts: false },
    logLevel: "error",
  });
  return resvg.render();
}

/**
 * Flat drawings keep their edges best as lossless WebP; the encoder's
 * strongest effort makes them smaller than the tightest PNG. Only pixels go
 * in (no metadata), so the bytes depend on the picture alone.
 */
function webp(img) {
  const raw = { width: img.width, height: img.height, channels: 4 };
  return sharp(Buffer.from(img.pixels), { raw }).webp({ lossless: true, effort: 6 }).toBuffer();
}

/** An .ico holding one PNG picture, which every browser that asks for /favicon.ico reads. */
function ico(png, size) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(1, 4); // one picture
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

const only = new Set(process.argv.slice(2));
const wanted = (name) => only.size === 0 || only.has(name);
const kb = (b) => `${(b.length / 1024).toFixed(1)} KB`;

mkdirSync(outDir, { recursive: true });
const files = readdirSync(srcDir)
  .filter((f) => f.endsWith(".svg"))
  .sort();
for (const f of files) {
  const name = basename(f, ".svg");
  if (!wanted(name)) continue;
  const img = render(join(srcDir, f));
  const out = await webp(img);
  writeFileSync(join(outDir, `${name}.webp`), out);
  console.log(`${name}.webp  ${img.width}x${img.height}  ${kb(out)}`);
}

// Pictures the stand-in service serves, drawn from the same sources at a size of their own:
// the default avatar is drawn at most 61 CSS pixels wide.
const serviceDir = join(root, "service", "public");
const servicePictures = [{ name: "defalut_head", out: "avatar.webp", width: 128 }];

for (const p of servicePictures) {
  if (!wanted(p.name)) continue;
  const img = render(join(srcDir, `${p.name}.svg`), { mode: "width", value: p.width });
  const out = await webp(img);
  writeFileSync(join(serviceDir, p.out), out);
  console.log(`service/public/${p.out}  ${img.width}x${img.height}  ${kb(out)}`);
}

// The browser tab's icon: the app icon at 32 pixels.
if (wanted("favicon")) {
  const img = render(join(root, "assets", "native", "icon.svg"), { mode: "width", value: 32 });
  const out = ico(smallestPng(img), 32);
  writeFileSync(join(root, "public", "favicon.ico"), out);
  console.log(`favicon.ico  ${img.width}x${img.height}  ${kb(out)}`);
}
