/*
 * Configures the build, the dev and preview servers and the test run in one object.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };
import { releaseSettings } from "./src/config/release.ts";

/**
 * `define` puts its value into the source as code, so JSON.stringify is needed to make the version
 * a quoted string.
 */
export default defineConfig({
  plugins: [react(), releaseSettings()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  base: "./",
  build: {
    target: "es2020",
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
