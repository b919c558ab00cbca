// The rules in node as the model's runs there drive them: scripts/nucleo/reglas.ts over the fake
// platform, with the little the play screen adds around them (the clock's refresh, each
// step a rule returns run on its moment, the end and its dialog, the new-game screen).
// This is the one file that knows how the rules are called: when they take and return a
// game record, only it changes.
import { usarPlataforma, type Temporizador } from "../../scripts/plataforma/servicios";
import { leerDiarioGuardado, rellenarClaves } from "../../scripts/nucleo/claves";
import * as reglas from "../../scripts/nucleo/reglas";
import { guardarPartidaNueva } from "../../scripts/nucleo/semilla";
import { general, type Nivel, type Tablero } from "../../scripts/datos/fijos";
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
  let partida: reglas.Partida | null = null;
  let generacion = 0;
  let tick: Temporizador | null = null;
  let refresco = 0;
  let resultado: { record: boolean } | null = null;

  const cancelarTick = () => {
    falsa.cancelar(tick);
    tick = null;
  };

  /** The game taken onto a new screen: the old one's steps lapse. */
  const tomar = (p: reglas.Partida | null): void => {
    generacion++;
    partida = p && reglas.enPantalla(p, generacion);
  };

  /** The switches as stored now, read as the play screen reads them for each action. */
  const accion = (suceso: reglas.Suceso): reglas.Accion => ({
    ...suceso,
    ahora: falsa.ahora(),
    ajustes: {
      sonido: reglas.activo("sound"),
      vibracion: reglas.activo("vibration"),
      animacion: reglas.activo("animation"),
    },
  });

  const refrescarCrono = (): void => {
    cancelarTick();
    if (pantalla?.tipo !== "partida" || !partida) return;
    const jugado = reglas.tiempoJugado(partida, falsa.ahora());
    if (jugado < 0) return nuevaPartida();
    refresco = jugado;
    if (partida.pausa === null) tick = falsa.temporizador(refrescarCrono, general.esperas.tic_reloj);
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

  const ejecutar = ({ partida: nueva, efectos }: reglas.Jugada): void => {
    partida = nueva;
    for (const [clave, valor] of efectos.escribir) reglas.guardar(clave, valor);
    if (efectos.abandonar) return nuevaPartida();
    dibujar(efectos.cambios);
    if (efectos.reloj === "marcha") refrescarCrono();
    else if (efectos.reloj === "pausa") cancelarTick();
    for (const paso of efectos.pasos) {
      falsa.temporizador(() => {
        if (partida?.G_pantalla === paso.pantalla) ejecutar(reglas.jugar(partida, accion({ tipo: "paso", paso })));
      }, paso.ms);
    }
    if (efectos.fin) mostrarFin(efectos.fin);
    if (efectos.terminada) terminar();
  };

  const cronoPlay = (): void => {
    if (partida) ejecutar(reglas.jugar(partida, accion({ tipo: "reanudar" })));
    else cancelarTick();
  };

  const cronoPause = (): void => {
    if (partida) ejecutar(reglas.jugar(partida, accion({ tipo: "pausar" })));
    else {
      reglas.pausarReloj(falsa.ahora());
      cancelarTick();
    }
  };

  const terminar = (): void => {
    if (!partida) return;
    // the clock stands on the time the game is scored with
    refresco = reglas.tiempoJugado(partida, falsa.ahora());
    const juegos = reglas.leerJuegos();
    ejecutar(
      reglas.jugar(
        partida,
        accion({
          tipo: "terminar",
          tablas: {
            ranking: reglas.leerRanking(),
            juegos,
            jugadas: reglas.leerJugadas(juegos),
            diario: leerDiarioGuardado(),
          },
        }),
      ),
    );
  };

  const mostrarFin = (fin: reglas.FinPartida): void => {
    cancelarTick();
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
    tomar(null);
    pantalla = { tipo: "nueva" };
  };

  const continuarPartida = (): void => {
    const guardada = reglas.leerPartida();
    if (!guardada) return nuevaPartida();
    tomar(guardada);
    const numeros = guardada.numeros;
    pantalla = { tipo: "partida", aspectos: numeros.map(() => ({ vista: false, giro: false, color: "cerrada" })) };
    const id = generacion;
    // every build leaves the clock paused; one stored paused is shown as it stands
    cronoPause();
    refrescarCrono();
    // the clock abandoned the game
    if (id !== generacion || !partida) return;
    dibujar(reglas.restaurarResueltas(partida));
    if (partida.resueltas.length === numeros.length) nuevaPartida();
  };

  const seccion = (nombre: "juego" | "otra"): void => {
    cronoPause();
    if (nombre !== "juego") return;
    if (reglas.partidaEnCurso()) continuarPartida();
    else nuevaPartida();
  };

  const arrancar = (ms = 0): void => {
    // a fresh page: no timer of the last one, a fresh clock display, no game in memory
    const almacen = Object.fromEntries(falsa.almacen);
    falsa = crearPlataformaFalsa({
      claves: almacen,
      ahora: falsa.ahora() + ms,
      semilla: Math.floor(falsa.azar() * 2 ** 31),
    });
    usarPlataforma(falsa);
    [pantalla, partida, tick, refresco, resultado] = [null, null, null, 0, null];
    rellenarClaves();
    seccion("juego");
  };

  usarPlataforma(falsa);
  return {
    vista: () => ({
      ahora: falsa.ahora(),
      claves: Object.fromEntries(falsa.almacen),
      pantalla:
        pantalla?.tipo === "partida"
          ? {
              tipo: "partida",
              celdas: pantalla.aspectos.map((a, i) => ({ ...a, clicable: partida?.celdas[i]?.clicable ?? false })),
              refresco,
            }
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
      if (!partida) return;
      const hecho = reglas.jugar(partida, accion({ tipo: "tocar", indice }));
      // a game left running elsewhere ticks here from the first tap on
      if (hecho.efectos.cambios.length > 0 && hecho.efectos.reloj === null && tick === null)
        hecho.efectos.reloj = "marcha";
      ejecutar(hecho);
    },
    playPausa: () => (partida && partida.pausa !== null ? cronoPlay() : cronoPause()),
    nuevaPartida,
    aceptarResultado() {
      resultado = null;
      nuevaPartida();
    },
    elegir: (clave, valor) => reglas.guardar(clave, valor),
    empezar() {
      guardarPartidaNueva();
      continuarPartida();
      return { objetivo: Number(reglas.leer("mainNumber")), numeros: reglas.numerosGuardados() ?? [] };
    },
    otraPartida(nivel, tablero) {
      if (reglas.partidaEnCurso()) {
        cancelarTick();
        tomar(null);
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
