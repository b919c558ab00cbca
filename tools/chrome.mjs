// Finds the Chromium or Chrome that the browser tests drive: CHROME_PATH, then PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NOMBRES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function ejecutable(ruta) {
  try {
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function buscarChrome() {
  // A set CHROME_PATH is final: if it can't be executed the result is null, and PATH is not
  // searched.
  if (process.env.CHROME_PATH) return ejecutable(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const nombre of NOMBRES) {
      const ruta = join(dir, nombre);
      // An empty PATH entry is skipped, since joining it would give a bare name looked up in the
      // working directory.
      if (dir && ejecutable(ruta)) return ruta;
    }
  }
  return null;
}
