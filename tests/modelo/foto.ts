// What the tests see of the running app at one moment: every stored key and the parts of
// the screen the rules speak of, read in one go inside the page.
import type { Page } from "@playwright/test";

export interface FotoCelda {
  id: string;
  num: string | null;
  vista: boolean;
  giro: boolean;
  color: string;
}

export interface Foto {
  ahora: number;
  claves: Record<string, string>;
  secciones: string[];
  titulo: string | null;
  designados: string[];
  dialogo: null | { titulo: string; botones: number; imagen: string };
  menuAncho: number;
  menuAnimando: number;
  /** filters of the app body and of the sections, to see what is dimmed */
  filtroCuerpo: string;
  filtroSecciones: string[];
  valorarOculto: boolean;
  linea: string | null;
  partida: null | {
    objetivo: string;
    celdas: FotoCelda[];
    control: string;
    blink: boolean;
    min: string | null;
    sec: string | null;
    /** replay and play/pause: transparent and not taking taps */
    controlesOcultos: [boolean, boolean];
    sonido: string;
    encaja: boolean;
  };
  nueva: null | { niveles: string[]; tableros: string[] };
  records: string[] | null;
  ajustes: null | { vibration: boolean; sound: boolean; animation: boolean };
  zt: { fake: boolean; ticks: number; dobles: number; tickEnPausa: number; enlaces: number; cerrada: number };
}

export async function leerFoto(page: Page): Promise<Foto> {
  return page.evaluate(() => {
    const $ = (id: string) => document.getElementById(id);
    const claves: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      claves[k] = localStorage.getItem(k) ?? "";
    }
    const visibles = [...document.querySelectorAll<HTMLElement>("#secciones > section")].filter((s) => !s.hidden);
    const dlg = document.querySelector<HTMLElement>(".div_popup");
    const menu = $("menu_main") as HTMLElement;
    const linea = $("bar_top_right") as HTMLElement;
    const dp = $("div_partida");
    const dn = $("div_nueva_partida");
    const oculto = (id: string) => {
      const e = $(id);
      if (!e) return false;
      const s = getComputedStyle(e);
      return s.opacity === "0" && s.pointerEvents === "none";
    };
    const dentro = () => {
      const t = $("tablero")?.getBoundingClientRect();
      const c = $("div_tablero")?.getBoundingClientRect();
      if (!t || !c) return false;
      return (
        t.left >= c.left - 1 &&
        t.top >= c.top - 1 &&
        t.right <= c.right + 1 &&
        t.bottom <= c.bottom + 1 &&
        t.width > 0 &&
        t.height > 0
      );
    };
    const zt = (
      window as unknown as {
        __zt: {
          fake: boolean;
          pendientes(): number;
          dobles: number;
          tickEnPausa: number;
          enlaces: string[];
          cerrada: number;
        };
      }
    ).__zt;
    const visible = (s: string) => visibles.some((v) => v.id === "section_" + s);
    const check = (id: string) => ($(id) as HTMLInputElement | null)?.checked ?? false;
    return {
      ahora: Date.now(),
      claves,
      secciones: visibles.map((s) => s.id.replace("section_", "")),
      titulo: $("title")?.firstElementChild?.className ?? null,
      designados: [...document.querySelectorAll(".menu_item.item_designado")].map((e) => e.id),
      dialogo: dlg
        ? {
            titulo: dlg.querySelector(".popup_titulo")?.textContent ?? "",
            botones: dlg.querySelectorAll(".popup_boton").length,
            imagen: (dlg.querySelector(".popup_imagen") as HTMLElement | null)?.style.backgroundImage ?? "",
          }
        : null,
      menuAncho: menu.getBoundingClientRect().width,
      menuAnimando: menu.getAnimations().length,
      filtroCuerpo: getComputedStyle($("div_all") as HTMLElement).filter,
      filtroSecciones: [...document.querySelectorAll<HTMLElement>("#secciones > section")].map(
        (s) => getComputedStyle(s).filter,
      ),
      valorarOculto: ($("valorar") as HTMLElement).hidden,
      linea: linea.hidden ? null : linea.textContent,
      partida: dp
        ? {
            objetivo: $("numero_principal")?.textContent ?? "",
            celdas: [...dp.querySelectorAll<HTMLElement>("#tablero .celda")].map((c) => ({
              id: c.id,
              num: c.getAttribute("num"),
              vista: c.classList.contains("celda_vista"),
              giro: c.classList.contains("celda_giro"),
              color: getComputedStyle(c).backgroundColor,
            })),
            control: $("play_pause")?.className ?? "",
            blink: $("crono_time")?.classList.contains("blink") ?? false,
            min: $("span_time_min")?.textContent ?? null,
            sec: $("span_time_sec")?.textContent ?? null,
            controlesOcultos: [oculto("replay"), oculto("play_pause")] as [boolean, boolean],
            sonido: $("sound")?.className ?? "",
            encaja: visible("juego") ? dentro() : true,
          }
        : null,
      nueva: dn
        ? {
            niveles: [...dn.querySelectorAll(".boton_nivel.boton_designado")].map((b) => b.getAttribute("nivel") ?? ""),
            tableros: [...dn.querySelectorAll(".boton_board.boton_designado")].map(
              (b) => b.getAttribute("board") ?? "",
            ),
          }
        : null,
      records: visible("score")
        ? [...document.querySelectorAll("#section_score .score_tiempo")].map((e) => e.textContent ?? "")
        : null,
      ajustes: visible("configuracion")
        ? { vibration: check("check_vibracion"), sound: check("check_sonido"), animation: check("check_animacion") }
        : null,
      zt: zt
        ? {
            fake: zt.fake,
            ticks: zt.pendientes(),
            dobles: zt.dobles,
            tickEnPausa: zt.tickEnPausa,
            enlaces: zt.enlaces.length,
            cerrada: zt.cerrada,
          }
        : { fake: false, ticks: -1, dobles: 0, tickEnPausa: 0, enlaces: 0, cerrada: 0 },
    };
  });
}

/**
 * Installed after the test clock, before the app: seeds the page's random numbers from
 * `semilla` and the number of loads so far in this tab (so that each reload draws anew,
 * and the same sequence draws the same boards on every run), counts
 * the clock's pending ticks (a 1000 ms timer of the display refresh) and any callback armed
 * twice, and keeps links and window closing inside the page. With `registrar`, every write
 * to the stored keys is also logged, in order (read it with `leerRegistro`).
 */
export function instrumentos({ semilla, registrar }: { semilla: number; registrar: boolean }): void {
  const zt = {
    fake: (Date as unknown as { isFake?: boolean }).isFake === true,
    dobles: 0,
    tickEnPausa: 0,
    redim: 0,
    enlaces: [] as string[],
    cerrada: 0,
    pendientes: () => 0,
  };
  (window as unknown as { __zt: typeof zt }).__zt = zt;
  // the tab's session storage outlives reloads; a new tab or browser starts at load 0
  const carga = Number(sessionStorage.getItem("__zt_cargas") ?? 0);
  sessionStorage.setItem("__zt_cargas", String(carga + 1));
  let s = (Math.imul(semilla ^ 0x9e3779b9, 0x85ebca6b) + Math.imul(carga + 1, 0xc2b2ae35)) >>> 0 || 1;
  Math.random = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const armar = window.setTimeout;
  const quitar = window.clearTimeout;
  const pendientes = new Map<unknown, { fn: unknown; tick: boolean }>();
  const vistas = new WeakSet<object>();
  window.setTimeout = function (fn: TimerHandler, ms?: number, ...args: unknown[]) {
    if (typeof fn !== "function") return armar(fn, ms, ...args);
    // the display refresh is the one callback armed again and again for 1000 ms
    const tick = ms === 1000 && (vistas.has(fn) || String(fn).includes("crono_time"));
    if (ms === 1000) vistas.add(fn);
    for (const p of pendientes.values()) if (p.fn === fn) zt.dobles++;
    const id: unknown = armar(
      function (this: unknown, ...a: unknown[]) {
        pendientes.delete(id);
        if (tick && localStorage.getItem("pause")) zt.tickEnPausa++;
        return (fn as (...x: unknown[]) => unknown).apply(this, a);
      },
      ms,
      ...args,
    );
    pendientes.set(id, { fn, tick });
    return id as number;
  } as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    pendientes.delete(id);
    quitar(id);
  }) as typeof window.clearTimeout;
  zt.pendientes = () => [...pendientes.values()].filter((p) => p.tick).length;
  window.open = ((url?: string | URL) => {
    zt.enlaces.push(String(url));
    return null;
  }) as typeof window.open;
  window.close = () => {
    zt.cerrada++;
  };
  window.addEventListener("resize", () => zt.redim++);
  if (!registrar) return;
  // the tab's session storage outlives reloads and never reaches the profile on disk
  const escribir = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, clave: string, valor: string) {
    escribir.call(this, clave, valor);
    if (this !== localStorage) return;
    const n = Number(sessionStorage.getItem("__zt_n") ?? 0);
    escribir.call(sessionStorage, "__zt_" + n, JSON.stringify([clave, String(valor)]));
    escribir.call(sessionStorage, "__zt_n", String(n + 1));
  };
  // the durable copy's acknowledgements: the highest write sequence of a completed transaction
  const secuencias = new WeakMap<IDBTransaction, number>();
  const poner = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, valor: unknown, clave?: IDBValidKey) {
    if (clave === "writeSequence" && typeof valor === "number") secuencias.set(this.transaction, valor);
    return poner.call(this, valor, clave);
  };
  const transaccion = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...a: Parameters<typeof transaccion>) {
    const tx = transaccion.apply(this, a);
    tx.addEventListener("complete", () => {
      const s = secuencias.get(tx);
      if (s !== undefined && s > Number(sessionStorage.getItem("__zt_ack") ?? 0))
        escribir.call(sessionStorage, "__zt_ack", String(s));
    });
    return tx;
  } as typeof transaccion;
}

/** The highest write sequence the durable copy has acknowledged in this tab (0: none). */
export async function leerConfirmada(page: Page): Promise<number> {
  return page.evaluate(() => Number(sessionStorage.getItem("__zt_ack") ?? 0));
}

/** Another seed drawn from `semilla` alone, the `n`-th after it (for a browser started anew). */
export function derivarSemilla(semilla: number, n: number): number {
  return (Math.imul(semilla ^ Math.imul(n, 0x9e3779b1), 0x27d4eb2d) >>> 0) % 2147483647 || 1;
}

/** The writes to the stored keys since the log was emptied, oldest first. */
export async function leerRegistro(page: Page, vaciar = false): Promise<Array<[string, string]>> {
  return page.evaluate((v) => {
    const n = Number(sessionStorage.getItem("__zt_n") ?? 0);
    const r: Array<[string, string]> = [];
    for (let i = 0; i < n; i++) r.push(JSON.parse(sessionStorage.getItem("__zt_" + i) ?? "null") as [string, string]);
    if (v) sessionStorage.clear();
    return r;
  }, vaciar);
}
