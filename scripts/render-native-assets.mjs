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
import { Resvg } from "@resvg/resvg-js";
import { smallestPng } from "./png.mjs";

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
    rendered.set(key, smallestPng(img));
  }
  const png = rendered.get(key);
  const out = join(root, t.out);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${t.out}  ${t.width}x${t.height}  ${(png.length / 1024).toFixed(1)} KB`);
}
