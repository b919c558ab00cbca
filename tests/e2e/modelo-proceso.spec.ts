// The browser's own process killed under a profile on disk, in small: two rounds of random
// play, the first killed at once, before Chromium has written anything down, the second after
// seven seconds of real time, by when it has. The seed is fixed (tests/modelo/semillas.ts),
// and the shrunk rounds of every case that ever found a fault are replayed as kept
// (tests/modelo/hallazgos.json).
// The steps are the same on every run; what the killed browser kept is Chromium's doing.
// A failure prints fast-check's seed and path; replay it with
//   ZT_SEED=<seed> ZT_PATH=<path> npx playwright test modelo-proceso
import { expect, test } from "@playwright/test";
import fc from "fast-check";
import { arbInicio } from "../modelo/acciones";
import { cifrasVacias } from "../modelo/conductor";
import { arbRonda, correrPerfil, type Ronda } from "../modelo/proceso";
import type { Inicio } from "../modelo/acciones";
import { escribirTraza, hallazgos, huella, SEMILLA_PROCESO } from "../modelo/semillas";

const enSeguida = arbRonda(8).map((r) => ({ ...r, real: { en: 0, ms: 0 } }));
const tarde = arbRonda(8).map((r) => ({ ...r, real: { en: r.acciones.length, ms: 7000 } }));
const DOS_RONDAS: fc.Arbitrary<[Inicio, Ronda[]]> = fc.tuple(arbInicio, fc.tuple(enSeguida, tarde));

// a kept case is one profile of rounds as the soak shrunk it, replayed as it is
const TANDAS: Array<{ nombre: string; seed: number; path?: string; arb: fc.Arbitrary<[Inicio, Ronda[]]> }> = process.env
  .ZT_SEED
  ? [{ nombre: "replay", seed: Number(process.env.ZT_SEED), path: process.env.ZT_PATH, arb: DOS_RONDAS }]
  : [
      { nombre: "fixed seed", seed: SEMILLA_PROCESO, arb: DOS_RONDAS },
      ...hallazgos("proceso").map((h, k) => ({
        nombre: `kept case ${k + 1}: ${h.fallo}`,
        seed: h.origen?.seed ?? SEMILLA_PROCESO,
        arb: fc.constant(h.caso),
      })),
    ];

for (const tanda of TANDAS) {
  test(`after a kill of the browser process the app finds a state it stored, no lost best time, and goes on by the rules (${tanda.nombre})`, async ({
    launchOptions,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const cifras = cifrasVacias();
    const perdidas: string[] = [];
    const traza: string[] = [];
    console.log(`${tanda.nombre}: seed ${tanda.seed}${tanda.path ? ", path " + tanda.path : ""}`);
    try {
      await fc.assert(
        fc.asyncProperty(tanda.arb, ([inicio, rondas]) =>
          correrPerfil(launchOptions, baseURL as string, inicio, rondas, cifras, perdidas, traza),
        ),
        { numRuns: 1, seed: tanda.seed, path: tanda.path, endOnFailure: true },
      );
    } finally {
      escribirTraza("proceso-" + tanda.seed, traza);
    }
    for (const p of perdidas) console.log(p);
    console.log(
      `${cifras.pasos} steps, ${cifras.muertesNavegador} browser kills, after ${cifras.perdidas} of them the browser had lost its newest writes; ` +
        `acknowledged writes lost: ${cifras.confirmadasPerdidas}; trace ${huella(traza)}`,
    );
    expect(cifras.confirmadasPerdidas, "writes the durable copy had acknowledged, lost by a kill").toBe(0);
  });
}
