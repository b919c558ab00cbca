// The long soak of the rules: ZT_SOAK_SECUENCIAS random sequences (2000) of up to
// ZT_SOAK_PASOS steps (40), in batches spread over the workers. Every batch leaves its
// figures for the closing line; a failure there names the command that replays it, and its
// shrunk steps are kept for npm test to replay. Every batch draws a fresh seed and prints it.
import { test } from "@playwright/test";
import fc from "fast-check";
import { arbAccion, arbInicio } from "./acciones";
import { correrSecuencia } from "./conductor";
import { guardarCifras, hallazgosDe } from "./soak-cifras";
import { semillaNueva } from "./semillas";
import { correrTanda } from "./tanda";

const SECUENCIAS = Number(process.env.ZT_SOAK_SECUENCIAS ?? 2000);
const PASOS = Number(process.env.ZT_SOAK_PASOS ?? 40);
const POR_TANDA = 20;
const semillaFija = process.env.ZT_SEED ? Number(process.env.ZT_SEED) : null;
const TANDAS = semillaFija === null ? Math.ceil(SECUENCIAS / POR_TANDA) : 1;

const arbSecuencia = fc.tuple(arbInicio, fc.array(arbAccion, { minLength: 5, maxLength: PASOS, size: "max" }));

for (let t = 0; t < TANDAS; t++) {
  const runs = Math.min(POR_TANDA, SECUENCIAS - t * POR_TANDA);
  test(`random sequences keep the rules (batch ${t + 1} of ${TANDAS}, ${runs} sequences)`, async ({
    browser,
    baseURL,
  }) => {
    const seed = semillaFija ?? semillaNueva();
    console.log(`batch ${t + 1}: seed ${seed}`);
    const { cifras, fallo, hallado } = await correrTanda(
      arbSecuencia,
      ([inicio, acciones], c) => correrSecuencia(browser, baseURL as string, inicio, acciones, c),
      {
        numRuns: runs,
        seed,
        path: process.env.ZT_PATH,
        encogerHasta: Number(process.env.ZT_SOAK_ENCOGER ?? 300),
        repetir: (s, p) => `ZT_SEED=${s} ZT_PATH=${p} ZT_SOAK_PASOS=${PASOS} npm run soak -- soak-secuencias`,
      },
    );
    const hallazgos = hallazgosDe("secuencias", hallado);
    guardarCifras("secuencias-" + t, { cifras, fallos: fallo ? [fallo] : [], perdidas: [], hallazgos });
    if (fallo) throw new Error(fallo);
  });
}
