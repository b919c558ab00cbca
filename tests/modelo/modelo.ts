// A model of the game's rules, kept apart from the app's code: what must be stored and
// shown after each thing a player or the device does. The browser tests drive the real
// app and compare it with this after every step.
//
// Time is the test clock's, in ms. Steps scheduled for later are kept in a queue and run
// in the order the test clock runs timers: by due time, then by creation.

export const NIVELES = ["1", "2", "3", "4"] as const;
export const TABLEROS = ["3x4", "4x5", "5x6", "6x7", "7x8", "8x9"] as const;
export type Nivel = (typeof NIVELES)[number];
export type Tablero = (typeof TABLEROS)[number];
export type Seccion = "juego" | "score" | "configuracion" | "ayuda";
export type ItemMenu = Seccion | "valorar" | "contactar";

/** Targets are drawn from the first number up to one less than the second. */
export const RANGO: Record<Nivel, readonly [number, number]> = {
  "1": [5, 10],
  "2": [10, 25],
  "3": [25, 50],
  "4": [50, 100],
};
export const CELDAS: Record<Tablero, number> = { "3x4": 12, "4x5": 20, "5x6": 30, "6x7": 42, "7x8": 56, "8x9": 72 };

const GIRO = 600; // a cell turns over in this long when animation is on
const ROJO_VISIBLE = 1000; // a wrong pair stays shown this long
const ANTES_DEL_RESULTADO = 1000;
const ANTES_DE_CAMBIAR = 1000; // a Records row opens the Game section this much later
const TICK = 1000;
const USOS_HASTA_PREGUNTAR = 5;

export interface Registro {
  time: number | "";
  date: number | "";
}
export type Ranking = Record<Nivel, Record<Tablero, Registro>>;

export function rankingVacio(): Ranking {
  const r = {} as Ranking;
  for (const n of NIVELES) {
    r[n] = {} as Record<Tablero, Registro>;
    for (const b of TABLEROS) r[n][b] = { time: "", date: "" };
  }
  return r;
}

export function copiarRanking(r: Ranking): Ranking {
  return JSON.parse(JSON.stringify(r)) as Ranking;
}

/** A best time of 0 reads as none. */
export function mejorDe(r: Ranking, n: Nivel, b: Tablero): number {
  const t = r[n][b].time;
  return t === "" ? 0 : t;
}

export interface Partida {
  nivel: Nivel;
  tablero: Tablero;
  objetivo: number;
  numeros: number[];
  resueltas: string[];
  /** time played up to `desde` */
  base: number;
  /** when the clock last resumed (meaningful while it runs) */
  desde: number;
}

export type Color = "cerrada" | "blanca" | "verde" | "roja";

export interface Celda {
  clicable: boolean;
  par: string;
  vista: boolean;
  giro: boolean;
  color: Color;
}

export interface PantallaPartida {
  tipo: "partida";
  id: number;
  log: string[];
  celdas: Celda[];
  objetivo: number;
  /** time played at the last refresh of the display */
  refresco: number;
  parpadeo: boolean;
  control: "play" | "pause";
  terminada: boolean;
  sonido: boolean;
}

export interface PantallaNueva {
  tipo: "nueva";
  id: number;
}

export type Dialogo =
  | { tipo: "nueva"; pantalla: number }
  | { tipo: "nuevaRecords"; nivel: Nivel; tablero: Tablero }
  | { tipo: "salir" }
  | { tipo: "resultado"; record: boolean }
  | { tipo: "valorar"; directo: boolean }
  | { tipo: "valorarAhora" }
  | { tipo: "opinion" };

interface Evento {
  at: number;
  creado: number;
  seq: number;
  nombre: string;
  /** steps of a replaced play screen do nothing */
  pantalla: number | null;
  hacer: (m: Modelo) => void;
}

export interface Claves {
  lang: string;
  rateApp: string;
  section: Seccion;
  vibration: string;
  sound: string;
  animation: string;
  board: Tablero;
  level: Nivel;
}

export interface Linea {
  nivel: Nivel;
  tablero: Tablero;
  mejor: number;
}

export interface Modelo {
  ahora: number;
  claves: Claves;
  ranking: Ranking;
  partida: Partida | null;
  /** the stored pause moment, null while empty */
  pausa: number | null;
  /**
   * Game keys left standing while no game is in progress: only after the browser kept half
   * of a reset (a process kill). The next reset clears them.
   */
  restos: null | { mainNumber: string; numbers: string; solvedCells: string };
  pantallaId: number;
  juego: PantallaPartida | PantallaNueva | null;
  seccion: Seccion;
  dialogo: Dialogo | null;
  /** the status line as last composed, or null while hidden */
  linea: Linea | null;
  /** the best times as the Records screen was last built */
  records: Ranking | null;
  recordsConstruido: boolean;
  valorarOculto: boolean;
  enlaces: number;
  eventos: Evento[];
  seq: number;
  enEvento: boolean;
}

export function nuevoModelo(
  ahora: number,
  claves: Claves,
  ranking: Ranking,
  partida: Partida | null,
  pausa: number | null,
): Modelo {
  return {
    ahora,
    claves,
    ranking,
    partida,
    pausa,
    restos: null,
    pantallaId: 0,
    juego: null,
    seccion: "juego",
    dialogo: null,
    linea: null,
    records: null,
    recordsConstruido: false,
    valorarOculto: false,
    enlaces: 0,
    eventos: [],
    seq: 0,
    enEvento: false,
  };
}

/** The defaults the app stores for absent keys (the language as detected for "en-US"). */
export const DEFECTOS: Claves = {
  lang: "en",
  rateApp: "1",
  section: "juego",
  vibration: "",
  sound: "on",
  animation: "on",
  board: "4x5",
  level: "2",
};

function listaDe(texto: string | undefined): unknown[] | null {
  try {
    const v: unknown = JSON.parse(texto ?? "");
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * The model of an app that starts on whatever storage it finds, such as the part of its
 * writes a killed browser kept. Absent keys take their defaults; a game that cannot be played
 * as stored (half of a game start kept) is dropped, as the app's start-up does.
 */
export function modeloDeClaves(c: Record<string, string>, ahora: number): { m: Modelo; descartada: boolean } {
  const claves = { ...DEFECTOS };
  for (const k of Object.keys(DEFECTOS) as Array<keyof Claves>)
    if (c[k] !== undefined) (claves as Record<string, string>)[k] = c[k];
  const ranking = c.ranking === undefined ? rankingVacio() : (JSON.parse(c.ranking) as Ranking);
  const tiempo = c.time ?? "";
  const pausa = (c.pause ?? "") === "" ? null : Number(c.pause);
  if (tiempo === "") {
    const m = nuevoModelo(ahora, claves, ranking, null, pausa);
    const restos = { mainNumber: c.mainNumber ?? "", numbers: c.numbers ?? "", solvedCells: c.solvedCells ?? "[]" };
    if (restos.mainNumber !== "" || restos.numbers !== "" || restos.solvedCells !== "[]") m.restos = restos;
    return { m, descartada: false };
  }
  const objetivo = /^\d+$/.test(c.mainNumber ?? "") ? Number(c.mainNumber) : 0;
  const numeros = listaDe(c.numbers);
  const jugable =
    /^\d+$/.test(tiempo) &&
    objetivo > 1 &&
    numeros !== null &&
    numeros.length === CELDAS[claves.board] &&
    numeros.every((x) => typeof x === "number" && x < objetivo);
  if (!jugable) return { m: nuevoModelo(ahora, claves, ranking, null, null), descartada: true };
  const inicio = Number(tiempo);
  const partida: Partida = {
    nivel: claves.level,
    tablero: claves.board,
    objetivo,
    numeros: numeros as number[],
    resueltas: (listaDe(c.solvedCells) ?? []) as string[],
    // paused: the time played is fixed; running: it is counted from the stored start
    base: pausa === null ? 0 : pausa - inicio,
    desde: inicio,
  };
  return { m: nuevoModelo(ahora, claves, ranking, partida, pausa), descartada: false };
}

// ---- time

/** Time played, excluding every pause. */
export function transcurrido(m: Modelo): number {
  const p = m.partida;
  if (!p) return 0;
  return m.pausa === null ? p.base + (m.ahora - p.desde) : p.base;
}

function programar(m: Modelo, ms: number, nombre: string, pantalla: number | null, hacer: (m: Modelo) => void): void {
  // the test clock runs a zero delay set from inside a timer one ms later
  const retraso = ms > 0 ? ms : m.enEvento ? 1 : 0;
  m.eventos.push({ at: m.ahora + retraso, creado: m.ahora, seq: m.seq++, nombre, pantalla, hacer });
}

function cancelar(m: Modelo, nombre: string): void {
  m.eventos = m.eventos.filter((e) => e.nombre !== nombre);
}

export function tickPendiente(m: Modelo): boolean {
  return m.eventos.some((e) => e.nombre === "tick");
}

/** Lets `ms` pass, running every step that falls due, in order. */
export function avanzar(m: Modelo, ms: number): void {
  const hasta = m.ahora + ms;
  for (;;) {
    let i = -1;
    for (let k = 0; k < m.eventos.length; k++) {
      const e = m.eventos[k];
      if (e.at > hasta) continue;
      if (i < 0) {
        i = k;
        continue;
      }
      const f = m.eventos[i];
      if (e.at < f.at || (e.at === f.at && (e.creado < f.creado || (e.creado === f.creado && e.seq < f.seq)))) i = k;
    }
    if (i < 0) break;
    const [e] = m.eventos.splice(i, 1);
    m.ahora = e.at;
    if (e.pantalla !== null && e.pantalla !== m.pantallaId) continue;
    m.enEvento = true;
    try {
      e.hacer(m);
    } finally {
      m.enEvento = false;
    }
  }
  m.ahora = hasta;
}

// ---- the clock

function pantallaPartida(m: Modelo): PantallaPartida | null {
  return m.juego?.tipo === "partida" ? m.juego : null;
}

function refrescar(m: Modelo): void {
  cancelar(m, "tick");
  const pj = pantallaPartida(m);
  if (!pj || !m.partida) return;
  pj.refresco = transcurrido(m);
  if (m.pausa === null) programar(m, TICK, "tick", null, refrescar);
}

function reanudar(m: Modelo): void {
  cancelar(m, "tick");
  if (m.pausa !== null) {
    m.pausa = null;
    if (!m.partida) return;
    m.partida.desde = m.ahora;
    const pj = pantallaPartida(m);
    if (pj) {
      pj.parpadeo = false;
      pj.control = "pause";
    }
  }
  refrescar(m);
}

export function pausar(m: Modelo): void {
  if (m.pausa === null) {
    if (m.partida) m.partida.base += m.ahora - m.partida.desde;
    m.pausa = m.ahora;
  }
  const pj = pantallaPartida(m);
  if (pj) {
    pj.parpadeo = true;
    pj.control = "play";
  }
  cancelar(m, "tick");
}

/**
 * The side menu or a dialog comes over the play screen: a running clock pauses there and
 * then, and stays paused once the cover goes, until a cell or play resumes it.
 */
function cubrir(m: Modelo): void {
  if (m.partida && m.pausa === null) pausar(m);
}

function abrirDialogo(m: Modelo, d: Dialogo): void {
  m.dialogo = d;
  cubrir(m);
}

/** The side menu starts to open (it was closed and nothing covers it). */
export function abrirMenu(m: Modelo): void {
  cubrir(m);
}

// ---- game keys and screens

function resetear(m: Modelo): void {
  m.partida = null;
  m.pausa = null;
  m.restos = null;
}

export function nuevaPartida(m: Modelo): void {
  cancelar(m, "tick");
  resetear(m);
  m.pantallaId++;
  m.juego = { tipo: "nueva", id: m.pantallaId };
}

function descartarPartida(m: Modelo): void {
  cancelar(m, "tick");
  m.pantallaId++;
  resetear(m);
}

function construirPartida(m: Modelo): void {
  const p = m.partida as Partida;
  m.pantallaId++;
  const pj: PantallaPartida = {
    tipo: "partida",
    id: m.pantallaId,
    log: [],
    celdas: p.numeros.map(() => ({ clicable: true, par: "", vista: false, giro: false, color: "cerrada" })),
    objetivo: p.objetivo,
    refresco: 0,
    parpadeo: false,
    control: "pause",
    terminada: false,
    sonido: m.claves.sound !== "",
  };
  m.juego = pj;
  // every build leaves the clock paused: one stored paused is shown as it stands, nothing written
  pausar(m);
  pj.refresco = transcurrido(m);
  for (const id of p.resueltas) {
    const c = pj.celdas[indice(id)];
    c.color = "verde";
    c.vista = true;
    c.clicable = false;
  }
  if (p.resueltas.length === p.numeros.length) nuevaPartida(m);
}

export function indice(id: string): number {
  return Number(id.slice("celda_".length));
}

function refrescarLinea(m: Modelo): void {
  m.linea = {
    nivel: m.claves.level,
    tablero: m.claves.board,
    mejor: mejorDe(m.ranking, m.claves.level, m.claves.board),
  };
}

export function cargarSeccion(m: Modelo, nombre: ItemMenu): void {
  pausar(m);
  if (nombre !== "valorar" && nombre !== "contactar") {
    m.seccion = nombre;
    m.claves.section = nombre;
    m.linea = null;
  }
  switch (nombre) {
    case "contactar":
      m.enlaces++;
      return;
    case "valorar":
      abrirDialogo(m, { tipo: "valorar", directo: true });
      return;
    case "juego":
      refrescarLinea(m);
      if (m.partida) construirPartida(m);
      else nuevaPartida(m);
      return;
    case "score":
      refrescarLinea(m);
      m.records = copiarRanking(m.ranking);
      return;
    case "configuracion":
    case "ayuda":
      return;
  }
}

/** Start-up: the rating reminder, then the Game section. */
export function arrancar(m: Modelo): void {
  m.eventos = [];
  m.dialogo = null;
  m.juego = null;
  m.linea = null;
  m.records = null;
  m.valorarOculto = false;
  m.enlaces = 0;
  const contador = m.claves.rateApp;
  if (contador === "0") m.valorarOculto = true;
  else {
    const n = Number(contador);
    if (n < USOS_HASTA_PREGUNTAR) m.claves.rateApp = String(n + 1);
    else if (n === USOS_HASTA_PREGUNTAR) abrirDialogo(m, { tipo: "valorar", directo: false });
  }
  cargarSeccion(m, "juego");
}

// ---- the player's inputs (each called only when the input reaches its control)

export function empezar(m: Modelo, objetivo: number, numeros: number[]): void {
  resetear(m);
  m.partida = {
    nivel: m.claves.level,
    tablero: m.claves.board,
    objetivo,
    numeros,
    resueltas: [],
    base: 0,
    desde: m.ahora,
  };
  construirPartida(m);
}

export function elegirNivel(m: Modelo, n: Nivel): void {
  m.claves.level = n;
  refrescarLinea(m);
}

export function elegirTablero(m: Modelo, b: Tablero): void {
  m.claves.board = b;
  refrescarLinea(m);
}

/** Whether a tap on the cell would open it. */
export function celdaClicable(m: Modelo, i: number): boolean {
  const pj = pantallaPartida(m);
  return !!pj && !pj.terminada && !!pj.celdas[i]?.clicable;
}

export function tocarCelda(m: Modelo, i: number): void {
  const pj = pantallaPartida(m) as PantallaPartida;
  const c = pj.celdas[i];
  if (!c.clicable) return;
  const d = m.claves.animation !== "" ? GIRO : 0;
  const id = "celda_" + i;
  c.clicable = false;
  c.par = "";
  pj.log.push(id);
  const n = pj.log.length - 1;
  if (d > 0) c.giro = true;
  let par: { primera: number; id: string; correcto: boolean } | null = null;
  if (n % 2 === 1) {
    const primera = indice(pj.log[n - 1]);
    const parId = pj.log[n - 1] + "_" + id;
    pj.celdas[primera].par = parId;
    c.par = parId;
    const p = m.partida as Partida;
    par = { primera, id: parId, correcto: p.numeros[i] + p.numeros[primera] === pj.objetivo };
  }
  if (m.pausa !== null) reanudar(m);
  programar(m, d / 2, "medio", pj.id, (mm) => puntoMedio(mm, pj, i, par, d));
}

function puntoMedio(
  m: Modelo,
  pj: PantallaPartida,
  i: number,
  par: { primera: number; id: string; correcto: boolean } | null,
  d: number,
): void {
  const c = pj.celdas[i];
  c.color = "blanca";
  c.vista = true;
  if (!par) return;
  const f = pj.celdas[par.primera];
  const cara: Color = par.correcto ? "verde" : "roja";
  c.color = cara;
  f.color = cara;
  if (!par.correcto) {
    c.clicable = true;
    f.clicable = true;
    programar(m, ROJO_VISIBLE, "vuelta", pj.id, (mm) => darVuelta(mm, pj, [i, par.primera], par.id, d));
    return;
  }
  const p = m.partida;
  if (!p) return;
  const s = "celda_" + i;
  const fId = "celda_" + par.primera;
  if (p.resueltas.includes(s) || p.resueltas.includes(fId)) return;
  p.resueltas.push(s, fId);
  if (p.resueltas.length === p.numeros.length) terminar(m, pj);
}

function darVuelta(m: Modelo, pj: PantallaPartida, celdas: number[], parId: string, d: number): void {
  for (const i of celdas) {
    const c = pj.celdas[i];
    if (c.par !== parId) continue;
    c.giro = false;
    c.color = "roja";
    const cerrar = () => {
      c.color = "cerrada";
      c.vista = false;
    };
    // with animation off a wrong pair closes at the very moment it turns back
    if (d === 0) cerrar();
    else programar(m, d / 2, "cierre", pj.id, cerrar);
  }
}

function terminar(m: Modelo, pj: PantallaPartida): void {
  pausar(m);
  pj.terminada = true;
  pj.parpadeo = false;
  // the time played from the stored start and pause, which the clock then shows;
  // a board cleared within its first second took a second
  pj.refresco = transcurrido(m);
  const final = Math.max(1, Math.floor(pj.refresco / 1000));
  const n = m.claves.level;
  const b = m.claves.board;
  const mejor = mejorDe(m.ranking, n, b);
  const record = mejor !== 0 && final < mejor;
  if (mejor === 0 || record) m.ranking[n][b] = { time: final, date: m.ahora };
  resetear(m);
  programar(m, ANTES_DEL_RESULTADO, "resultado", null, (mm) => {
    abrirDialogo(mm, { tipo: "resultado", record });
    refrescarLinea(mm);
  });
}

export function tocarPlayPausa(m: Modelo): void {
  if (m.pausa !== null) reanudar(m);
  else pausar(m);
}

export function tocarSonido(m: Modelo): void {
  m.claves.sound = m.claves.sound !== "" ? "" : "on";
  const pj = pantallaPartida(m);
  if (pj) pj.sonido = m.claves.sound !== "";
}

export function preguntarNueva(m: Modelo): void {
  abrirDialogo(m, { tipo: "nueva", pantalla: m.pantallaId });
}

export function tocarFila(m: Modelo, n: Nivel, b: Tablero): void {
  if (m.partida) abrirDialogo(m, { tipo: "nuevaRecords", nivel: n, tablero: b });
  else otraPartida(m, n, b);
}

function otraPartida(m: Modelo, n: Nivel, b: Tablero): void {
  if (m.partida) descartarPartida(m);
  m.claves.level = n;
  m.claves.board = b;
  programar(m, ANTES_DE_CAMBIAR, "cambio", null, (mm) => {
    cargarSeccion(mm, "juego");
    nuevaPartida(mm);
  });
}

export function alternarAjuste(m: Modelo, clave: "vibration" | "sound" | "animation"): void {
  m.claves[clave] = m.claves[clave] !== "" ? "" : "on";
}

/** Number of buttons of each dialog. */
export function botones(d: Dialogo): number {
  return d.tipo === "resultado" ? 1 : d.tipo === "valorarAhora" ? 3 : 2;
}

/** What follows a press of button `b` (from 1); "salir" means the app quits. */
export function responder(m: Modelo, b: number): "salir" | null {
  const d = m.dialogo;
  if (!d) return null;
  m.dialogo = null;
  switch (d.tipo) {
    case "nueva":
      if (b === 1 && d.pantalla === m.pantallaId) nuevaPartida(m);
      return null;
    case "nuevaRecords":
      if (b === 1) otraPartida(m, d.nivel, d.tablero);
      return null;
    case "salir":
      return b === 1 ? "salir" : null;
    case "resultado":
      nuevaPartida(m);
      return null;
    case "valorar":
      if (b === 1 && d.directo) {
        m.claves.rateApp = "100";
        m.enlaces++;
      } else if (b === 1) abrirDialogo(m, { tipo: "valorarAhora" });
      else {
        m.claves.rateApp = "0";
        m.valorarOculto = true;
        abrirDialogo(m, { tipo: "opinion" });
      }
      return null;
    case "valorarAhora":
      if (b === 1) m.enlaces++;
      m.claves.rateApp = b === 2 ? "1" : "100";
      return null;
    case "opinion":
      if (b === 1) m.enlaces++;
      return null;
  }
}

/** The back button (menu closed). */
export function atras(m: Modelo): void {
  if (m.dialogo) return;
  if (m.seccion !== "juego") {
    cargarSeccion(m, "juego");
    return;
  }
  if (m.partida) {
    preguntarNueva(m);
    return;
  }
  abrirDialogo(m, { tipo: "salir" });
}

/** Going to the background: the clock pauses; coming back changes nothing. */
export function alFondo(m: Modelo): void {
  pausar(m);
}

/** A reload or a quit: the page is hidden first, then started again. */
export function recargar(m: Modelo): void {
  pausar(m);
  arrancar(m);
}

/** The app killed without warning and started again `ms` later: a running clock ran on. */
export function matar(m: Modelo, ms: number): void {
  m.ahora += ms;
  arrancar(m);
}

/** Pairs of cells a tap could open now whose numbers add up to the target. */
export function paresCorrectos(m: Modelo): Array<[number, number]> {
  const pj = pantallaPartida(m);
  const p = m.partida;
  if (!pj || !p || pj.terminada) return [];
  const libres = pj.celdas.map((c, i) => (c.clicable ? i : -1)).filter((i) => i >= 0);
  const pares: Array<[number, number]> = [];
  for (let a = 0; a < libres.length; a++) {
    for (let b = a + 1; b < libres.length; b++) {
      if (p.numeros[libres[a]] + p.numeros[libres[b]] === p.objetivo) pares.push([libres[a], libres[b]]);
    }
  }
  return pares;
}

/** The first cell of the pair being made, when one is open and waiting for its partner. */
export function primeraAbierta(m: Modelo): number | null {
  const pj = pantallaPartida(m);
  if (!pj || pj.log.length % 2 === 0) return null;
  return indice(pj.log[pj.log.length - 1]);
}
