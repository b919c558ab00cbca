// The seeds of the model-based runs. `npm test` runs fixed ones, the same on every run, so
// that a failure there is the change's own; `npm run soak` explores fresh ones and prints
// each. A seed that ever found a fault stays here for good, in hallazgos.json (the soak adds
// it when a batch fails), and `npm test` replays its shrunk case too.
import { createHash, randomInt } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** One batch each in the random sequences of play (tests/e2e/modelo-propiedades). */
export const SEMILLAS_SECUENCIAS = [3_141_592, 2_718_281, 1_618_033, 1_414_213, 1_732_050, 2_236_067];
/** The kills of the browser process (tests/e2e/modelo-proceso). */
export const SEMILLA_PROCESO = 5_772_156;

export interface Hallazgo {
  /** which run found it: the random sequences or the kills of the browser process */
  prueba: "secuencias" | "proceso";
  seed: number;
  /** fast-check's path to the shrunk case */
  path: string;
  /** the run's size, which the case needs to be made again: steps per sequence, or per round and rounds */
  pasos: number;
  rondas?: number;
  /** what it found, in a line */
  fallo: string;
}

const ARCHIVO = new URL("./hallazgos.json", import.meta.url);

export function hallazgos(prueba: Hallazgo["prueba"]): Hallazgo[] {
  return (JSON.parse(readFileSync(ARCHIVO, "utf8")) as Hallazgo[]).filter((h) => h.prueba === prueba);
}

/** Keeps the new finds, once each, with the ones kept before. */
export function guardarHallazgos(nuevos: Hallazgo[]): void {
  const todos = JSON.parse(readFileSync(ARCHIVO, "utf8")) as Hallazgo[];
  const clave = (h: Hallazgo) => `${h.prueba} ${h.seed} ${h.path}`;
  const vistos = new Set(todos.map(clave));
  for (const h of nuevos) if (!vistos.has(clave(h))) todos.push(h);
  writeFileSync(ARCHIVO, JSON.stringify(todos, null, 2) + "\n");
}

/** A seed never used before, for the soak. */
export const semillaNueva = () => randomInt(1, 2 ** 31 - 1);

/** A short fingerprint of a run's trace, printed so that two runs can be compared at a glance. */
export const huella = (traza: string[]) => createHash("sha256").update(traza.join("\n")).digest("hex").slice(0, 16);

/** With ZT_TRAZA=<folder>, the whole trace of each batch is written there too. */
export function escribirTraza(nombre: string, traza: string[]): void {
  const dir = process.env.ZT_TRAZA;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, nombre + ".txt"), traza.join("\n") + "\n");
}
