// Shared browser-test helpers: a page that fails on console errors, seeded storage,
// and a record of the sounds started and vibrations requested.
import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";

/**
 * Every refusal of the page's content policy becomes a console error, which fails the
 * test that walked into it. The listener is a test tool's init script, outside the policy.
 */
export async function vigilarPolitica(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error("content policy refused " + e.effectiveDirective + ": " + (e.blockedURI || e.sample || "inline"));
    });
  });
}

export const test = base.extend<{ errores: string[] }>({
  errores: [
    async ({ page, context }, use) => {
      await vigilarPolitica(context);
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

/** Reads all stored keys of the app. */
export async function claves(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const r: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      r[k] = localStorage.getItem(k);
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
