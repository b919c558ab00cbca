// Prints the soak's closing figures, gathered from every worker's results file.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DIR_CIFRAS, type ResultadoSoak } from "./soak-cifras";

export default function cierre(): void {
  if (!existsSync(DIR_CIFRAS)) return;
  const total = { secuencias: 0, pasos: 0, recargas: 0, muertes: 0, fallos: 0 };
  const fallos: string[] = [];
  const perdidas: string[] = [];
  for (const f of readdirSync(DIR_CIFRAS)) {
    const r = JSON.parse(readFileSync(join(DIR_CIFRAS, f), "utf8")) as ResultadoSoak;
    for (const k of Object.keys(total) as Array<keyof typeof total>) total[k] += r.cifras[k];
    fallos.push(...r.fallos);
    perdidas.push(...r.perdidas);
  }
  for (const p of perdidas) console.log(p);
  for (const f of fallos) console.log("FAILED:\n" + f);
  console.log(
    `soak: ${total.secuencias} sequences, ${total.pasos} steps, ${total.recargas} reloads, ${total.muertes} kills survived; ${total.fallos} failures`,
  );
}
