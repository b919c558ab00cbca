// The long soak: `npm run soak` (project "soak"); `npm run soak -- soak-proceso` runs one file.
// The project "modelo" runs the tests/e2e/modelo-* files against this config's own server,
// for working on them alone.
//   ZT_SOAK_SECUENCIAS (2000), ZT_SOAK_WORKERS (half the cores), ZT_SOAK_PASOS (40),
//   ZT_SOAK_MUERTES (browser processes killed, 40), ZT_SOAK_PASOS_RONDA (steps before each, 15),
//   ZT_SOAK_ENCOGER / ZT_SOAK_ENCOGER_PERFIL (tries while shrinking a failure, 300 / 40),
//   ZT_SOAK_PORT (4810); a failure prints the ZT_SEED and ZT_PATH that replay it
import { defineConfig } from "@playwright/test";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { buscarChrome } from "../../tools/chrome.mjs";

const puerto = Number(process.env.ZT_SOAK_PORT ?? 4810);
const dir = `dist-soak-${puerto}`;

export default defineConfig({
  fullyParallel: true,
  workers: Number(process.env.ZT_SOAK_WORKERS ?? Math.max(2, Math.floor(cpus().length / 2))),
  timeout: 0,
  reporter: [["list"]],
  globalSetup: "./soak-inicio.ts",
  globalTeardown: "./soak-cierre.ts",
  outputDir: join(tmpdir(), "zentaro-soak-resultados"),
  use: {
    baseURL: `http://127.0.0.1:${puerto}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: buscarChrome() ?? undefined,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
  projects: [
    { name: "soak", testDir: ".", testMatch: /soak.*\.spec\.ts$/ },
    { name: "modelo", testDir: "../e2e", testMatch: /modelo-.*\.spec\.ts$/, timeout: 120_000 },
  ],
  webServer: {
    // other builds may run at the same time for other ports: they write elsewhere
    command: `INSTAL_PLATFORM=a node node_modules/vite/bin/vite.js build --outDir ${dir} --logLevel warn --bypass-lock && node tools/servir.mjs ${dir} ${puerto}`,
    cwd: "../..",
    url: `http://127.0.0.1:${puerto}/`,
    reuseExistingServer: false,
  },
});
