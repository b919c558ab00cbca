// The only module that reaches the browser's services. Everything else calls
// `plat()`; tests install a replacement with `usarPlataforma`.

export type Temporizador = ReturnType<typeof setTimeout>;

export interface Plataforma {
  leer(clave: string): string | null;
  escribir(clave: string, valor: string): void;
  ahora(): number;
  temporizador(accion: () => void, ms: number): Temporizador;
  cancelar(t: Temporizador | null): void;
  azar(): number;
  idiomaDispositivo(): string | null;
  fechaCorta(ms: number, lang: string): string;
  /** Starts one player for the file; either `fin` runs once at its end, or `error` once. */
  sonar(ruta: string, retraso: number, fin: () => void, error: (detalle: unknown) => void): void;
  /** Starts fetching sound files, so that the first of each does not start late. */
  precargarSonidos(rutas: string[]): void;
  /** A width animation with ease in and out, or a plain change where there are none. */
  animarAncho(elemento: HTMLElement, desde: number, hasta: number, ms: number): Promise<void>;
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
  /** Leaves the app: back past its own history entry, then closes the window. */
  salir(): void;
  agenteUsuario(): string;
  /** The local calendar day of a moment: [year, month 1-12, day]. */
  diaLocal(ms: number): [number, number, number];
  /** Offers a text to the player as a downloaded file. */
  guardarArchivo(nombre: string, texto: string, tipo: string): void;
  /**
   * Lets the player pick one file and reads it as text; null when nothing was picked.
   * A file larger than `limite` bytes is not read: its `texto` is null.
   */
  elegirArchivo(limite: number, tipos: string): Promise<ArchivoElegido | null>;
}

export interface ArchivoElegido {
  nombre: string;
  /** bytes */
  tamano: number;
  texto: string | null;
}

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

function crearAlmacen(): Pick<Plataforma, "leer" | "escribir"> {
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
    let bytes = datos.get(url);
    if (!bytes) {
      bytes = fetch(url).then((respuesta) => {
        if (!respuesta.ok) throw new Error("HTTP " + respuesta.status + " " + url);
        return respuesta.arrayBuffer();
      });
      bytes.catch(() => undefined);
      datos.set(url, bytes);
    }
    return bytes;
  }

  function decodificar(ctx: AudioContext, url: string): Promise<AudioBuffer> {
    let buffer = buffers.get(url);
    if (!buffer) {
      // decodeAudioData detaches its input: decode a copy so a retry can reuse the bytes
      buffer = traer(url).then((bytes) => ctx.decodeAudioData(bytes.slice(0)));
      buffer.catch(() => undefined);
      buffers.set(url, buffer);
    }
    return buffer;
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

  function empezar(url: string, fin: () => void, fallo: (detalle: unknown) => void): void {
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
  const almacen = crearAlmacen();
  const Contexto = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  const sonido = Contexto ? crearSonidoWebAudio(Contexto) : crearSonidoElemento();
  const atras = crearAtras();
  const formatos = new Map<string, Intl.DateTimeFormat>();

  function cuandoListo(evento: "DOMContentLoaded" | "load", yaListo: () => boolean, accion: () => void): void {
    if (yaListo()) accion();
    else window.addEventListener(evento, () => accion(), { once: true });
  }

  const plataforma: Plataforma = {
    ...almacen,
    ...atras,
    ahora: () => Date.now(),
    temporizador: (accion, ms) => setTimeout(accion, ms),
    cancelar: (temporizador) => {
      if (temporizador !== null) clearTimeout(temporizador);
    },
    azar: () => Math.random(),
    idiomaDispositivo: () => navigator.language || null,
    fechaCorta(ms, lang) {
      let formato = formatos.get(lang);
      if (!formato) {
        formato = new Intl.DateTimeFormat(lang, { dateStyle: "short", timeStyle: "short" });
        formatos.set(lang, formato);
      }
      return formato.format(ms);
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
    diaLocal(ms) {
      const dia = new Date(ms);
      return [dia.getFullYear(), dia.getMonth() + 1, dia.getDate()];
    },
    guardarArchivo,
    elegirArchivo,
    animarAncho,
    alTocar(accion) {
      document.addEventListener("click", accion);
    },
  };
  return plataforma;
}

function guardarArchivo(nombre: string, texto: string, tipo: string): void {
  const url = URL.createObjectURL(new Blob([texto], { type: tipo }));
  const enlace = document.createElement("a");
  enlace.href = url;
  enlace.download = nombre;
  enlace.click();
  // the download has taken the data by then; the address would otherwise live as long as the page
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

function elegirArchivo(limite: number, tipos: string): Promise<ArchivoElegido | null> {
  const entrada = document.createElement("input");
  entrada.type = "file";
  entrada.accept = tipos;
  return new Promise((listo) => {
    entrada.addEventListener("cancel", () => listo(null));
    entrada.addEventListener("change", () => {
      const archivo = entrada.files?.[0];
      if (!archivo) {
        listo(null);
        return;
      }
      const elegido = { nombre: archivo.name, tamano: archivo.size };
      if (archivo.size > limite) {
        listo({ ...elegido, texto: null });
        return;
      }
      archivo.text().then(
        (texto) => listo({ ...elegido, texto }),
        (motivo: unknown) => {
          error("file not read: " + String(motivo));
          listo(null);
        },
      );
    });
    entrada.click();
  });
}

function animarAncho(elemento: HTMLElement, desde: number, hasta: number, ms: number): Promise<void> {
  elemento.style.width = hasta + "px";
  if (typeof elemento.animate !== "function") return new Promise((fin) => setTimeout(fin, ms));
  const animacion = elemento.animate([{ width: desde + "px" }, { width: hasta + "px" }], { duration: ms, easing: "ease-in-out" });
  return new Promise((fin) => {
    animacion.addEventListener("finish", () => fin());
    animacion.addEventListener("cancel", () => fin());
  });
}

/** The service worker's file: the only script address the page's policy lets through. */
const TRABAJADOR = "sw.js";

/** Trusted Types, where the browser has them: one policy, for the service worker alone. */
function direccionTrabajador(): string {
  const tipos = (window as unknown as { trustedTypes?: { createPolicy(nombre: string, reglas: object): { createScriptURL(url: string): unknown } } })
    .trustedTypes;
  if (!tipos) return TRABAJADOR;
  const politica = tipos.createPolicy("zentaro-sw", {
    createScriptURL(url: string) {
      if (url !== TRABAJADOR) throw new TypeError("not the app's service worker: " + url);
      return url;
    },
  });
  return politica.createScriptURL(TRABAJADOR) as string;
}

/**
 * Installs the service worker that keeps a copy of the app for playing offline. Only a
 * page served over http(s) can have one; inside a native shell there is nothing to do.
 */
export function registrarTrabajador(): void {
  const trabajadores = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (typeof trabajadores?.register !== "function" || !/^https?:$/.test(location.protocol)) return;
  trabajadores.register(direccionTrabajador()).catch((motivo: unknown) => error("service worker not registered: " + String(motivo)));
}
