// Makes sure a Chromium is there for the browser tests; installs Debian's as root.
import { execSync } from "node:child_process";
import { buscarChrome } from "./chrome.mjs";

if (!buscarChrome()) {
  // Windows has no process.getuid; the optional call then gives undefined, so root is false.
  const root = process.getuid?.() === 0;
  let apt = false;
  try {
    // execSync throws on a non-zero exit, which leaves apt false.
    execSync("command -v apt-get", { stdio: "ignore" });
    apt = true;
  } catch {
    // no apt-get here
  }
  // A set CHROME_PATH rules out installing: the search would keep looking only there and not find
  // the new package.
  if (process.env.CHROME_PATH || !root || !apt) {
    console.error(
      process.env.CHROME_PATH
        ? `CHROME_PATH=${process.env.CHROME_PATH} is not an executable browser: point it at Chromium or Chrome.`
        : "No Chromium or Chrome found: install Debian's chromium (apt-get install chromium) or set CHROME_PATH to a Chrome binary.",
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests...");
  execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", { stdio: "inherit" });
  if (!buscarChrome()) {
    console.error("apt-get installed chromium but it is not on PATH: set CHROME_PATH.");
    process.exit(1);
  }
}
