// Random sequences of play and device events against the model of the rules.
// A failure prints fast-check's seed and path and the shrunk steps; replay it with
//   ZT_SEED=<seed> ZT_PATH=<path> npx playwright test modelo-propiedades
// More or longer sequences: ZT_MODELO_RUNS (per batch), ZT_MODELO_PASOS.
import { test } from "@playwright/test";
import fc from "fast-check";
import { arbAccion, arbInicio } from "../modelo/acciones";
import { cifrasVacias, correrSecuencia } from "../modelo/conductor";

const RUNS = Number(process.env.ZT_MODELO_RUNS ?? 2);
const PASOS = Number(process.env.ZT_MODELO_PASOS ?? 30);
const semillaFija = process.env.ZT_SEED ? Number(process.env.ZT_SEED) : null;
const TANDAS = semillaFija === null ? 6 : 1;

for (let t = 0; t < TANDAS; t++) {
  test(`random sequences of play, menus, background, reloads and kills keep the rules (batch ${t + 1})`, async ({ browser, baseURL }) => {
    test.setTimeout(60_000 + RUNS * PASOS * 4_000);
    const seed = semillaFija ?? (Date.now() ^ (t * 0x9e3779b1)) >>> 0;
    const cifras = cifrasVacias();
    console.log(`batch ${t + 1}: seed ${seed}`);
    await fc.assert(
      fc.asyncProperty(arbInicio, fc.array(arbAccion, { minLength: 5, maxLength: PASOS, size: "max" }), (inicio, acciones) =>
        correrSecuencia(browser, baseURL as string, inicio, acciones, cifras),
      ),
      { numRuns: RUNS, seed, path: process.env.ZT_PATH, endOnFailure: false },
    );
    console.log(`batch ${t + 1}: ${cifras.secuencias} sequences, ${cifras.pasos} steps, ${cifras.recargas} reloads, ${cifras.muertes} kills`);
  });
}
