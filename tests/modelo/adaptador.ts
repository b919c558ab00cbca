// The rules in node as the model's runs there drive them: scripts/reglas.ts over the fake
// platform, with the little the play screen adds around them (the clock's refresh, each
// step a rule returns run on its moment, the end and its dialog, the new-game screen).
// This is the one file that knows how the rules are called: when they take and return a
// game record, only it changes.
import { usarPlataforma, type Temporizador } from "../../scripts/plataforma";
import * as reglas from "../../scripts/reglas";
import { general, type Nivel, type Tablero } from "../../scripts/var";
import { crearPlataformaFalsa, type PlataformaFalsa } from "../unit/plataforma_falsa";
import type { Color } from "./modelo";

export interface CeldaVista {
  vista: boolean;
  giro: boolean;
  color: Color;
  clicable: boolean;
}

/** What the runs compare with the model after every step. */
export interface Vista {
  ahora: number;
  claves: Record<string, string>;
  /** the Game section's screen: the play screen's cells, or the new-game screen */
  pantalla: { tipo: "partida"; celdas: CeldaVista[]; refresco: number } | { tipo: "nueva" } | null;
  /** the clock's refresh is armed */
  tick: boolean;
  /** timers still to run: the refresh, the rules' steps (also those that will lapse), the dialog's */
  pendientes: number;
  /** the result dialog, once up: whether it tells of a new best time */
  resultado: { record: boolean } | null;
}

export interface Reglas {
  vista(): Vista;
  avanzar(ms: number): void;
  /** The app (re)started `ms` after its last moment on the keys it stored: the load-time fill and checks, then the Game section. */
  arrancar(ms?: number): void;
  /** What a section change, the background or a page hidden does to the clock. */
  pausar(): void;
  /** A section from the menu; the Game section is built anew. */
  seccion(nombre: "juego" | "otra"): void;
  tocar(indice: number): void;
  playPausa(): void;
  /** Yes to the new-game question: the game keys reset, and the new-game screen. */
  nuevaPartida(): void;
  /** OK to the result dialog: it goes, and the new-game screen comes. */
  aceptarResultado(): void;
  elegir(clave: "level" | "board", valor: Nivel | Tablero): void;
  empezar(): { objetivo: number; numeros: number[] };
  /** A Records row, Yes where a game was in progress. */
  otraPartida(nivel: Nivel, tablero: Tablero): void;
  alternar(clave: "animation" | "sound" | "vibration"): void;
}

const COLOR: Record<reglas.Cara, Color> = { cerrada: "cerrada", blanca: "blanca", acierto: "verde", error: "roja" };

type Aspecto = Omit<CeldaVista, "clicable">;

/** The rules over a fake platform holding `claves`, its clock at `ahora`; boards drawn from `semilla`. */
export function crearReglas(claves: Record<string, string>, ahora: number, semilla: number): Reglas {
  let falsa: PlataformaFalsa = crearPlataformaFalsa({ claves, ahora, semilla });
  let pantalla: { tipo: "partida"; aspectos: Aspecto[] } | { tipo: "nueva" } | null = null;
  let tick: Temporizador | null = null;
  let refresco = 0;
  let resultado: { record: boolean } | null = null;

  const cancelarTick = () => {
    falsa.cancelar(tick);
    tick = null;
  };

  const refrescarCrono = (): void => {
    cancelarTick();
    if (pantalla?.tipo !== "partida") return;
    const segundos = reglas.leerReloj(falsa.ahora());
    if (segundos === null) return;
    if (segundos === "negativo") return nuevaPartida();
    refresco = Math.round(segundos * 1000);
    if (!reglas.relojEnPausa()) tick = falsa.temporizador(refrescarCrono, general.esperas.tic_reloj);
  };

  const cronoPlay = (): void => {
    cancelarTick();
    const reanudacion = reglas.reanudarReloj(falsa.ahora());
    if (reanudacion === "sin_partida") return;
    if (reanudacion === "abandonar") return nuevaPartida();
    refrescarCrono();
  };

  const cronoPause = (): void => {
    reglas.pausarReloj(falsa.ahora());
    cancelarTick();
  };

  const dibujar = (cambios: reglas.CambioCelda[]): void => {
    if (pantalla?.tipo !== "partida") return;
    for (const c of cambios) {
      const a = pantalla.aspectos[c.indice];
      if (c.cara) a.color = COLOR[c.cara];
      if (c.vista !== undefined) a.vista = c.vista;
      if (c.giro !== undefined) a.giro = c.giro;
    }
  };

  const aplicar = (hecho: reglas.Resultado): void => {
    dibujar(hecho.cambios);
    if (hecho.reanudar) cronoPlay();
    for (const paso of hecho.pasos) {
      falsa.temporizador(() => {
        if (reglas.pasoVigente(paso)) aplicar(paso.correr());
      }, paso.ms);
    }
    if (hecho.terminada) terminar();
  };

  const terminar = (): void => {
    cronoPause();
    const fin = reglas.cerrarPartida();
    const record = fin.desenlace === "mas_rapida";
    falsa.temporizador(() => {
      // the dialog covers whatever game runs by then, as any dialog does
      if (tick !== null) cronoPause();
      resultado = { record };
    }, general.esperas.dialogo_final);
  };

  const nuevaPartida = (): void => {
    cancelarTick();
    reglas.resetearVariablesPartida();
    reglas.cambiarPantalla(0);
    pantalla = { tipo: "nueva" };
  };

  const continuarPartida = (): void => {
    const numeros = reglas.numerosGuardados() ?? [];
    const id = reglas.cambiarPantalla(numeros.length);
    pantalla = { tipo: "partida", aspectos: numeros.map(() => ({ vista: false, giro: false, color: "cerrada" })) };
    cronoPlay();
    // the clock abandoned the game
    if (id !== reglas.juego.G_pantalla) return;
    cronoPause();
    const { cambios, total } = reglas.restaurarResueltas();
    dibujar(cambios);
    if (total === numeros.length) nuevaPartida();
  };

  const seccion = (nombre: "juego" | "otra"): void => {
    cronoPause();
    if (nombre !== "juego") return;
    if (reglas.partidaEnCurso()) continuarPartida();
    else nuevaPartida();
  };

  const arrancar = (ms = 0): void => {
    // a fresh page: no timer of the last one, a fresh clock display
    const almacen = Object.fromEntries(falsa.almacen);
    falsa = crearPlataformaFalsa({ claves: almacen, ahora: falsa.ahora() + ms, semilla: Math.floor(falsa.azar() * 2 ** 31) });
    usarPlataforma(falsa);
    [pantalla, tick, refresco, resultado] = [null, null, 0, null];
    reglas.juego.segundosMostrados = 0;
    reglas.rellenarClaves();
    seccion("juego");
  };

  usarPlataforma(falsa);
  return {
    vista: () => ({
      ahora: falsa.ahora(),
      claves: Object.fromEntries(falsa.almacen),
      pantalla:
        pantalla?.tipo === "partida"
          ? { tipo: "partida", celdas: pantalla.aspectos.map((a, i) => ({ ...a, clicable: reglas.juego.celdas[i]?.clicable ?? false })), refresco }
          : pantalla,
      tick: tick !== null,
      pendientes: falsa.pendientes().length,
      resultado,
    }),
    avanzar(ms) {
      // in slices, letting go of the spent timers: an hour's clock ticks one a second
      for (let resto = ms; ; resto -= 10_000) {
        falsa.avanzar(Math.min(resto, 10_000));
        falsa.tareas = falsa.pendientes();
        if (resto <= 10_000) break;
      }
    },
    arrancar,
    pausar: cronoPause,
    seccion,
    tocar(indice) {
      const hecho = reglas.tocarCelda(indice);
      // a game left running elsewhere ticks here from the first tap on
      if (hecho.cambios.length > 0 && tick === null) hecho.reanudar = true;
      aplicar(hecho);
    },
    playPausa: () => (reglas.relojEnPausa() ? cronoPlay() : cronoPause()),
    nuevaPartida,
    aceptarResultado() {
      resultado = null;
      nuevaPartida();
    },
    elegir: (clave, valor) => reglas.guardar(clave, valor),
    empezar() {
      reglas.guardarPartidaNueva();
      continuarPartida();
      return { objetivo: Number(reglas.leer("mainNumber")), numeros: reglas.numerosGuardados() ?? [] };
    },
    otraPartida(nivel, tablero) {
      if (reglas.partidaEnCurso()) {
        cancelarTick();
        reglas.cambiarPantalla();
        reglas.resetearVariablesPartida();
      }
      reglas.guardar("level", nivel);
      reglas.guardar("board", tablero);
      falsa.temporizador(() => {
        seccion("juego");
        nuevaPartida();
      }, general.esperas.nueva_desde_records);
    },
    alternar: (clave) => reglas.guardarInterruptor(clave, !reglas.activo(clave)),
  };
}
