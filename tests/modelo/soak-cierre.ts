// Prints the soak's closing figures, gathered from every worker's results file.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { cifrasVacias } from "./conductor";
import { DIR_CIFRAS, type ResultadoSoak } from "./soak-cifras";
import { guardarHallazgos, type Hallazgo } from "./semillas";

/**
 * Playwright runs this as the config's globalTeardown, once every worker is done, so the files it
 * reads are complete. soak-inicio emptied the folder beforehand, which keeps an earlier soak out
 * of the sums.
 */
export default function cierre(): void {
  // guardarCifras creates the folder, so without one no batch got as far as leaving figures.
  if (!existsSync(DIR_CIFRAS)) return;
  const total = cifrasVacias();
  const fallos: string[] = [];
  const perdidas: string[] = [];
  const hallazgos: Hallazgo[] = [];
  let tandas = 0;
  for (const f of readdirSync(DIR_CIFRAS)) {
    const r = JSON.parse(readFileSync(join(DIR_CIFRAS, f), "utf8")) as ResultadoSoak;
    // The keys come from cifrasVacias; a figure absent from a file counts as 0, where undefined
    // would turn the sum into NaN.
    for (const k of Object.keys(total) as Array<keyof typeof total>) total[k] += r.cifras[k] ?? 0;
    fallos.push(...r.fallos);
    perdidas.push(...r.perdidas);
    hallazgos.push(...(r.hallazgos ?? []));
    // One file is one batch or profile: by default 2000 / 20 + 40 / 5 = 108.
    tandas++;
  }
  if (perdidas.length) {
    console.log(
      `\nWhat the browser failed to keep when its process was killed (${perdidas.length} of ${total.muertesNavegador} kills):`,
    );
    for (const p of perdidas) console.log("  " + p);
  }
  for (const f of fallos) console.log("\nFAILED: " + f);
  // Saving waits until here because guardarHallazgos rewrites the whole file, and parallel workers
  // would overwrite each other's cases.
  if (hallazgos.length) {
    // a case that found a fault is replayed by every npm test from now on
    guardarHallazgos(hallazgos);
    console.log(
      `\n${hallazgos.length} failing case(s) kept in tests/modelo/hallazgos.json, which npm test replays: commit it with the fix`,
    );
  }
  console.log(
    `\nsoak (${tandas} batches): ${total.secuencias} sequences, ${total.pasos} steps, ${total.recargas} reloads, ` +
      `${total.muertes} app kills and ${total.muertesNavegador} browser process kills survived ` +
      `(after ${total.perdidas} of them the browser had lost its newest writes; acknowledged writes lost: ${total.confirmadasPerdidas}); ${total.fallos} failed batches`,
  );
}
