import { defineConfig } from "@playwright/test";
import { buscarChrome } from "./tools/chrome.mjs";

const chrome = buscarChrome() ?? undefined;
const vite = "node node_modules/vite/bin/vite.js";
// the a build is made by `npm run build`; the i and w builds here, beside it
const servir = (dir: string, puerto: number, entorno = "") =>
  `${entorno ? `${entorno} ${vite} build --outDir ${dir} --logLevel warn && ` : ""}node tools/servir.mjs ${dir} ${puerto}`;

export default defineConfig({
  testDir: "tests/e2e",
  fullyParallel: true,
  workers: 6,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: "http://127.0.0.1:4174/",
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chrome,
      args: ["--disable-background-networking", "--disable-component-update", "--no-first-run", "--disable-sync", "--autoplay-policy=no-user-gesture-required"],
    },
  },
  webServer: [
    { command: servir("dist", 4174), url: "http://127.0.0.1:4174/", reuseExistingServer: false },
    { command: servir("dist-i", 4175, "INSTAL_PLATFORM=i"), url: "http://127.0.0.1:4175/", reuseExistingServer: false },
    { command: servir("dist-w", 4176, "INSTAL_PLATFORM=w"), url: "http://127.0.0.1:4176/", reuseExistingServer: false },
  ],
});
