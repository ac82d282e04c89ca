// Renders every picture drawn in assets/images/*.svg to public/images/*.png.
//
// The PNG takes the pixel size given by the SVG's width and height, multiplied
// by the optional `data-density` attribute on the root element (icons are drawn
// at their on-screen size in CSS pixels and rendered at 3x so they stay crisp).
// The pixels are then re-encoded with the best PNG filter per row at the
// highest zlib level, dropping the alpha channel when the picture is opaque,
// which keeps the larger pictures small.

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { smallestPng } from "./png.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets", "images");
const outDir = join(root, "public", "images");

function density(svg) {
  const open = svg.match(/<svg\b[^>]*>/);
  const m = open?.[0].match(/\bdata-density="([\d.]+)"/);
  return m ? Number(m[1]) : 1;
}

function render(file, fitTo) {
  const svg = readFileSync(file, "utf8");
  const resvg = new Resvg(svg, {
    fitTo: fitTo ?? { mode: "zoom", value: density(svg) },
    shapeRendering: 2,
    font: { loadSystemFonts: false },
    logLevel: "error",
  });
  const img = resvg.render();
  return { png: smallestPng(img), width: img.width, height: img.height };
}

const only = new Set(process.argv.slice(2));
mkdirSync(outDir, { recursive: true });
const files = readdirSync(srcDir)
  .filter((f) => f.endsWith(".svg"))
  .sort();
for (const f of files) {
  const name = basename(f, ".svg");
  if (only.size > 0 && !only.has(name)) continue;
  const { png, width, height } = render(join(srcDir, f));
  writeFileSync(join(outDir, `${name}.png`), png);
  console.log(`${name}.png  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KB`);
}

// Pictures the stand-in service serves, drawn from the same sources at a size of their own.
const serviceDir = join(root, "service", "public");
const servicePictures = [{ name: "defalut_head", out: "avatar.png", width: 200 }];

for (const p of servicePictures) {
  if (only.size > 0 && !only.has(p.name)) continue;
  const { png, width, height } = render(join(srcDir, `${p.name}.svg`), { mode: "width", value: p.width });
  writeFileSync(join(serviceDir, p.out), png);
  console.log(`service/public/${p.out}  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KB`);
}
