// Checks that a Chromium is there for the browser tests, and says how to get one when it
// is not: the tests install nothing on the machine (.ci/run does, on a fresh one).
import { buscarChrome } from "./chrome.mjs";

if (!buscarChrome()) {
  console.error(
    process.env.CHROME_PATH
      ? `CHROME_PATH=${process.env.CHROME_PATH} is not an executable browser: point it at Chromium or Chrome.`
      : "No Chromium or Chrome found for the browser tests: install Chromium (Debian or Ubuntu: sudo apt-get install chromium), or set CHROME_PATH to a Chrome or Chromium binary.",
  );
  process.exit(1);
}
