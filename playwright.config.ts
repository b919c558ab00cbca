import { defineConfig } from "@playwright/test";
import { buscarChrome } from "./tools/chrome.mjs";

/**
 * Playwright takes undefined, not null, as leave to launch its own browser.
 */
const chrome = buscarChrome() ?? undefined;
// ZT_PORT moves the three test servers, so that several runs can share a machine
const base = Number(process.env.ZT_PORT ?? 4174);
const vite = "node node_modules/vite/bin/vite.js";
const servir = (letra: string, puerto: number) => {
  // The port in the name keeps builds apart: by default dist-e2e-4174, dist-e2e-4175 and
  // dist-e2e-4176. Parallel runs therefore need ZT_PORT values at least three apart.
  const dir = `dist-e2e-${puerto}`;
  return `INSTAL_PLATFORM=${letra} ${vite} build --outDir ${dir} --logLevel warn && node tools/servir.mjs ${dir} ${puerto}`;
};

export default defineConfig({
  testDir: "tests/e2e",
  fullyParallel: true,
  workers: Number(process.env.ZT_WORKERS ?? 6),
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${base}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chrome,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
        // Chromium refuses some ports outright (6000, 6665 and others it keeps for other
        // protocols); the test servers' three may fall on one when ZT_PORT moves them
        `--explicitly-allowed-ports=${base},${base + 1},${base + 2}`,
      ],
    },
  },
  webServer: [
    { command: servir("a", base), url: `http://127.0.0.1:${base}/`, reuseExistingServer: false },
    { command: servir("i", base + 1), url: `http://127.0.0.1:${base + 1}/`, reuseExistingServer: false },
    { command: servir("w", base + 2), url: `http://127.0.0.1:${base + 2}/`, reuseExistingServer: false },
  ],
});
