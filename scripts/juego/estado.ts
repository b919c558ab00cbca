// The Game section's state: what its screens, the grid and the clock keep from one call to the next.
import type { Temporizador } from "../plataforma/servicios";
import type { Partida, Postura } from "../nucleo/reglas";
import type { Reto } from "../nucleo/enlace";
import type { Lang, Tablero } from "../datos/fijos";

/**
 * The Game section's state, the one of this module: the game on its play screen, the
 * clock's tick, and what its screens keep from one call to the next.
 */
export const G_juego: {
  /** the game on the play screen (shown, or kept in the hidden section); null with none */
  partida: Partida | null;
  /** counts replacements of the section's screen: a step scheduled for an older one lapses */
  pantalla: number;
  /** the clock's one pending refresh */
  T_crono: Temporizador | null;
  /** the board on screen (or kept off it): its columns and rows upright, and how it stands now */
  dibujo: { tablero: Tablero | null; columnas: number; filas: number; postura: Postura };
  /**
   * The closed cells' labels of the board as drawn, in one language: a new screen reads
   * them again. `fija`: while a pass draws every cell, the key worked out once for all.
   */
  rotulos: { clave: string; textos: string[]; fija: string | null };
  /**
   * The new-game screen put up from the quick copy before the durable one has answered, so
   * that the first frame shows it; the start takes it over once the copies are settled. Taps
   * on it meanwhile are kept, and answered then.
   */
  previa: { pantalla: HTMLElement; idioma: Lang; toques: HTMLElement[]; soltar: () => void } | null;
  /** the play screen that another screen took the place of, kept for a new game on the same board */
  guardada: { pantalla: HTMLElement; tablero: Tablero } | null;
  /** while a screen is being placed: whether the focus was in the Game section before it came */
  focoHeredado: boolean;
  /** the page's new-game screen as first found (see `plantillaNueva`); undefined until then */
  plantilla: HTMLElement | null | undefined;
  /** a link's board, waiting on the new-game screen for "Play this board" */
  reto: Reto | null;
} = {
  partida: null,
  pantalla: 0,
  T_crono: null,
  dibujo: { tablero: null, columnas: 0, filas: 0, postura: "recta" },
  rotulos: { clave: "", textos: [], fija: null },
  previa: null,
  guardada: null,
  focoHeredado: false,
  plantilla: undefined,
  reto: null,
};
