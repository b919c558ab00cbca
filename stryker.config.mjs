// A probe of how strong the unit tests are over the rules: `npm run mutate`. It changes
// the rules module and the stored keys' one small step at a time and reports which
// changes no test notices. Not part of `npm test`, and no score to reach: read what survives.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  plugins: ["@stryker-mutator/vitest-runner"],
  // the repository's own test set-up (happy-dom, the unit test folder)
  vitest: { configFile: "vite.config.ts" },
  mutate: ["scripts/nucleo/reglas.ts", "scripts/nucleo/claves.ts"],
  reporters: ["clear-text", "progress", "html"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  tempDirName: ".stryker-tmp",
  thresholds: { high: 100, low: 0, break: null },
  concurrency: 4,
};
