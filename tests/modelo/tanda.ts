// One batch of a property with fast-check, kept going to the end: the figures of what passed
// and, on a failure, its shrunk case itself, its report, and the seed and path that drew it.
import fc from "fast-check";
import { cifrasVacias, type Cifras } from "./conductor";

export interface Tanda<T> {
  cifras: Cifras;
  fallo: string | null;
  /** the shrunk failure, to keep as it is; its seed and path as a note */
  hallado: { caso: T; seed: number; path: string; primeraLinea: string } | null;
}

export async function correrTanda<T>(
  arb: fc.Arbitrary<T>,
  correr: (caso: T, cifras: Cifras, principal: boolean) => Promise<void>,
  o: {
    numRuns: number;
    seed: number;
    path?: string;
    encogerHasta: number;
    repetir: (seed: number, path: string) => string;
  },
): Promise<Tanda<T>> {
  const cifras = cifrasVacias();
  // what runs while shrinking is counted apart, and shrinking stops after `encogerHasta`
  // tries: a case that then passes unrun leaves fast-check with the smallest failure so far
  const alEncoger = cifrasVacias();
  let encogidos = -1;
  const r = await fc.check(
    fc.asyncProperty(arb, async (caso) => {
      if (encogidos >= o.encogerHasta) return;
      if (encogidos >= 0) encogidos++;
      try {
        await correr(caso, encogidos >= 0 ? alEncoger : cifras, encogidos < 0);
      } catch (e) {
        if (encogidos < 0) encogidos = 0;
        throw e;
      }
    }),
    { numRuns: o.numRuns, seed: o.seed, path: o.path, endOnFailure: false },
  );
  if (!r.failed) return { cifras, fallo: null, hallado: null };
  cifras.fallos = 1;
  if (r.counterexamplePath === null)
    return {
      cifras,
      fallo: `seed ${r.seed}: fast-check stopped without a case (${r.interrupted ? "interrupted" : "too many skips"})`,
      hallado: null,
    };
  const e = r.errorInstance;
  const informe = e instanceof Error ? e.message : String(e);
  return {
    cifras,
    hallado: {
      caso: (r.counterexample as [T])[0],
      seed: r.seed,
      path: r.counterexamplePath,
      primeraLinea: informe.split("\n").slice(0, 2).join(" "),
    },
    fallo: `seed ${r.seed}, path ${r.counterexamplePath} (${r.numShrinks} shrinks): replay with\n  ${o.repetir(r.seed, r.counterexamplePath)}\n${informe}`,
  };
}
