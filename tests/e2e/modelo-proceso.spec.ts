// The browser's own process killed under a profile on disk, in small: two rounds of random
// play, the first killed at once, before Chromium has written anything down, the second after
// seven seconds of real time, by when it has. A failure prints fast-check's seed and path;
// replay it with
//   ZT_SEED=<seed> ZT_PATH=<path> npx playwright test modelo-proceso
import { expect, test } from "@playwright/test";
import fc from "fast-check";
import { arbInicio } from "../modelo/acciones";
import { cifrasVacias } from "../modelo/conductor";
import { arbRonda, correrPerfil } from "../modelo/proceso";

const semillaFija = process.env.ZT_SEED ? Number(process.env.ZT_SEED) : null;

test("after a kill of the browser process the app finds a state it stored, no lost best time, and goes on by the rules", async ({ launchOptions, baseURL }) => {
  test.setTimeout(60_000);
  const seed = semillaFija ?? Date.now() >>> 0;
  const cifras = cifrasVacias();
  const perdidas: string[] = [];
  const enSeguida = arbRonda(8).map((r) => ({ ...r, real: { en: 0, ms: 0 } }));
  const tarde = arbRonda(8).map((r) => ({ ...r, real: { en: r.acciones.length, ms: 7000 } }));
  console.log(`seed ${seed}`);
  await fc.assert(
    fc.asyncProperty(arbInicio, fc.tuple(enSeguida, tarde), (inicio, rondas) => correrPerfil(launchOptions, baseURL as string, inicio, rondas, cifras, perdidas)),
    { numRuns: 1, seed, path: process.env.ZT_PATH, endOnFailure: true },
  );
  for (const p of perdidas) console.log(p);
  console.log(
    `${cifras.pasos} steps, ${cifras.muertesNavegador} browser kills, after ${cifras.perdidas} of them the browser had lost its newest writes; acknowledged writes lost: ${cifras.confirmadasPerdidas}`,
  );
  expect(cifras.confirmadasPerdidas, "writes the durable copy had acknowledged, lost by a kill").toBe(0);
});
