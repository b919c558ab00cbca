// Where each soak worker leaves its figures for the closing line.
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Cifras } from "./conductor";
import type { Hallazgo } from "./semillas";
import type { Tanda } from "./tanda";

// outside test-results/, which every other Playwright run in the project empties
export const DIR_CIFRAS = join(tmpdir(), "zentaro-soak-" + (process.env.ZT_SOAK_PORT ?? "4810"));

export interface ResultadoSoak {
  cifras: Cifras;
  fallos: string[];
  /** what the browser failed to keep when its process was killed */
  perdidas: string[];
  /** the failures found, to be kept among the fixed seeds */
  hallazgos: Hallazgo[];
}

export function guardarCifras(nombre: string, r: ResultadoSoak): void {
  mkdirSync(DIR_CIFRAS, { recursive: true });
  writeFileSync(join(DIR_CIFRAS, nombre + ".json"), JSON.stringify(r));
}

/** A batch's shrunk failure, if it found one, as it is kept among the fixed seeds. */
export function hallazgosDe<P extends Hallazgo["prueba"]>(
  prueba: P,
  hallado: Tanda<Extract<Hallazgo, { prueba: P }>["caso"]>["hallado"],
): Hallazgo[] {
  if (!hallado) return [];
  const { caso, seed, path, primeraLinea } = hallado;
  return [{ prueba, caso, origen: { seed, path }, fallo: primeraLinea } as Hallazgo];
}
