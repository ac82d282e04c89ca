import react from "@vitejs/plugin-react";
import type { Plugin as PostcssPlugin } from "postcss";
import pxtorem from "postcss-pxtorem";
import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };
import engines from "./src/config/engines.json" with { type: "json" };
import { releaseSettings } from "./src/config/release.ts";

/**
 * A px line height beside a px font size in the same rule becomes their ratio, so that lines grow
 * with the text under a web view's text zoom, which scales font sizes only.
 */
function lineHeightsFollowText(): PostcssPlugin {
  return {
    postcssPlugin: "line-heights-follow-text",
    Rule(rule) {
      let fontSize: number | undefined;
      rule.each((node) => {
        if (node.type === "decl" && node.prop === "font-size") {
          const m = /^(\d+(?:\.\d+)?)px$/.exec(node.value.trim());
          if (m) fontSize = Number(m[1]);
        }
      });
      if (fontSize === undefined) return;
      const size = fontSize;
      rule.each((node) => {
        if (node.type !== "decl" || node.prop !== "line-height") return;
        const m = /^(\d+(?:\.\d+)?)px$/.exec(node.value.trim());
        if (m) node.value = String(Math.round((Number(m[1]) / size) * 1000) / 1000);
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), releaseSettings()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  base: "./",
  css: {
    postcss: {
      // Text sizes are written in px and become rem here, so that a browser's text setting (the
      // root's size) scales them; a web view's text zoom scales them either way. Boxes stay in px.
      plugins: [
        lineHeightsFollowText(),
        pxtorem({
          rootValue: 16,
          unitPrecision: 4,
          propList: ["font", "font-size", "line-height", "letter-spacing", "--adm-font-size-*"],
          minPixelValue: 0,
        }),
      ],
    },
  },
  build: {
    // Syntax is lowered to the oldest engines the app claims; APIs they lack have helpers instead.
    target: [`safari${engines.ios}`, `ios${engines.ios}`, `chrome${engines.androidWebView}`],
    chunkSizeWarningLimit: 600,
  },
  server: { host: true, port: 5173 },
  preview: { host: true },
  test: {
    environment: "jsdom",
    setupFiles: ["./vitest.setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "service/**/*.test.{ts,mjs}", "scripts/**/*.test.mjs"],
    css: false,
    silent: "passed-only",
  },
});
