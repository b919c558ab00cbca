// @vitest-environment node
// The rules alone, with no page: taps and their delayed steps over a fake platform,
// the clock's arithmetic and the outcome of a best time. The cases are the ones that
// break a naive version.
import { beforeEach, describe, expect, test } from "vitest";
import { usarPlataforma } from "../../scripts/plataforma";
import { guardarInterruptor, resetearVariablesPartida } from "../../scripts/claves";
import * as reglas from "../../scripts/reglas";
import { AHORA, crearPlataformaFalsa, type PlataformaFalsa } from "./plataforma_falsa";
import { rankingCon } from "./apoyo";

interface Aspecto {
  cara: reglas.Cara;
  vista: boolean;
  giro: boolean;
  volviendo: boolean;
}

let falsa: PlataformaFalsa;
let aspectos: Aspecto[];
let sonidos: string[];
let finales: number;
let vibraciones: number;
let reanudaciones: number;
let anuncios: string[];

/** Keeps what the rules said each cell looks like, and runs their steps on the fake timers. */
function aplicar(hecho: reglas.Resultado): void {
  for (const cambio of hecho.cambios) {
    const aspecto = aspectos[cambio.indice];
    if (cambio.cara) aspecto.cara = cambio.cara;
    if (cambio.vista !== undefined) aspecto.vista = cambio.vista;
    if (cambio.giro !== undefined) aspecto.giro = cambio.giro;
    if (cambio.volviendo !== undefined) aspecto.volviendo = cambio.volviendo;
  }
  for (const sonido of hecho.sonidos) sonidos.push(sonido.archivo.slice(7, -4) + "@" + sonido.retraso);
  if (hecho.terminada) finales++;
  if (hecho.vibrar) vibraciones++;
  if (hecho.reanudar) reanudaciones++;
  if (hecho.anuncio) anuncios.push(hecho.anuncio.clave + JSON.stringify(hecho.anuncio.valores));
  for (const paso of hecho.pasos) {
    falsa.temporizador(() => {
      if (reglas.pasoVigente(paso)) aplicar(paso.correr());
    }, paso.ms);
  }
}

// 0+1, 2+3, 4+5 and 6+7 make 10; 0+2 (3+4) and 4+6 (5+1) do not
const NUMEROS = [3, 7, 4, 6, 5, 5, 1, 9];

function partida(claves: Record<string, string> = {}): void {
  falsa = crearPlataformaFalsa({
    claves: {
      time: String(AHORA - 5000),
      pause: "",
      mainNumber: "10",
      numbers: JSON.stringify(NUMEROS),
      solvedCells: "[]",
      animation: "on",
      sound: "on",
      vibration: "on",
      level: "2",
      board: "4x5",
      ...claves,
    },
  });
  usarPlataforma(falsa);
  reglas.cambiarPantalla(NUMEROS.length);
  aspectos = NUMEROS.map(() => ({ cara: "cerrada", vista: false, giro: false, volviendo: false }));
  sonidos = [];
  finales = 0;
  vibraciones = 0;
  reanudaciones = 0;
  anuncios = [];
}

const tocar = (indice: number) => aplicar(reglas.tocarCelda(indice));
/** A cell as one word: its face, then "+" while it takes taps. */
const celda = (indice: number) => aspectos[indice].cara + (reglas.juego.celdas[indice].clicable ? "+" : "");

beforeEach(() => partida());

describe("opening cells and judging pairs", () => {
  test("a first cell turns at once, shows white at 300 ms, sounds at 600 ms and takes no more taps", () => {
    tocar(0);
    expect(aspectos[0]).toEqual({ cara: "cerrada", vista: false, giro: true, volviendo: false });
    expect(celda(0)).toBe("cerrada");
    falsa.avanzar(299);
    expect(aspectos[0].vista).toBe(false);
    falsa.avanzar(1);
    expect([celda(0), aspectos[0].vista, sonidos]).toEqual(["blanca", true, ["open@600"]]);
    tocar(0);
    expect(reglas.juego.J_celdas_abiertas).toEqual(["celda_0"]);
  });

  test.each([
    {
      caso: "right: both green for good, stored second cell first",
      segunda: 1,
      cara: "acierto",
      resueltas: '["celda_1","celda_0"]',
      sonido: "good@300",
      anuncio: 'sr_par_correcto{"a":3,"b":7,"objetivo":10}',
    },
    {
      caso: "wrong: both red and open to taps, nothing stored",
      segunda: 2,
      cara: "error",
      resueltas: "[]",
      sonido: "fail@300",
      anuncio: 'sr_par_incorrecto{"a":3,"b":4,"suma":7,"objetivo":10}',
    },
  ])("a pair is judged at the second cell's midpoint, $caso", ({ segunda, cara, resueltas, sonido, anuncio }) => {
    tocar(0);
    falsa.avanzar(500);
    tocar(segunda);
    falsa.avanzar(299);
    expect([celda(0), celda(segunda)]).toEqual(["blanca", "cerrada"]);
    falsa.avanzar(1);
    const abierta = cara === "error" ? cara + "+" : cara;
    expect([celda(0), celda(segunda)]).toEqual([abierta, abierta]);
    expect(falsa.almacen.get("solvedCells")).toBe(resueltas);
    expect(sonidos).toEqual(["open@600", sonido]);
    expect(vibraciones).toBe(cara === "error" ? 1 : 0);
    expect(anuncios).toEqual([anuncio]);
    // the board is not cleared by its first pair
    expect(finales).toBe(0);
  });

  test("a wrong pair turns back 1000 ms after its judging and is closed 300 ms later", () => {
    tocar(0);
    tocar(2);
    falsa.avanzar(300 + 999);
    expect(aspectos[0]).toMatchObject({ cara: "error", giro: true });
    falsa.avanzar(1);
    expect(aspectos[0]).toEqual({ cara: "error", vista: true, giro: false, volviendo: true });
    falsa.avanzar(300);
    expect([aspectos[0], aspectos[2]]).toEqual([
      { cara: "cerrada", vista: false, giro: false, volviendo: false },
      { cara: "cerrada", vista: false, giro: false, volviendo: false },
    ]);
    expect([celda(0), celda(2)]).toEqual(["cerrada+", "cerrada+"]);
  });

  test("a red cell tapped again starts a new pair; its old partner turns back alone", () => {
    tocar(0);
    tocar(2);
    falsa.avanzar(500);
    tocar(2);
    expect(reglas.juego.celdas[2].par).toBe("");
    falsa.avanzar(300);
    expect(celda(2)).toBe("blanca");
    falsa.avanzar(500 + 300);
    // the first cell closed on time; the tapped one is open, white, waiting for a partner
    expect([celda(0), celda(2), aspectos[2].vista]).toEqual(["cerrada+", "blanca", true]);
    tocar(3);
    falsa.avanzar(300);
    expect([celda(2), celda(3)]).toEqual(["acierto", "acierto"]);
    expect(falsa.almacen.get("solvedCells")).toBe('["celda_3","celda_2"]');
  });

  test("a third cell may be tapped while a pair is red: it starts the next pair, the red pair closes on time", () => {
    tocar(0);
    tocar(2);
    falsa.avanzar(400);
    tocar(1);
    falsa.avanzar(300);
    expect([celda(0), celda(1), celda(2)]).toEqual(["error+", "blanca", "error+"]);
    falsa.avanzar(900);
    expect([celda(0), celda(1), celda(2)]).toEqual(["cerrada+", "blanca", "cerrada+"]);
    expect(reglas.juego.J_celdas_abiertas).toEqual(["celda_0", "celda_2", "celda_1"]);
  });

  test("two pairs judged within 300 ms each act on their own two cells only", () => {
    tocar(0);
    tocar(1);
    falsa.avanzar(100);
    tocar(4);
    falsa.avanzar(100);
    tocar(6);
    falsa.avanzar(200);
    expect([celda(0), celda(1), celda(4), celda(6)]).toEqual(["acierto", "acierto", "blanca", "cerrada"]);
    falsa.avanzar(100);
    expect([celda(4), celda(6)]).toEqual(["error+", "error+"]);
    falsa.avanzar(1300);
    expect([celda(0), celda(1), celda(4), celda(6)]).toEqual(["acierto", "acierto", "cerrada+", "cerrada+"]);
    expect(falsa.almacen.get("solvedCells")).toBe('["celda_1","celda_0"]');
  });

  test.each([
    { caso: "a right pair judged after the rebuild stores nothing", segunda: 1, antes: 100 },
    { caso: "a wrong pair's turning back after the rebuild closes nothing", segunda: 2, antes: 800 },
  ])("a stale step lapses after a rebuild: $caso", ({ segunda, antes }) => {
    tocar(0);
    tocar(segunda);
    falsa.avanzar(antes);
    const visto = JSON.stringify(aspectos);
    reglas.cambiarPantalla(NUMEROS.length);
    falsa.avanzar(3000);
    expect(JSON.stringify(aspectos)).toBe(visto);
    expect(falsa.almacen.get("solvedCells")).toBe("[]");
    expect(reglas.juego.J_celdas_abiertas).toEqual([]);
  });

  test("with animation off faces change at the tap and a wrong pair closes exactly 1000 ms after its judging", () => {
    partida({ animation: "" });
    tocar(0);
    tocar(2);
    falsa.avanzar(0);
    expect([aspectos[0].giro, celda(0), celda(2)]).toEqual([false, "error+", "error+"]);
    expect(sonidos).toEqual(["open@0", "fail@0"]);
    falsa.avanzar(999);
    expect(celda(0)).toBe("error+");
    falsa.avanzar(1);
    expect([celda(0), celda(2), aspectos[0].volviendo]).toEqual(["cerrada+", "cerrada+", false]);
  });

  test("sound off asks for no sound; vibration follows its own switch", () => {
    partida({ sound: "", vibration: "on" });
    tocar(0);
    tocar(2);
    falsa.avanzar(300);
    expect([sonidos, vibraciones]).toEqual([[], 1]);
  });

  test("a tap while the clock is paused asks to resume it once; a running clock is left alone", () => {
    partida({ pause: String(AHORA - 1000) });
    tocar(0);
    expect(reanudaciones).toBe(1);
    // the test leaves the clock paused: each tap asks to resume it, no delayed step does
    tocar(2);
    falsa.avanzar(3000);
    expect(reanudaciones).toBe(2);
    partida({ pause: "" });
    expect(reglas.tocarCelda(0).reanudar).toBe(false);
  });

  test("with animation off the tapped cell is still drawn at once: it takes no more taps", () => {
    partida({ animation: "" });
    expect(reglas.tocarCelda(3).cambios).toEqual([{ indice: 3 }]);
  });

  test("solved cells come back green and open, and take no taps", () => {
    partida({ solvedCells: '["celda_3","celda_2"]' });
    aplicar({ ...reglas.tocarCelda(99), cambios: reglas.restaurarResueltas().cambios });
    expect([celda(2), celda(3), aspectos[2].vista, aspectos[3].vista, celda(0)]).toEqual(["acierto", "acierto", true, true, "cerrada+"]);
  });

  test("a pair stored meanwhile by another window is not stored twice, and a board whose numbers went is not ended", () => {
    partida({ solvedCells: '["celda_1","celda_0"]' });
    tocar(0);
    tocar(1);
    falsa.avanzar(300);
    expect(falsa.almacen.get("solvedCells")).toBe('["celda_1","celda_0"]');
    partida();
    tocar(2);
    tocar(3);
    falsa.almacen.set("numbers", "");
    falsa.avanzar(300);
    expect([falsa.almacen.get("solvedCells"), finales]).toEqual(['["celda_3","celda_2"]', 0]);
  });

  test("the last right pair ends the game at its judging", () => {
    partida({ solvedCells: '["celda_1","celda_0","celda_3","celda_2","celda_5","celda_4"]' });
    expect(reglas.restaurarResueltas().total).toBe(6);
    expect(celda(0)).toBe("cerrada");
    tocar(1);
    expect(reglas.juego.J_celdas_abiertas).toEqual([]);
    tocar(7);
    tocar(6);
    falsa.avanzar(299);
    expect(finales).toBe(0);
    falsa.avanzar(1);
    expect(finales).toBe(1);
  });
});

describe("the clock's arithmetic", () => {
  const T = AHORA - 3_600_000;
  test.each([
    { caso: "running: nothing moves", time: T, pause: "", ahora: AHORA, da: "en_marcha", time2: T },
    // 20 s played, then an hour paused: the start moves on by the hour
    { caso: "a pause of an hour is left out", time: T, pause: T + 20_000, ahora: AHORA + 20_000, da: "reanudado", time2: AHORA },
    { caso: "paused at the start and resumed on the same millisecond", time: AHORA, pause: AHORA, ahora: AHORA, da: "reanudado", time2: AHORA },
    { caso: "a pause stored before the start (clock set back): abandoned", time: AHORA, pause: AHORA - 5000, ahora: AHORA + 1000, da: "abandonar", time2: AHORA },
    { caso: "a pause with no game: it ends, nothing else", time: "", pause: AHORA - 5000, ahora: AHORA, da: "sin_partida", time2: "" },
  ])("resume: $caso", ({ time, pause, ahora, da, time2 }) => {
    partida({ time: String(time), pause: String(pause) });
    expect(reglas.reanudarReloj(ahora)).toBe(da);
    expect(falsa.almacen.get("time")).toBe(String(time2));
    expect(falsa.almacen.get("pause")).toBe("");
  });

  test.each([
    [true, "on"],
    [false, ""],
  ])("a switch set to %s is stored as %j", (encendido, guardado) => {
    guardarInterruptor("sound", encendido);
    expect(falsa.almacen.get("sound")).toBe(guardado);
  });

  test("pausing twice keeps the first moment", () => {
    partida({ pause: "" });
    reglas.pausarReloj(AHORA);
    reglas.pausarReloj(AHORA + 7000);
    expect(falsa.almacen.get("pause")).toBe(String(AHORA));
  });

  test.each([
    { caso: "65.5 s played", time: AHORA - 65_500, da: 65.5, mostrados: 65 },
    { caso: "a start in the future", time: AHORA + 5000, da: "negativo", mostrados: 0 },
    { caso: "no game", time: "", da: null, mostrados: 0 },
  ])("the time played: $caso", ({ time, da, mostrados }) => {
    partida({ time: String(time) });
    reglas.juego.segundosMostrados = 0;
    expect(reglas.leerReloj(AHORA)).toBe(da);
    expect(reglas.juego.segundosMostrados).toBe(mostrados);
  });
});

describe("the end of a game", () => {
  test.each([
    { caso: "first completion", mejor: "", final: 42, desenlace: "primera", guardado: { time: 42, date: AHORA } },
    { caso: "a best time of 0 reads as none", mejor: 0, final: 42, desenlace: "primera", guardado: { time: 42, date: AHORA } },
    { caso: "slower", mejor: 65, final: 80, desenlace: "mas_lenta", guardado: { time: 65, date: 1000 } },
    { caso: "equal is no record", mejor: 65, final: 65, desenlace: "igual", guardado: { time: 65, date: 1000 } },
    { caso: "faster", mejor: 65, final: 64, desenlace: "mas_rapida", guardado: { time: 64, date: AHORA } },
    // a board cleared within its first second took a second: 0 would read as no best time
    { caso: "within the first second, first completion", mejor: "", mostrados: 0, final: 1, desenlace: "primera", guardado: { time: 1, date: AHORA } },
    { caso: "within the first second, against 40 s", mejor: 40, mostrados: 0, final: 1, desenlace: "mas_rapida", guardado: { time: 1, date: AHORA } },
    { caso: "within the first second, against 1 s", mejor: 1, mostrados: 0, final: 1, desenlace: "igual", guardado: { time: 1, date: 1000 } },
  ])("$caso", ({ mejor, final, desenlace, guardado, ...c }) => {
    partida({ ranking: rankingCon({ "2/4x5": { time: mejor, date: mejor === "" ? "" : 1000 } }), lang: "en" });
    reglas.juego.segundosMostrados = c.mostrados ?? final;
    const fin = reglas.cerrarPartida();
    expect(fin).toMatchObject({ final, desenlace, nivel: "2", tablero: "4x5" });
    expect(JSON.parse(falsa.almacen.get("games") ?? "{}")["2"]["4x5"].at(-1)).toMatchObject({ time: final, date: AHORA });
    expect(fin.fechaMejor).toBe(desenlace === "primera" ? "---" : "F1000@en");
    expect(JSON.parse(falsa.almacen.get("ranking") ?? "")["2"]["4x5"]).toEqual(guardado);
    expect(["time", "pause", "mainNumber", "numbers", "solvedCells"].map((k) => falsa.almacen.get(k))).toEqual(["", "", "", "", "[]"]);
  });

  test("wrong pairs are counted in the stored game at their judging, right ones are not, and a reset clears the count", () => {
    partida({ wrongPairs: "0" });
    tocar(0);
    tocar(2);
    expect(falsa.almacen.get("wrongPairs")).toBe("0");
    falsa.avanzar(300);
    expect(falsa.almacen.get("wrongPairs")).toBe("1");
    falsa.avanzar(1300);
    tocar(4);
    tocar(5);
    falsa.avanzar(300);
    tocar(0);
    tocar(6);
    falsa.avanzar(300);
    expect(falsa.almacen.get("wrongPairs")).toBe("2");
    resetearVariablesPartida();
    expect(falsa.almacen.get("wrongPairs")).toBe("0");
  });

  test("a game resumed after a kill goes on counting from its stored wrong pairs", () => {
    partida({ wrongPairs: "4" });
    tocar(0);
    tocar(2);
    falsa.avanzar(300);
    expect(falsa.almacen.get("wrongPairs")).toBe("5");
  });

  test("a finished game is kept with its time, the moment of its best time and its wrong pairs, and counted", () => {
    partida({ lang: "en", wrongPairs: "3", ranking: rankingCon({}), games: '{"2":{"4x5":[{"time":50,"date":1000,"wrongPairs":0}]}}', gamesPlayed: '{"2":{"4x5":1}}' });
    reglas.juego.segundosMostrados = 42;
    reglas.cerrarPartida();
    expect(falsa.almacen.get("games")).toBe('{"2":{"4x5":[{"time":50,"date":1000,"wrongPairs":0},{"time":42,"date":' + AHORA + ',"wrongPairs":3}]}}');
    expect(falsa.almacen.get("gamesPlayed")).toBe('{"2":{"4x5":2}}');
    expect(JSON.parse(falsa.almacen.get("ranking") ?? "")["2"]["4x5"]).toEqual({ time: 42, date: AHORA });
    expect(falsa.almacen.get("wrongPairs")).toBe("0");
  });

  test("the 101st game drops the oldest; the count goes on past 100", () => {
    const cien = Array.from({ length: 100 }, (_, i) => ({ time: 60, date: 1000 + i, wrongPairs: 0 }));
    partida({ level: "1", board: "3x4", games: JSON.stringify({ "1": { "3x4": cien } }), gamesPlayed: '{"1":{"3x4":250}}' });
    reglas.juego.segundosMostrados = 30;
    reglas.cerrarPartida();
    const lista = JSON.parse(falsa.almacen.get("games") ?? "")["1"]["3x4"] as reglas.Juego[];
    expect(lista).toHaveLength(100);
    expect([lista[0].date, lista.at(-1)]).toEqual([1001, { time: 30, date: AHORA, wrongPairs: 0 }]);
    expect(falsa.almacen.get("gamesPlayed")).toBe('{"1":{"3x4":251}}');
  });

  test("a game left unfinished (the game keys reset) is neither kept nor counted", () => {
    partida({ games: "{}", gamesPlayed: "{}", wrongPairs: "2" });
    tocar(0);
    tocar(1);
    falsa.avanzar(300);
    resetearVariablesPartida();
    expect([falsa.almacen.get("games"), falsa.almacen.get("gamesPlayed")]).toEqual(["{}", "{}"]);
    expect(falsa.escrituras.filter(([k]) => k === "games" || k === "gamesPlayed")).toEqual([]);
  });

  test.each([
    [5, " ", true, '05"'],
    [65, " ", true, "1' 05\""],
    [5, " ", false, "0' 05\""],
    [600, "\u00a0", false, "10'\u00a000\""],
  ])("a time of %s s as text", (segundos, separador, sinMinutosCero, texto) => {
    expect(reglas.textoTiempo(segundos, separador, sinMinutosCero)).toBe(texto);
  });

  test("a best time as Records shows it: minutes always, a blank after them, or none", () => {
    expect([reglas.textoTiempo(65), reglas.textoMejorTiempo(5), reglas.textoMejorTiempo(0)]).toEqual(["1' 05\"", "0' 05\"", "---"]);
  });
});
