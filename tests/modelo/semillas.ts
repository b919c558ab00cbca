// The seeds of the model-based runs. `npm test` runs fixed ones, the same on every run, so
// that a failure there is the change's own; `npm run soak` explores fresh ones and prints
// each. A case that ever found a fault stays for good in hallazgos.json as the shrunk
// steps themselves (the soak adds it when a batch fails), and `npm test` replays it as it
// is, whatever the generators become; the seed and path that first drew it are a note.
import { createHash, randomInt } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Accion, Inicio } from "./acciones";
import type { AccionReglas } from "./nodo";
import type { Ronda } from "./proceso";

/** One batch each in the random sequences of play (tests/e2e/modelo-propiedades). */
export const SEMILLAS_SECUENCIAS = [3_141_592, 2_718_281, 1_618_033, 1_414_213, 1_732_050, 2_236_067];
/** The kills of the browser process (tests/e2e/modelo-proceso). */
export const SEMILLA_PROCESO = 5_772_156;
/** One batch each in the rules against the model in node (tests/unit/modelo.test.ts). */
export const SEMILLAS_REGLAS = [1_202_056, 6_931_471, 1_324_717, 2_502_907];

/** What fast-check drew a case from, before shrinking: a note, not a way to draw it again. */
export interface Origen {
  seed: number;
  path: string;
}

/** One kept case: the shrunk input of its run as it is, and what it found, in a line. */
export type Hallazgo = { fallo: string; origen?: Origen } & (
  | { prueba: "secuencias"; caso: [Inicio, Accion[]] }
  | { prueba: "proceso"; caso: [Inicio, Ronda[]] }
  | { prueba: "reglas"; caso: [Inicio, AccionReglas[]] }
);

const ARCHIVO = new URL("./hallazgos.json", import.meta.url);

function leerHallazgos(): Hallazgo[] {
  const todos = JSON.parse(readFileSync(ARCHIVO, "utf8")) as Hallazgo[];
  const viejo = todos.find((h) => !Array.isArray(h.caso));
  if (viejo)
    throw new Error(
      `tests/modelo/hallazgos.json keeps a case with no steps (${JSON.stringify(viejo).slice(0, 120)}): store the shrunk input itself as "caso"`,
    );
  return todos;
}

export function hallazgos<P extends Hallazgo["prueba"]>(prueba: P): Array<Extract<Hallazgo, { prueba: P }>> {
  return leerHallazgos().filter((h): h is Extract<Hallazgo, { prueba: P }> => h.prueba === prueba);
}

/** Keeps the new finds, once each, with the ones kept before. */
export function guardarHallazgos(nuevos: Hallazgo[]): void {
  const todos = leerHallazgos();
  const clave = (h: Hallazgo) => h.prueba + " " + JSON.stringify(h.caso);
  const vistos = new Set(todos.map(clave));
  for (const h of nuevos) {
    if (vistos.has(clave(h))) continue;
    vistos.add(clave(h));
    todos.push(h);
  }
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
