// Shared browser-test helpers: a page that fails on console errors, seeded storage,
// and a record of the sounds started and vibrations requested.
import { test as base, expect, type Page } from "@playwright/test";

/**
 * The app builds its screens once the stored copies are settled, a few ms after the page's
 * load event: a page loaded by a test waits for that, as a player's first tap would.
 */
export async function esperarArranque(page: Page): Promise<void> {
  const fin = Date.now() + 5000;
  for (;;) {
    const listo = await page
      .evaluate(() => {
        const juego = document.getElementById("section_juego");
        return document.readyState === "complete" && (!juego || juego.childElementCount > 0);
      })
      .catch(() => false);
    if (listo) return;
    if (Date.now() > fin) throw new Error("the app did not start within 5 s");
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const test = base.extend<{ errores: string[] }>({
  page: async ({ page }, use) => {
    for (const m of ["goto", "reload"] as const) {
      const original = page[m].bind(page) as (...a: unknown[]) => Promise<unknown>;
      (page as unknown as Record<string, unknown>)[m] = async (...a: unknown[]) => {
        const r = await original(...a);
        await esperarArranque(page);
        return r;
      };
    }
    await use(page);
  },
  errores: [
    async ({ page }, use) => {
      const errores: string[] = [];
      page.on("pageerror", (e) => errores.push("pageerror: " + String(e)));
      page.on("console", (m) => {
        if (m.type() === "error") errores.push("console: " + m.text());
      });
      await use(errores);
      expect(errores, "no uncaught error and no error diagnostic").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Stored keys set before the app's first script runs (only on the first load). */
export async function sembrar(page: Page, claves: Record<string, string>): Promise<void> {
  await page.addInitScript((c) => {
    if (sessionStorage.getItem("__sembrado")) return;
    sessionStorage.setItem("__sembrado", "1");
    for (const [k, v] of Object.entries(c)) localStorage.setItem(k, v);
  }, claves);
}

export interface Efecto {
  tipo: "sonido" | "vibracion";
  nombre: string;
  t: number;
}

/**
 * Records every sound that starts (by file name) and every vibration, stamped with
 * Date.now(), which follows page.clock. Read them with `efectos(page)`.
 */
export async function registrarEfectos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __efectos: Array<{ tipo: string; nombre: string; t: number }> };
    w.__efectos = [];
    const porTamano = new Map<number, string>();
    const fetchOriginal = window.fetch.bind(window);
    window.fetch = async (entrada: RequestInfo | URL, init?: RequestInit) => {
      const r = await fetchOriginal(entrada, init);
      const url = String(entrada instanceof Request ? entrada.url : entrada);
      if (url.endsWith(".mp3")) {
        const copia = r.clone();
        void copia.arrayBuffer().then((b) => porTamano.set(b.byteLength, url.split("/").pop() ?? url));
      }
      return r;
    };
    const nombres = new WeakMap<AudioBuffer, string>();
    const decodificar = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, datos: ArrayBuffer, ...resto: unknown[]) {
      const nombre = porTamano.get(datos.byteLength) ?? "?";
      return (decodificar as (...a: unknown[]) => Promise<AudioBuffer>).call(this, datos, ...resto).then((b) => {
        nombres.set(b, nombre);
        return b;
      });
    } as typeof decodificar;
    const empezar = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...a: Parameters<typeof empezar>) {
      w.__efectos.push({ tipo: "sonido", nombre: (this.buffer && nombres.get(this.buffer)) ?? "?", t: Date.now() });
      return empezar.apply(this, a);
    };
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: (ms: number) => {
        w.__efectos.push({ tipo: "vibracion", nombre: String(ms), t: Date.now() });
        return true;
      },
    });
  });
}

export async function efectos(page: Page): Promise<Efecto[]> {
  return page.evaluate(() => (window as unknown as { __efectos: Efecto[] }).__efectos);
}

/** Reads all stored keys of the app but the write sequence, which moves with every change. */
export async function claves(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const r: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      if (k !== "writeSequence") r[k] = localStorage.getItem(k);
    }
    return r;
  });
}

/** Indices of the cells paired so that each pair adds up to the target. */
export function parejas(numeros: number[], objetivo: number): Array<[number, number]> {
  const libres = new Set(numeros.map((_, i) => i));
  const pares: Array<[number, number]> = [];
  for (let i = 0; i < numeros.length; i++) {
    if (!libres.has(i)) continue;
    libres.delete(i);
    const j = [...libres].find((k) => numeros[k] + numeros[i] === objetivo);
    if (j === undefined) throw new Error("board cannot be cleared");
    libres.delete(j);
    pares.push([i, j]);
  }
  return pares;
}
