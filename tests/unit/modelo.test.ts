// @vitest-environment node
// The model of the rules (tests/modelo/modelo.ts) against the rules themselves, in node:
// random sequences of taps, right and wrong pairs, the clock, pauses, ends, best times, new
// games and restarts, on fixed seeds printed with a fingerprint of their steps and boards,
// and every kept case that once found a fault, replayed as stored. A failure prints its
// shrunk steps and the way to keep them. Longer runs:
//   ZT_REGLAS_RUNS=<sequences per batch> ZT_REGLAS_PASOS=<steps> npx vitest run tests/unit/modelo.test.ts
// Fresh seeds, each printed, whose finds are kept in tests/modelo/hallazgos.json:
//   ZT_REGLAS_EXPLORAR=<batches> npx vitest run tests/unit/modelo.test.ts
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { arbSecuenciaReglas, cifrasReglasVacias, correrSecuenciaReglas, type CifrasReglas } from "../modelo/nodo";
import { escribirTraza, guardarHallazgos, hallazgos, huella, semillaNueva, SEMILLAS_REGLAS } from "../modelo/semillas";

const RUNS = Number(process.env.ZT_REGLAS_RUNS ?? 500);
const PASOS = Number(process.env.ZT_REGLAS_PASOS ?? 60);
const EXPLORAR = Number(process.env.ZT_REGLAS_EXPLORAR ?? 0);
const SEMILLAS = EXPLORAR > 0 ? Array.from({ length: EXPLORAR }, semillaNueva) : SEMILLAS_REGLAS;

const total = cifrasReglasVacias();
const sumar = (c: CifrasReglas) => {
  for (const k of Object.keys(total) as Array<keyof CifrasReglas>) total[k] += c[k];
};

describe("the rules keep the model", () => {
  for (const [t, seed] of SEMILLAS.entries()) {
    test(`random sequences (batch ${t + 1}, seed ${seed})`, () => {
      const cifras = cifrasReglasVacias();
      const traza: string[] = [];
      const r = fc.check(
        fc.property(arbSecuenciaReglas(PASOS), ([inicio, acciones]) =>
          correrSecuenciaReglas(inicio, acciones, cifras, traza),
        ),
        { numRuns: RUNS, seed },
      );
      escribirTraza("reglas-" + seed, traza);
      sumar(cifras);
      console.log(
        `batch ${t + 1}, seed ${seed}: ${cifras.secuencias} sequences, ${cifras.pasos} steps, ${cifras.reinicios} restarts, ${cifras.terminadas} games ended (${cifras.empates} on the best time to beat); ` +
          `pairs judged: ${cifras.bien} right, ${cifras.debajo} below the target, ${cifras.encima} above it; trace ${huella(traza)}`,
      );
      if (!r.failed) return;
      const caso = r.counterexample?.[0];
      const informe = r.errorInstance instanceof Error ? r.errorInstance.message : String(r.errorInstance);
      const hallazgo = caso && {
        prueba: "reglas" as const,
        caso,
        origen: { seed: r.seed, path: r.counterexamplePath ?? "" },
        fallo: informe.split("\n").slice(0, 2).join(" "),
      };
      if (hallazgo && (EXPLORAR > 0 || process.env.ZT_REGLAS_GUARDAR)) guardarHallazgos([hallazgo]);
      const guardado =
        EXPLORAR > 0 || process.env.ZT_REGLAS_GUARDAR
          ? "kept in tests/modelo/hallazgos.json: commit it with the fix"
          : "keep it for good with ZT_REGLAS_GUARDAR=1";
      throw new Error(
        `seed ${r.seed}, path ${r.counterexamplePath} (${r.numShrinks} shrinks), ${guardado}:\n${informe}\nAs kept: ${JSON.stringify(caso)}`,
      );
    });
  }

  for (const [k, h] of hallazgos("reglas").entries()) {
    test(`a kept case, replayed as stored (${k + 1}: ${h.fallo})`, () => {
      const [inicio, acciones] = h.caso;
      correrSecuenciaReglas(inicio, acciones, cifrasReglasVacias());
    });
  }

  // the batches are worth their time only if they meet what they are for
  test("the batches met right pairs, wrong pairs below and above the target, ends, ends on the best time, and restarts", () => {
    if (total.secuencias < RUNS * SEMILLAS.length) return;
    for (const k of ["bien", "debajo", "encima", "terminadas", "empates", "reinicios"] as const)
      expect(total[k], k).toBeGreaterThan(0);
  });
});
