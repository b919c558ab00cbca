/**
 * Types the gzip size measurement of a build.
 */
export const PRESUPUESTO_KB: number;
export function medir(dist: string): {
  filas: Array<{ archivo: string; bytes: number; nota?: string }>;
  total: number;
  textos: Array<{ archivo: string; lang: string; bytes: number }>;
  tardios: string[];
  /**
   * Drawn from `tardios` and all of `textos`.
   */
  sinCopia: string[];
  sueltos: string[];
};
