// The only module that reaches the browser's services. Everything else calls
// `plat()`; tests install a replacement with `usarPlataforma`.
import { CLAVE_SECUENCIA, crearCopias, type CopiaDuradera, type CopiaLocal, type Duradera } from "./copia";
import { CLAVES } from "./var";

export type Temporizador = ReturnType<typeof setTimeout>;

export interface Plataforma {
  leer(clave: string): string | null;
  escribir(clave: string, valor: string): void;
  /**
   * Settles which stored copy the app resumes from, waiting at most `ms` for the durable
   * one; null when there is nothing to wait for.
   */
  recuperar(ms: number): Promise<void> | null;
  /** Another window changed stored keys, or a durable copy that answered late replaced them. */
  alCambioExterno(accion: (claves: string[], copiaTardia: boolean) => void): void;
  /** Asks once, quietly, for storage the browser does not clear under pressure. */
  pedirPersistencia(): void;
  ahora(): number;
  temporizador(accion: () => void, ms: number): Temporizador;
  cancelar(t: Temporizador | null): void;
  azar(): number;
  idiomaDispositivo(): string | null;
  fechaCorta(ms: number, lang: string): string;
  /** Starts one player for the file; `fin` runs once, after the end or an error. */
  sonar(ruta: string, retraso: number, fin: () => void, error: (detalle: unknown) => void): void;
  vibrar(ms: number): void;
  abrirEnlace(url: string): void;
  alDispositivoListo(accion: () => void): void;
  alPaginaCargada(accion: () => void): void;
  alSegundoPlano(accion: () => void): void;
  alPrimerPlano(accion: () => void): void;
  alBotonAtras(accion: () => void): void;
  alCambiarTamano(accion: () => void): void;
  /** Leaves the app: back past its own history entry, then closes the window. */
  salir(): void;
  agenteUsuario(): string;
}

const ETIQUETA = "ZENTARO>> ";

export function info(mensaje: string): void {
  console.info(ETIQUETA + mensaje);
}

export function error(mensaje: string): void {
  console.error(ETIQUETA + mensaje);
}

let actual: Plataforma | null = null;

export function usarPlataforma(p: Plataforma): void {
  actual = p;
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
  };
}

// ---- the durable copy: IndexedDB, one database with one store of key -> text
// Written against the bare API: the one wrapper worth pinning here carries cursor iterators and
// shortcut methods that cannot be left out of the bundle, about 1.3 KB gzip, nearly half of
// what the first start may grow by; this needs four requests and a transaction's end.

const BASE = "zentaro";
const VERSION_BASE = 1;
const ALMACEN = "claves";

function respuesta<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((bien, mal) => {
    r.onsuccess = () => bien(r.result);
    r.onerror = () => mal(r.error);
  });
}

function crearDuradera(): CopiaDuradera {
  let base: IDBDatabase | null = null;

  function abrir(): Promise<IDBDatabase> {
    const peticion = indexedDB.open(BASE, VERSION_BASE);
    peticion.onupgradeneeded = () => peticion.result.createObjectStore(ALMACEN);
    return respuesta(peticion).then((db) => {
      // a newer version of the app wants the database: it is its to change
      db.onversionchange = () => db.close();
      return db;
    });
  }

  return {
    async leer(): Promise<Duradera> {
      try {
        if (typeof indexedDB === "undefined") throw new Error("IndexedDB missing");
        base = await abrir();
      } catch (e) {
        const nueva = e instanceof DOMException && e.name === "VersionError";
        return { tipo: "fallo", motivo: (nueva ? "newer version than this app knows: " : "") + String(e), grave: nueva };
      }
      const almacen = base.transaction(ALMACEN).objectStore(ALMACEN);
      const [claves, valores] = await Promise.all([respuesta(almacen.getAllKeys()), respuesta(almacen.getAll())]);
      if (claves.length === 0) return { tipo: "vacia" };
      const leidas: Record<string, unknown> = {};
      let secuencia: unknown;
      claves.forEach((k, i) => {
        if (k === CLAVE_SECUENCIA) secuencia = valores[i];
        else leidas[String(k)] = valores[i];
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

function crearGuardado(): Pick<Plataforma, "leer" | "escribir" | "recuperar" | "alCambioExterno" | "pedirPersistencia"> {
  const manejadores: Array<(claves: string[], copiaTardia: boolean) => void> = [];
  const avisar = (claves: string[], copiaTardia = false) => {
    for (const m of manejadores) m(claves, copiaTardia);
  };
  const copias = crearCopias(crearAlmacen(), crearDuradera(), {
    info,
    error,
    cambiadas: (claves) => avisar(claves, true),
    esperar: (ms) => new Promise((r) => setTimeout(r, ms)),
    ahora: () => performance.now(),
  });
  window.addEventListener("storage", (e) => {
    if (e.storageArea !== window.localStorage) return;
    if (e.key === null) avisar([...CLAVES]);
    else if ((CLAVES as readonly string[]).includes(e.key)) avisar([e.key]);
  });
  let persistenciaPedida = false;
  return {
    leer: copias.leer,
    escribir: copias.escribir,
    recuperar: (ms) => copias.recuperar(ms),
    alCambioExterno(accion) {
      manejadores.push(accion);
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

// ---- sound: Web Audio, each file fetched and decoded once

interface Sonido {
  precargar(rutas: string[]): void;
  sonar: Plataforma["sonar"];
}

function urlDe(ruta: string): string {
  return new URL(ruta, document.baseURI).href;
}

function crearSonidoWebAudio(Contexto: typeof AudioContext): Sonido {
  let contexto: AudioContext | null = null;
  const datos = new Map<string, Promise<ArrayBuffer>>();
  const buffers = new Map<string, Promise<AudioBuffer>>();

  function traer(url: string): Promise<ArrayBuffer> {
    let p = datos.get(url);
    if (!p) {
      p = fetch(url).then((r) => {
        if (!r.ok) throw new Error("HTTP " + r.status + " " + url);
        return r.arrayBuffer();
      });
      p.catch(() => undefined);
      datos.set(url, p);
    }
    return p;
  }

  function decodificar(ctx: AudioContext, url: string): Promise<AudioBuffer> {
    let p = buffers.get(url);
    if (!p) {
      // decodeAudioData detaches its input: decode a copy so a retry can reuse the bytes
      p = traer(url).then((b) => ctx.decodeAudioData(b.slice(0)));
      p.catch(() => undefined);
      buffers.set(url, p);
    }
    return p;
  }

  // Browsers hold audio until a gesture: the context is made and resumed on the first one.
  function desbloquear(): void {
    try {
      if (!contexto) {
        contexto = new Contexto();
        for (const url of datos.keys()) void decodificar(contexto, url);
      }
      if (contexto.state === "suspended") void contexto.resume().catch(() => undefined);
    } catch (e) {
      error("audio context: " + String(e));
    }
  }
  for (const tipo of ["pointerup", "click", "keydown"]) {
    document.addEventListener(tipo, desbloquear, { capture: true, passive: true });
  }

  function empezar(url: string, fin: () => void, fallo: (d: unknown) => void): void {
    const ctx = contexto;
    if (!ctx) {
      // before the player's first gesture nothing can sound; the request simply ends
      info("sound skipped before the first tap: " + url);
      fin();
      return;
    }
    decodificar(ctx, url).then(
      (buffer) => {
        if (ctx.state === "closed") throw new Error("audio context closed");
        const fuente = ctx.createBufferSource();
        fuente.buffer = buffer;
        fuente.connect(ctx.destination);
        fuente.onended = () => {
          fuente.disconnect();
          fin();
        };
        fuente.start();
      },
    ).catch(fallo);
  }

  return {
    precargar(rutas) {
      for (const r of rutas) void traer(urlDe(r));
    },
    sonar(ruta, retraso, fin, fallo) {
      const url = urlDe(ruta);
      if (retraso > 0) setTimeout(() => empezar(url, fin, fallo), retraso);
      else empezar(url, fin, fallo);
    },
  };
}

function crearSonidoElemento(): Sonido {
  return {
    precargar() {},
    sonar(ruta, retraso, fin, fallo) {
      const audio = new Audio(urlDe(ruta));
      audio.onended = () => {
        audio.removeAttribute("src");
        audio.load();
        fin();
      };
      audio.onerror = () => fallo({ code: audio.error?.code, message: audio.error?.message });
      const tocar = () => void audio.play().catch(fallo);
      if (retraso > 0) setTimeout(tocar, retraso);
      else tocar();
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
    if (saliendo) return;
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

// ---- the browser as a whole

export function crearPlataformaNavegador(): Plataforma {
  const almacen = crearGuardado();
  const Contexto = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  const sonido = Contexto ? crearSonidoWebAudio(Contexto) : crearSonidoElemento();
  const atras = crearAtras();
  const formatos = new Map<string, Intl.DateTimeFormat>();

  function cuandoListo(evento: "DOMContentLoaded" | "load", yaListo: () => boolean, accion: () => void): void {
    if (yaListo()) accion();
    else window.addEventListener(evento, () => accion(), { once: true });
  }

  const plataforma: Plataforma & { precargarSonidos(rutas: string[]): void } = {
    ...almacen,
    ...atras,
    ahora: () => Date.now(),
    temporizador: (accion, ms) => setTimeout(accion, ms),
    cancelar: (t) => {
      if (t !== null) clearTimeout(t);
    },
    azar: () => Math.random(),
    idiomaDispositivo: () => navigator.language || null,
    fechaCorta(ms, lang) {
      let f = formatos.get(lang);
      if (!f) {
        f = new Intl.DateTimeFormat(lang, { dateStyle: "short", timeStyle: "short" });
        formatos.set(lang, f);
      }
      return f.format(ms);
    },
    sonar: sonido.sonar,
    precargarSonidos: sonido.precargar,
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
    agenteUsuario: () => navigator.userAgent,
  };
  return plataforma;
}

/** Starts fetching the sound files, where the platform can (the browser's can). */
export function precargarSonidos(rutas: string[]): void {
  const p = plat() as Partial<{ precargarSonidos(r: string[]): void }>;
  p.precargarSonidos?.(rutas);
}

/**
 * Installs the service worker that keeps a copy of the app for playing offline. Only a
 * page served over http(s) can have one; inside a native shell there is nothing to do.
 */
export function registrarTrabajador(): void {
  const trabajadores = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (typeof trabajadores?.register !== "function" || !/^https?:$/.test(location.protocol)) return;
  trabajadores.register("sw.js").catch((e: unknown) => error("service worker not registered: " + String(e)));
}
