// Random sequences of play and device events against the model of the rules, from fixed
// seeds (tests/modelo/semillas.ts), the same on every run, and the shrunk steps of every case
// that ever found a fault, replayed as kept (tests/modelo/hallazgos.json). Each batch prints its seed and a
// fingerprint of the steps it took and the boards it met; ZT_TRAZA=<folder> writes them out.
// A failure prints fast-check's seed and path and the shrunk steps; replay it with
//   ZT_SEED=<seed> ZT_PATH=<path> npx playwright test modelo-propiedades
// More or longer sequences: ZT_MODELO_RUNS (per batch), ZT_MODELO_PASOS.
import { test } from "@playwright/test";
import fc from "fast-check";
import { arbAccion, arbInicio } from "../modelo/acciones";
import { cifrasVacias, correrSecuencia } from "../modelo/conductor";
import { escribirTraza, hallazgos, huella, SEMILLAS_SECUENCIAS } from "../modelo/semillas";

const RUNS = Number(process.env.ZT_MODELO_RUNS ?? 2);
const PASOS = Number(process.env.ZT_MODELO_PASOS ?? 30);
const TANDAS: Array<{ nombre: string; seed: number; path?: string; pasos: number }> = process.env.ZT_SEED
  ? [{ nombre: "replay", seed: Number(process.env.ZT_SEED), path: process.env.ZT_PATH, pasos: PASOS }]
  : SEMILLAS_SECUENCIAS.map((seed, t) => ({ nombre: `batch ${t + 1}`, seed, pasos: PASOS }));
const GUARDADOS = process.env.ZT_SEED ? [] : hallazgos("secuencias");

for (const tanda of TANDAS) {
  test(`random sequences of play, menus, background, reloads and kills keep the rules (${tanda.nombre})`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(60_000 + RUNS * tanda.pasos * 4_000);
    const cifras = cifrasVacias();
    const traza: string[] = [];
    console.log(`${tanda.nombre}: seed ${tanda.seed}${tanda.path ? ", path " + tanda.path : ""}`);
    try {
      await fc.assert(
        fc.asyncProperty(
          arbInicio,
          fc.array(arbAccion, { minLength: 5, maxLength: tanda.pasos, size: "max" }),
          (inicio, acciones) => correrSecuencia(browser, baseURL as string, inicio, acciones, cifras, traza),
        ),
        { numRuns: tanda.path ? 1 : RUNS, seed: tanda.seed, path: tanda.path, endOnFailure: false },
      );
    } finally {
      escribirTraza("secuencias-" + tanda.seed, traza);
    }
    console.log(
      `${tanda.nombre}: ${cifras.secuencias} sequences, ${cifras.pasos} steps, ${cifras.recargas} reloads, ${cifras.muertes} kills; trace ${huella(traza)}`,
    );
  });
}

for (const [k, h] of GUARDADOS.entries()) {
  test(`a kept case keeps the rules, replayed step by step (${k + 1}: ${h.fallo})`, async ({ browser, baseURL }) => {
    const [inicio, acciones] = h.caso;
    test.setTimeout(60_000 + acciones.length * 4_000);
    await correrSecuencia(browser, baseURL as string, inicio, acciones, cifrasVacias());
  });
}
