// The only module that reaches the browser's services. Everything else calls
// `plat()`; tests install a replacement with `usarPlataforma`.
import {
  CLAVE_SECUENCIA,
  crearCopias,
  type CopiaDuradera,
  type CopiaLocal,
  type Duradera,
  type Esquema,
} from "./copia";
import {
  ALMACEN,
  direccionTrabajador,
  leerBase,
  pedirTextos,
  tomarLecturaTemprana,
  tomarTextosTempranos,
} from "./temprano";
import { cargador, con, conResultado } from "./cargador";
import type { ArchivoElegido, Compartido } from "./intercambio";
import type { Lang } from "../datos/fijos";

export type Temporizador = ReturnType<typeof setTimeout>;

export interface Plataforma {
  leer(clave: string): string | null;
  escribir(clave: string, valor: string): void;
  /**
   * Settles which stored copy the app resumes from, judged by the table of stored keys,
   * waiting at most `ms` for the durable one; null when there is nothing to wait for.
   */
  recuperar(ms: number, esquema: Esquema): Promise<void> | null;
  /** Another window changed stored keys, or a durable copy that answered late replaced them. */
  alCambioExterno(accion: (claves: string[], copiaTardia: boolean) => void): void;
  /**
   * Once a run, when what the app stores from now on is kept nowhere past the run: the
   * quick copy lives in memory and the durable one cannot be written or never answered.
   */
  alSinGuardado(accion: () => void): void;
  /** Asks once, quietly, for storage the browser does not clear under pressure. */
  pedirPersistencia(): void;
  ahora(): number;
  temporizador(accion: () => void, ms: number): Temporizador;
  cancelar(t: Temporizador | null): void;
  /** Runs once the page is idle, after the frames already due are painted. */
  enReposo(accion: () => void): void;
  /** Runs soon, in a task of its own: a frame already due may be painted first. */
  enTareaNueva(accion: () => void): void;
  /** Runs in a task of its own once the page has been rendered with `elemento` as it stands (not while the page is hidden). */
  trasPintar(elemento: Element, accion: () => void): void;
  azar(): number;
  idiomaDispositivo(): string | null;
  /** The text table of a language, as its file holds it; the first script may have asked for it already. */
  cargarTextos(idioma: Lang): Promise<unknown>;
  fechaCorta(ms: number, lang: string): string;
  /** A date and time whose year has all its digits ("1/1/2100", never "1/1/00"), for a language. */
  fechaConAno(ms: number, lang: string): string;
  /** Starts one player for the file; either `fin` runs once at its end, or `error` once. */
  sonar(ruta: string, retraso: number, fin: () => void, error: (detalle: unknown) => void): void;
  /** Starts fetching sound files, so that the first of each does not start late. */
  precargarSonidos(rutas: string[]): void;
  /** A width animation with ease in and out, or a plain change where there are none. */
  animarAncho(elemento: HTMLElement, desde: number, hasta: number, ms: number): Promise<void>;
  /**
   * A blink: puts `clase` on `elemento` after `ms`, takes it away `ms` later, and so on for
   * as long as the element is in the page. One element at a time: a call for another one
   * (null: none) takes the class away from the last one and stops its blink; a call for the
   * same one leaves its blink running.
   */
  parpadear(elemento: HTMLElement | null, clase: string, ms: number): void;
  /** Every tap or click anywhere on the page, after its own handlers. */
  alTocar(accion: (evento: Event) => void): void;
  vibrar(ms: number): void;
  abrirEnlace(url: string): void;
  alDispositivoListo(accion: () => void): void;
  alPaginaCargada(accion: () => void): void;
  alSegundoPlano(accion: () => void): void;
  alPrimerPlano(accion: () => void): void;
  alBotonAtras(accion: () => void): void;
  alCambiarTamano(accion: () => void): void;
  /**
   * How far the device stands turned counter-clockwise from its natural way up, in
   * degrees (0, 90, 180 or 270; 90 is its top to the left); null where it is unknown.
   */
  anguloPantalla(): number | null;
  /** Every turn of the screen, also a half turn, which leaves the window's size as it was. */
  alGirarPantalla(accion: () => void): void;
  /** Leaves the app: back past its own history entry, then closes the window. */
  salir(): void;
  agenteUsuario(): string;
  /** The device asks for a dark screen (prefers-color-scheme). */
  esquemaOscuro(): boolean;
  /** The device asks for less motion (prefers-reduced-motion). */
  movimientoReducido(): boolean;
  /** The device asks for more contrast (prefers-contrast: more). */
  contrasteAlto(): boolean;
  /** Every change of the device's colour scheme. */
  alCambiarEsquema(accion: () => void): void;
  /**
   * Holds the screen on (a screen wake lock) or lets it go, explicitly. Where the browser
   * has none or refuses it, nothing changes but an info line.
   */
  pantallaEncendida(encendida: boolean): void;
  /** Whether the player's last input was a key (rather than a tap or a click). */
  ultimaEntradaTeclado(): boolean;
  /** The local calendar day of a moment: [year, month 1-12, day]. */
  diaLocal(ms: number): [number, number, number];
  /** Offers a text to the player as a downloaded file; fails when the code for it cannot come. */
  guardarArchivo(nombre: string, texto: string, tipo: string): Promise<void>;
  /**
   * Lets the player pick one file and reads it as text; null when nothing was picked.
   * A file larger than `limite` bytes is not read: its `texto` is null. Fails when the
   * code for it cannot come.
   */
  elegirArchivo(limite: number, tipos: string): Promise<ArchivoElegido | null>;
  /**
   * Offers a text with its link to the device's share sheet, or where there is none (or it
   * refuses), copies both to the clipboard. Never throws.
   */
  compartir(texto: string, enlace: string): Promise<Compartido>;
  /** The app's own address as the page has it, fragment and all. */
  direccion(): string;
  /** Every change of the address's fragment while the app runs (a link followed into the open app). */
  alCambiarFragmento(accion: () => void): void;
  /** The fragment taken out of the address, in place (no new history entry): a reload does not read it again. */
  quitarFragmento(): void;
}

export type { ArchivoElegido, Compartido } from "./intercambio";

const ETIQUETA = "ZENTARO>> ";

export function info(mensaje: string): void {
  console.info(ETIQUETA + mensaje);
}

export function error(mensaje: string): void {
  console.error(ETIQUETA + mensaje);
}

let actual: Plataforma | null = null;

export function usarPlataforma(plataforma: Plataforma): void {
  actual = plataforma;
}

export function plat(): Plataforma {
  if (!actual) actual = crearPlataformaNavegador();
  return actual;
}

// ---- storage: localStorage, or an in-memory copy of every key once it fails

function crearAlmacen(): CopiaLocal {
  let memoria: Map<string, string> | null = null;

  function pasarAMemoria(motivo: unknown): Map<string, string> {
    error("storage unavailable, keeping the keys in memory: " + String(motivo));
    const copia = new Map<string, string>();
    try {
      for (let i = 0; i < window.localStorage.length; i++) {
        const clave = window.localStorage.key(i);
        const valor = clave === null ? null : window.localStorage.getItem(clave);
        if (clave !== null && valor !== null) copia.set(clave, valor);
      }
    } catch {
      // nothing readable: the memory copy starts empty
    }
    return copia;
  }

  return {
    leer(clave) {
      if (memoria) return memoria.get(clave) ?? null;
      try {
        return window.localStorage.getItem(clave);
      } catch (e) {
        memoria = pasarAMemoria(e);
        return memoria.get(clave) ?? null;
      }
    },
    escribir(clave, valor) {
      if (!memoria) {
        try {
          window.localStorage.setItem(clave, valor);
          return;
        } catch (e) {
          memoria = pasarAMemoria(e);
        }
      }
      memoria.set(clave, valor);
    },
    quitar(clave) {
      if (!memoria) {
        try {
          window.localStorage.removeItem(clave);
          return;
        } catch (e) {
          memoria = pasarAMemoria(e);
        }
      }
      memoria.delete(clave);
    },
    enMemoria: () => memoria !== null,
  };
}

// ---- the durable copy: IndexedDB, one database with one store of key -> text
// Written against the bare API: the one wrapper worth pinning here carries cursor iterators and
// shortcut methods that cannot be left out of the bundle, about 1.3 KB gzip, nearly half of
// what the first start may grow by; this needs four requests and a transaction's end.

function crearDuradera(): CopiaDuradera {
  let base: IDBDatabase | null = null;

  return {
    async leer(): Promise<Duradera> {
      const leida = await (tomarLecturaTemprana() ?? leerBase());
      if ("fallo" in leida) {
        const e = leida.fallo;
        const nueva = e instanceof DOMException && e.name === "VersionError";
        return {
          tipo: "fallo",
          motivo: (nueva ? "newer version than this app knows: " : "") + String(e),
          grave: nueva,
        };
      }
      base = leida.base;
      if (leida.claves.length === 0) return { tipo: "vacia" };
      const leidas: Record<string, unknown> = {};
      let secuencia: unknown;
      leida.claves.forEach((k, i) => {
        if (k === CLAVE_SECUENCIA) secuencia = leida.valores[i];
        else leidas[String(k)] = leida.valores[i];
      });
      return { tipo: "copia", copia: { claves: leidas, secuencia } };
    },
    escribir(cambios, secuencia, todo) {
      if (!base) throw new Error("durable copy not open");
      // started here, in the task of the write; committed to disk before it completes
      const tx = base.transaction(ALMACEN, "readwrite", { durability: "strict" });
      const almacen = tx.objectStore(ALMACEN);
      let guardada = secuencia;
      // another window's transaction on this store runs wholly before or after this one
      const previa = almacen.get(CLAVE_SECUENCIA);
      previa.onsuccess = () => {
        if (typeof previa.result === "number" && previa.result >= secuencia) guardada = previa.result + 1;
        almacen.put(guardada, CLAVE_SECUENCIA);
      };
      if (todo) almacen.clear();
      for (const [k, v] of cambios) almacen.put(v, k);
      return new Promise((bien, mal) => {
        tx.oncomplete = () => bien(guardada);
        tx.onabort = () => mal(tx.error ?? new Error("transaction aborted"));
      });
    },
  };
}

function crearGuardado(): Pick<
  Plataforma,
  "leer" | "escribir" | "recuperar" | "alCambioExterno" | "alSinGuardado" | "pedirPersistencia"
> {
  const manejadores: Array<(claves: string[], copiaTardia: boolean) => void> = [];
  const avisar = (claves: string[], copiaTardia = false) => {
    for (const m of manejadores) m(claves, copiaTardia);
  };
  const sinGuardado = { dicho: false, manejadores: [] as Array<() => void> };
  const copias = crearCopias(crearAlmacen(), crearDuradera(), {
    info,
    error,
    cambiadas: (claves) => avisar(claves, true),
    sinGuardar() {
      error("nothing can be stored on this device now: the quick copy is in memory and the durable copy unavailable");
      sinGuardado.dicho = true;
      for (const m of sinGuardado.manejadores) m();
    },
    esperar: (ms) => new Promise((r) => setTimeout(r, ms)),
    ahora: () => performance.now(),
  });
  // the stored keys as the start named them, before anyone listens for their changes
  let conocidas: readonly string[] = [];
  window.addEventListener("storage", (e) => {
    if (e.storageArea !== window.localStorage) return;
    if (e.key === null) avisar([...conocidas]);
    else if (conocidas.includes(e.key)) avisar([e.key]);
  });
  let persistenciaPedida = false;
  return {
    leer: copias.leer,
    escribir: copias.escribir,
    recuperar(ms, esquema) {
      conocidas = esquema.claves;
      return copias.recuperar(ms, esquema);
    },
    alCambioExterno(accion) {
      manejadores.push(accion);
    },
    alSinGuardado(accion) {
      sinGuardado.manejadores.push(accion);
      // it may have come before anyone listened
      if (sinGuardado.dicho) accion();
    },
    pedirPersistencia() {
      if (persistenciaPedida) return;
      persistenciaPedida = true;
      const s = typeof navigator === "undefined" ? undefined : navigator.storage;
      if (typeof s?.persist !== "function" || typeof s.persisted !== "function") {
        info("persistent storage not offered by this browser");
        return;
      }
      s.persisted()
        .then((ya) => {
          if (ya) return "already granted";
          return s.persist().then((si) => (si ? "granted" : "refused"));
        })
        .then(
          (r) => info("persistent storage " + r),
          (e: unknown) => info("persistent storage not asked: " + String(e)),
        );
    },
  };
}

function enReposo(accion: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(() => accion(), { timeout: 1000 });
  else setTimeout(accion, 0);
}

// a message, not a timer: a clock held still in a test holds timers, not this
function enTareaNueva(accion: () => void): void {
  const canal = new MessageChannel();
  canal.port1.onmessage = () => {
    canal.port1.close();
    accion();
  };
  canal.port2.postMessage(null);
}

// an observer's first report comes in a task after the page's next rendering: no timer
// or frame callback, which a clock held still in a test would hold as well
function trasPintar(elemento: Element, accion: () => void): void {
  if (typeof IntersectionObserver !== "function") {
    enTareaNueva(accion);
    return;
  }
  const observador = new IntersectionObserver(() => {
    observador.disconnect();
    accion();
  });
  observador.observe(elemento);
}

// ---- sound: its code comes in a file of its own, asked for at start-up beside the first screen

function crearSonidoTardio(): Pick<Plataforma, "sonar" | "precargarSonidos"> {
  let gesto = false;
  const audio = cargador(() =>
    import("./audio").then((m) => {
      const sonido = m.crearSonido({ enReposo, info, error });
      // a gesture made before the code came counts now
      if (gesto) sonido.desbloquear();
      return sonido;
    }),
  );
  // browsers hold audio until a gesture, and some only let it start within one
  for (const tipo of ["pointerup", "click", "keydown"]) {
    document.addEventListener(
      tipo,
      () => {
        gesto = true;
        audio.cargado()?.desbloquear();
      },
      { capture: true, passive: true },
    );
  }
  return {
    precargarSonidos(rutas) {
      con(
        audio,
        (s) => s.precargar(rutas),
        (motivo) => error("sound not loaded: " + String(motivo)),
      );
    },
    sonar(ruta, retraso, fin, fallo) {
      con(audio, (s) => s.sonar(ruta, retraso, fin, fallo), fallo);
    },
  };
}

// ---- back button: an own history entry, so that back reaches the app

function crearAtras(): Pick<Plataforma, "alBotonAtras" | "salir"> {
  const manejadores: Array<() => void> = [];
  let propia = false;
  let saliendo = false;

  function empujar(): void {
    if (propia || saliendo) return;
    history.pushState({ zentaro: true }, "");
    propia = true;
  }
  function avisar(): void {
    for (const m of manejadores) m();
  }
  function alGesto(): void {
    empujar();
  }
  window.addEventListener("popstate", () => {
    // a link followed into the open app (a new fragment) is no back press: the app reads
    // the fragment and takes it out of the address
    if (saliendo || location.hash !== "") return;
    propia = false;
    // pushed again at once; a browser may ignore that one, so the next gesture pushes too
    empujar();
    avisar();
  });
  for (const tipo of ["pointerdown", "keydown"]) {
    document.addEventListener(tipo, alGesto, { capture: true, passive: true });
  }
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape" && !e.repeat) {
      e.preventDefault();
      avisar();
    }
  });

  return {
    alBotonAtras(accion) {
      manejadores.push(accion);
    },
    salir() {
      saliendo = true;
      if (propia) history.back();
      setTimeout(() => window.close(), propia ? 50 : 0);
    },
  };
}

// ---- the device's preferences

function consulta(media: string): MediaQueryList | null {
  return typeof window.matchMedia === "function" ? window.matchMedia(media) : null;
}

const OSCURO = "(prefers-color-scheme: dark)";

function crearPreferencias(): Pick<
  Plataforma,
  "esquemaOscuro" | "movimientoReducido" | "contrasteAlto" | "alCambiarEsquema"
> {
  return {
    esquemaOscuro: () => consulta(OSCURO)?.matches ?? false,
    movimientoReducido: () => consulta("(prefers-reduced-motion: reduce)")?.matches ?? false,
    contrasteAlto: () => consulta("(prefers-contrast: more)")?.matches ?? false,
    alCambiarEsquema(accion) {
      consulta(OSCURO)?.addEventListener("change", () => accion());
    },
  };
}

// ---- during a game: the screen held on, the paused clock's blink; code of its own, asked
// for at the first call (the game's screen), each call then done in order

function crearEnJuego(): Pick<Plataforma, "pantallaEncendida" | "parpadear"> {
  const enJuego = cargador(() => import("./en_juego").then((m) => m.crearEnJuego(info)));
  const sinArchivo = (motivo: unknown) => error("screen lock and blink not loaded: " + String(motivo));
  return {
    pantallaEncendida: (encendida) => con(enJuego, (m) => m.pantallaEncendida(encendida), sinArchivo),
    parpadear: (elemento, clase, ms) => con(enJuego, (m) => m.parpadear(elemento, clase, ms), sinArchivo),
  };
}

// ---- the last kind of input: keys, or taps and clicks

function crearModalidad(): Plataforma["ultimaEntradaTeclado"] {
  let teclado = false;
  document.addEventListener("keydown", () => (teclado = true), { capture: true, passive: true });
  document.addEventListener("pointerdown", () => (teclado = false), { capture: true, passive: true });
  return () => teclado;
}

// ---- files saved and picked, texts shared: code of its own, asked for at idle time, so that
// it is here within the tap that needs it (a file picker or a share sheet opens only then)

function crearIntercambio(): Pick<Plataforma, "guardarArchivo" | "elegirArchivo" | "compartir"> {
  const intercambio = cargador(() => import("./intercambio"));
  enReposo(
    () => void intercambio.pedir().catch((motivo: unknown) => error("files and sharing not loaded: " + String(motivo))),
  );
  // once here it is called within the tap itself; before, as soon as it comes
  return {
    guardarArchivo: (nombre, texto, tipo) => conResultado(intercambio, (m) => m.guardarArchivo(nombre, texto, tipo)),
    elegirArchivo: (limite, tipos) => conResultado(intercambio, (m) => m.elegirArchivo(limite, tipos, error)),
    compartir: (texto, enlace) =>
      conResultado(intercambio, (m) => m.compartir(texto, enlace, { info, error })).catch((motivo: unknown) => {
        error("nothing shared: its code not loaded: " + String(motivo));
        return "imposible" as const;
      }),
  };
}

// ---- the browser as a whole

export function crearPlataformaNavegador(): Plataforma {
  const almacen = crearGuardado();
  const sonido = crearSonidoTardio();
  const atras = crearAtras();
  const formatos = new Map<string, Intl.DateTimeFormat>();
  const preferencias = crearPreferencias();
  const ultimaEntradaTeclado = crearModalidad();

  function cuandoListo(evento: "DOMContentLoaded" | "load", yaListo: () => boolean, accion: () => void): void {
    if (yaListo()) accion();
    else window.addEventListener(evento, () => accion(), { once: true });
  }

  const plataforma: Plataforma = {
    ...almacen,
    ...atras,
    ...preferencias,
    ...crearEnJuego(),
    ultimaEntradaTeclado,
    ahora: () => Date.now(),
    temporizador: (accion, ms) => setTimeout(accion, ms),
    cancelar: (temporizador) => {
      if (temporizador !== null) clearTimeout(temporizador);
    },
    azar: () => Math.random(),
    idiomaDispositivo: () => navigator.language || null,
    cargarTextos: (idioma) => tomarTextosTempranos(idioma) ?? pedirTextos(idioma),
    fechaCorta(ms, lang) {
      let formato = formatos.get(lang);
      if (!formato) {
        formato = new Intl.DateTimeFormat(lang, { dateStyle: "short", timeStyle: "short" });
        formatos.set(lang, formato);
      }
      return formato.format(ms);
    },
    fechaConAno: (ms, lang) =>
      new Intl.DateTimeFormat(lang, {
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "2-digit",
      }).format(ms),
    ...sonido,
    enReposo,
    enTareaNueva,
    trasPintar,
    vibrar(ms) {
      if (typeof navigator.vibrate === "function") navigator.vibrate(ms);
    },
    abrirEnlace(url) {
      window.open(url, "_blank", "noopener");
    },
    alDispositivoListo: (accion) => cuandoListo("DOMContentLoaded", () => document.readyState !== "loading", accion),
    alPaginaCargada: (accion) => cuandoListo("load", () => document.readyState === "complete", accion),
    alSegundoPlano(accion) {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") accion();
      });
      window.addEventListener("pagehide", () => accion());
    },
    alPrimerPlano(accion) {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") accion();
      });
      window.addEventListener("pageshow", (e) => {
        if (e.persisted) accion();
      });
    },
    alCambiarTamano(accion) {
      window.addEventListener("resize", () => accion());
    },
    anguloPantalla,
    alGirarPantalla(accion) {
      const orientacion = (screen as Partial<Screen>).orientation;
      if (typeof orientacion?.addEventListener === "function") orientacion.addEventListener("change", () => accion());
      else window.addEventListener("orientationchange", () => accion());
    },
    agenteUsuario: () => navigator.userAgent,
    diaLocal(ms) {
      const dia = new Date(ms);
      return [dia.getFullYear(), dia.getMonth() + 1, dia.getDate()];
    },
    ...crearIntercambio(),
    animarAncho,
    alTocar(accion) {
      document.addEventListener("click", accion);
    },
    direccion: () => location.href,
    alCambiarFragmento(accion) {
      window.addEventListener("hashchange", () => accion());
    },
    quitarFragmento() {
      if (location.hash === "" && !location.href.endsWith("#")) return;
      // the app's own history entry (the back button's) keeps its state
      history.replaceState(history.state, "", location.pathname + location.search);
    },
  };
  return plataforma;
}

/** Older browsers only have the window's own angle: -90 for the top to the right. */
function anguloPantalla(): number | null {
  const orientacion = (screen as Partial<Screen>).orientation;
  const angulo: unknown = orientacion
    ? orientacion.angle
    : (window as unknown as { orientation?: unknown }).orientation;
  if (typeof angulo !== "number" || !Number.isFinite(angulo)) return null;
  return ((angulo % 360) + 360) % 360;
}

function animarAncho(elemento: HTMLElement, desde: number, hasta: number, ms: number): Promise<void> {
  elemento.style.width = hasta + "px";
  if (typeof elemento.animate !== "function") return new Promise((fin) => setTimeout(fin, ms));
  const animacion = elemento.animate([{ width: desde + "px" }, { width: hasta + "px" }], {
    duration: ms,
    easing: "ease-in-out",
  });
  return new Promise((fin) => {
    animacion.addEventListener("finish", () => fin());
    animacion.addEventListener("cancel", () => fin());
  });
}

/**
 * Installs the service worker that keeps a copy of the app for playing offline. Only a
 * page served over http(s) can have one; inside a native shell there is nothing to do.
 * `alTomarControl` runs when the first copy takes this page, on its first visit: what the
 * page fetched before came from the network, and the browser fetches it again through the
 * copy, rather than reuse it, when it is next shown.
 */
export function registrarTrabajador(alTomarControl: () => void = () => undefined): void {
  const trabajadores = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (typeof trabajadores?.register !== "function" || !/^https?:$/.test(location.protocol)) return;
  const direccion = direccionTrabajador();
  if ("fallo" in direccion) {
    error("service worker not registered: the script policy zentaro-sw was refused: " + String(direccion.fallo));
    return;
  }
  if (!trabajadores.controller)
    trabajadores.addEventListener("controllerchange", () => alTomarControl(), { once: true });
  trabajadores
    .register(direccion.url as string)
    .catch((motivo: unknown) => error("service worker not registered: " + String(motivo)));
}
