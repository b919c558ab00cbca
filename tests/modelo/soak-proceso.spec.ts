// The soak of the browser process killed under a profile on disk: ZT_SOAK_MUERTES kills (40),
// five to a profile, each after up to ZT_SOAK_PASOS_RONDA random steps (15). What the browser
// failed to keep is listed at the close; a failure names the command that replays it, and its
// shrunk rounds are kept for npm test to replay. Every profile draws a fresh seed and prints it.
import { test } from "@playwright/test";
import { arbPerfil, correrPerfil } from "./proceso";
import { guardarCifras, hallazgosDe } from "./soak-cifras";
import { semillaNueva } from "./semillas";
import { correrTanda } from "./tanda";

const MUERTES = Number(process.env.ZT_SOAK_MUERTES ?? 40);
const PASOS = Number(process.env.ZT_SOAK_PASOS_RONDA ?? 15);
const POR_PERFIL = 5;
const semillaFija = process.env.ZT_SEED ? Number(process.env.ZT_SEED) : null;
const PERFILES = semillaFija === null ? Math.ceil(MUERTES / POR_PERFIL) : 1;

for (let p = 0; p < PERFILES; p++) {
  const rondas =
    semillaFija === null
      ? Math.min(POR_PERFIL, MUERTES - p * POR_PERFIL)
      : Number(process.env.ZT_SOAK_RONDAS ?? POR_PERFIL);
  test(`killing the browser process loses at most its newest writes and the app goes on by the rules (profile ${p + 1} of ${PERFILES}, ${rondas} kills)`, async ({
    launchOptions,
    baseURL,
  }) => {
    const seed = semillaFija ?? semillaNueva();
    console.log(`profile ${p + 1}: seed ${seed}`);
    const perdidas: string[] = [];
    const { cifras, fallo, hallado } = await correrTanda(
      arbPerfil(PASOS, rondas),
      // the notes of the run that counts, not of the reruns while shrinking
      async ([inicio, r], c, principal) => {
        const notas: string[] = [];
        try {
          await correrPerfil(launchOptions, baseURL as string, inicio, r, c, notas);
        } finally {
          if (principal) perdidas.push(...notas.map((n) => `profile ${p + 1}, ${n}`));
        }
      },
      {
        numRuns: 1,
        seed,
        path: process.env.ZT_PATH,
        encogerHasta: Number(process.env.ZT_SOAK_ENCOGER_PERFIL ?? 40),
        repetir: (s, pa) =>
          `ZT_SEED=${s} ZT_PATH=${pa} ZT_SOAK_RONDAS=${rondas} ZT_SOAK_PASOS_RONDA=${PASOS} npm run soak -- soak-proceso`,
      },
    );
    const hallazgos = hallazgosDe("proceso", hallado);
    guardarCifras("proceso-" + p, { cifras, fallos: fallo ? [fallo] : [], perdidas, hallazgos });
    if (fallo) throw new Error(fallo);
  });
}
