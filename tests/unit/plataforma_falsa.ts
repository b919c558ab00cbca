// A platform for unit tests: storage in a Map, a clock and timers that only move
// when the test says so, a scripted random sequence, the text files read from texts/,
// and a record of every effect.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { ArchivoElegido, Compartido, Plataforma, Temporizador } from "../../scripts/plataforma/servicios";
import { azarSembrado } from "../../scripts/nucleo/semilla";

/** A language's text file, as the app ships it. */
export function archivoDeTextos(idioma: string): Record<string, string> {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, "../../texts", idioma + ".json"), "utf8")) as Record<
    string,
    string
  >;
}

export interface Tarea {
  id: number;
  /** monotonic moment at which it is due */
  en: number;
  accion: () => void;
  cancelada: boolean;
  hecha: boolean;
}

export interface SonidoPedido {
  ruta: string;
  retraso: number;
  /** device time of the request and of the start (null until it starts) */
  pedido: number;
  empezado: number | null;
  terminar: () => void;
  fallar: (detalle: unknown) => void;
}

export interface EnlaceAbierto {
  url: string;
  /** the stored rating counter at the moment the link was opened */
  rateApp: string | null;
}

export interface OpcionesFalsa {
  claves?: Record<string, string>;
  /** device time in ms since the epoch */
  ahora?: number;
  /** random numbers handed out first, in order */
  azar?: number[];
  /** seed of the generator used once the script is used up */
  semilla?: number;
  idioma?: string | null;
  /** the screen's angle, counter-clockwise in degrees; null: unknown */
  angulo?: number | null;
  /** what the device asks for: a dark screen, less motion, more contrast */
  oscuro?: boolean;
  menosMovimiento?: boolean;
  masContraste?: boolean;
  /** languages whose text file cannot be loaded */
  textosFallidos?: string[];
  /** the app's address at the start, fragment and all */
  direccion?: string;
}

export interface PlataformaFalsa extends Plataforma {
  almacen: Map<string, string>;
  escrituras: Array<[string, string]>;
  lanzarAlLeer: boolean;
  lanzarAlEscribir: boolean;
  /** device time; a test may set it back or forth (the timers do not follow) */
  reloj: number;
  tareas: Tarea[];
  /** Lets `ms` pass: the device time and the timers move, due tasks run in order. */
  avanzar(ms: number): void;
  /** true: what waits for the page's next rendering waits for `pintar()`; false (the default): it runs at once. */
  retenerPintado: boolean;
  porPintar: Array<() => void>;
  /** the element blinking now, and its class */
  parpadeo: { elemento: HTMLElement; clase: string } | null;
  /** The page's next rendering: what waited for it runs, in order. */
  pintar(): void;
  pendientes(): Tarea[];
  guion: number[];
  tiradas: number;
  idioma: string | null;
  angulo: number | null;
  fechas: Array<{ ms: number; lang: string }>;
  sonidos: SonidoPedido[];
  vibraciones: number[];
  enlaces: EnlaceAbierto[];
  salidas: number;
  persistenciaPedida: number;
  manejadores: {
    externo: Array<(claves: string[], copiaTardia: boolean) => void>;
    sinGuardado: Array<() => void>;
    fondo: Array<() => void>;
    frente: Array<() => void>;
    atras: Array<() => void>;
    tamano: Array<() => void>;
    giro: Array<() => void>;
    toque: Array<(evento: Event) => void>;
    esquema: Array<() => void>;
    fragmento: Array<() => void>;
  };
  precargados: string[];
  preferencias: { oscuro: boolean; menosMovimiento: boolean; masContraste: boolean };
  /** Changes the device's colour scheme and tells the app, as the browser does. */
  cambiarEsquema(oscuro: boolean): void;
  /** whether the screen is held on, and every change asked for, in order */
  pantalla: { encendida: boolean; cambios: boolean[] };
  /** the kind of the player's last input */
  teclado: boolean;
  /** files offered for download */
  descargas: Array<{ nombre: string; texto: string; tipo: string }>;
  /** what the next file choice hands back (null: the player cancelled) */
  archivoElegido: ArchivoElegido | null;
  /** every text file asked for, by language, in order */
  textosPedidos: string[];
  /** languages whose text file cannot be loaded */
  textosFallidos: Set<string>;
  /** true: a text file asked for comes at `soltarTextos()`; false (the default): at once */
  retenerTextos: boolean;
  porCargar: Array<() => void>;
  /** The text files held so far arrive (or fail), in order. */
  soltarTextos(): void;
  /** the limit and types each file choice was asked with */
  elecciones: Array<{ limite: number; tipos: string }>;
  /** every share asked for, and how the next one goes */
  compartidos: Array<{ texto: string; enlace: string }>;
  comoCompartir: Compartido;
  /** the app's address; `irA` changes its fragment as a followed link does */
  direccionActual: string;
  irA(fragmento: string): void;
}

export const AHORA = Date.UTC(2024, 2, 14, 9, 30, 0);

/** A small seedable generator, the game's own (mulberry32): 0 <= r < 1. */
export const generador = azarSembrado;

export function crearPlataformaFalsa(o: OpcionesFalsa = {}): PlataformaFalsa {
  let monotono = 0;
  let siguienteId = 1;
  const otro = generador(o.semilla ?? 1);

  const p: PlataformaFalsa = {
    almacen: new Map(Object.entries(o.claves ?? {})),
    escrituras: [],
    lanzarAlLeer: false,
    lanzarAlEscribir: false,
    reloj: o.ahora ?? AHORA,
    tareas: [],
    guion: [...(o.azar ?? [])],
    tiradas: 0,
    idioma: o.idioma === undefined ? "en-US" : o.idioma,
    angulo: o.angulo ?? null,
    fechas: [],
    sonidos: [],
    vibraciones: [],
    enlaces: [],
    salidas: 0,
    persistenciaPedida: 0,
    manejadores: {
      externo: [],
      sinGuardado: [],
      fondo: [],
      frente: [],
      atras: [],
      tamano: [],
      giro: [],
      toque: [],
      esquema: [],
      fragmento: [],
    },
    precargados: [],
    preferencias: {
      oscuro: o.oscuro ?? false,
      menosMovimiento: o.menosMovimiento ?? false,
      masContraste: o.masContraste ?? false,
    },
    pantalla: { encendida: false, cambios: [] },
    teclado: false,
    descargas: [],
    archivoElegido: null,
    elecciones: [],
    textosPedidos: [],
    textosFallidos: new Set(o.textosFallidos ?? []),
    retenerTextos: false,
    porCargar: [],

    leer(clave) {
      if (p.lanzarAlLeer) throw new Error("storage read refused");
      return p.almacen.get(clave) ?? null;
    },
    escribir(clave, valor) {
      if (p.lanzarAlEscribir) throw new Error("storage write refused");
      if (typeof valor !== "string") throw new TypeError("stored values are text: " + clave);
      p.almacen.set(clave, valor);
      p.escrituras.push([clave, valor]);
    },
    recuperar: () => null,
    alCambioExterno: (accion) => void p.manejadores.externo.push(accion),
    alSinGuardado: (accion) => void p.manejadores.sinGuardado.push(accion),
    pedirPersistencia() {
      p.persistenciaPedida++;
    },
    ahora: () => p.reloj,
    temporizador(accion, ms) {
      const t: Tarea = { id: siguienteId++, en: monotono + Math.max(0, ms), accion, cancelada: false, hecha: false };
      p.tareas.push(t);
      return t.id as unknown as Temporizador;
    },
    cancelar(t) {
      const tarea = p.tareas.find((x) => x.id === (t as unknown as number));
      if (tarea) tarea.cancelada = true;
    },
    avanzar(ms) {
      const hasta = monotono + ms;
      for (;;) {
        const due = p
          .pendientes()
          .filter((t) => t.en <= hasta)
          .sort((a, b) => a.en - b.en || a.id - b.id)[0];
        if (!due) break;
        p.reloj += due.en - monotono;
        monotono = due.en;
        due.hecha = true;
        due.accion();
      }
      p.reloj += hasta - monotono;
      monotono = hasta;
    },
    pendientes: () => p.tareas.filter((t) => !t.cancelada && !t.hecha),
    azar() {
      p.tiradas++;
      return p.guion.length ? (p.guion.shift() as number) : otro();
    },
    idiomaDispositivo: () => p.idioma,
    cargarTextos(idioma) {
      p.textosPedidos.push(idioma);
      return new Promise((bien, mal) => {
        const llegar = () =>
          p.textosFallidos.has(idioma)
            ? mal(new Error("404 Not Found for /assets/" + idioma + ".json"))
            : bien(archivoDeTextos(idioma));
        if (p.retenerTextos) p.porCargar.push(llegar);
        else llegar();
      });
    },
    soltarTextos() {
      for (const llegar of p.porCargar.splice(0)) llegar();
    },
    fechaCorta(ms, lang) {
      p.fechas.push({ ms, lang });
      return "F" + ms + "@" + lang;
    },
    fechaConAno: (ms, lang) => "A" + ms + "@" + lang,
    sonar(ruta, retraso, fin, error) {
      const s: SonidoPedido = { ruta, retraso, pedido: p.reloj, empezado: null, terminar: fin, fallar: error };
      p.sonidos.push(s);
      if (retraso > 0) p.temporizador(() => (s.empezado = p.reloj), retraso);
      else s.empezado = p.reloj;
    },
    vibrar(ms) {
      p.vibraciones.push(ms);
    },
    abrirEnlace(url) {
      p.enlaces.push({ url, rateApp: p.almacen.get("rateApp") ?? null });
    },
    alDispositivoListo: (accion) => accion(),
    alPaginaCargada: (accion) => accion(),
    alSegundoPlano: (accion) => void p.manejadores.fondo.push(accion),
    alPrimerPlano: (accion) => void p.manejadores.frente.push(accion),
    alBotonAtras: (accion) => void p.manejadores.atras.push(accion),
    alCambiarTamano: (accion) => void p.manejadores.tamano.push(accion),
    anguloPantalla: () => p.angulo,
    alGirarPantalla: (accion) => void p.manejadores.giro.push(accion),
    salir() {
      p.salidas++;
    },
    agenteUsuario: () => "unit-test",
    enReposo(accion) {
      p.temporizador(accion, 0);
    },
    enTareaNueva: (accion) => accion(),
    retenerPintado: false,
    porPintar: [],
    parpadeo: null,
    trasPintar(_elemento, accion) {
      if (p.retenerPintado) p.porPintar.push(accion);
      else accion();
    },
    pintar() {
      for (const accion of p.porPintar.splice(0)) accion();
    },
    precargarSonidos(rutas) {
      p.precargados.push(...rutas);
    },
    parpadear(elemento, clase) {
      p.parpadeo = elemento && { elemento, clase };
    },
    animarAncho(elemento, _desde, hasta, ms) {
      elemento.style.width = hasta + "px";
      return new Promise((fin) => void p.temporizador(fin, ms));
    },
    alTocar: (accion) => void p.manejadores.toque.push(accion),
    esquemaOscuro: () => p.preferencias.oscuro,
    movimientoReducido: () => p.preferencias.menosMovimiento,
    contrasteAlto: () => p.preferencias.masContraste,
    alCambiarEsquema: (accion) => void p.manejadores.esquema.push(accion),
    cambiarEsquema(oscuro) {
      p.preferencias.oscuro = oscuro;
      for (const m of p.manejadores.esquema) m();
    },
    pantallaEncendida(encendida) {
      // the browser layer acts on changes only; so does this record
      if (encendida !== p.pantalla.encendida) p.pantalla.cambios.push(encendida);
      p.pantalla.encendida = encendida;
    },
    ultimaEntradaTeclado: () => p.teclado,
    diaLocal(ms) {
      const d = new Date(ms);
      return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
    },
    guardarArchivo(nombre, texto, tipo) {
      p.descargas.push({ nombre, texto, tipo });
      return Promise.resolve();
    },
    elegirArchivo(limite, tipos) {
      p.elecciones.push({ limite, tipos });
      const a = p.archivoElegido;
      return Promise.resolve(a && { ...a, texto: a.tamano > limite ? null : a.texto });
    },
    compartidos: [],
    comoCompartir: "compartido",
    compartir(texto, enlace) {
      p.compartidos.push({ texto, enlace });
      return Promise.resolve(p.comoCompartir);
    },
    direccionActual: o.direccion ?? "https://zentaro.example/app/",
    direccion: () => p.direccionActual,
    alCambiarFragmento: (accion) => void p.manejadores.fragmento.push(accion),
    irA(fragmento) {
      p.direccionActual = p.direccionActual.split("#")[0] + fragmento;
      for (const m of p.manejadores.fragmento) m();
    },
    quitarFragmento() {
      p.direccionActual = p.direccionActual.split("#")[0];
    },
  };
  return p;
}

/** A Storage stand-in for window.localStorage that can refuse to read or to write. */
export function crearStorageFalso(claves: Record<string, string> = {}) {
  const datos = new Map(Object.entries(claves));
  const s = {
    datos,
    lanzarAlLeer: false,
    lanzarAlEscribir: false,
    get length() {
      if (s.lanzarAlLeer) throw new DOMException("denied", "SecurityError");
      return datos.size;
    },
    key(i: number) {
      if (s.lanzarAlLeer) throw new DOMException("denied", "SecurityError");
      return [...datos.keys()][i] ?? null;
    },
    getItem(k: string) {
      if (s.lanzarAlLeer) throw new DOMException("denied", "SecurityError");
      return datos.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      if (s.lanzarAlEscribir) throw new DOMException("full", "QuotaExceededError");
      datos.set(k, String(v));
    },
    removeItem(k: string) {
      datos.delete(k);
    },
    clear() {
      datos.clear();
    },
  };
  return s;
}
