// The game bar's clock display: the time shown, its blink while paused, and the
// play/pause control's mark. When the clock ticks is the controller's (controlador.ts).
import { plat } from "../plataforma/servicios";
import { $, el, ponerAtributo, texto, textoCon } from "../vista/elementos";
import { formatearTiempo } from "../nucleo/reglas";
import { ponerTexto } from "../datos/primera";
import { general } from "../datos/fijos";

export function marcarControl(estado: "play" | "pause"): void {
  const control = $("play_pause");
  if (!control) return;
  control.classList.remove(estado === "play" ? "pause" : "play");
  control.classList.add(estado);
  control.setAttribute("aria-label", texto(estado === "play" ? "sr_reanudar" : "sr_pausa"));
}

/** One part of the clock, its number then its mark: once there, the number's text node takes the new digits. */
function ponerParteReloj(parte: HTMLElement, id: string, numero: string, marca: string): void {
  const cifra = parte.firstElementChild;
  if (cifra?.id === id && cifra.firstChild) {
    ponerTexto(cifra.firstChild, numero);
    return;
  }
  parte.replaceChildren(el("span", { id, texto: numero }), marca);
}

/** The clock's minutes and seconds parts, when the play screen is there. */
export function partesReloj(): [min: HTMLElement, sec: HTMLElement] | null {
  const min = $("crono_time_min");
  const sec = $("crono_time_sec");
  return min && sec ? [min, sec] : null;
}

export function mostrarTiempo([min, sec]: [HTMLElement, HTMLElement], segundos: number): void {
  const [minutos, resto] = formatearTiempo(segundos);
  ponerParteReloj(min, "span_time_min", String(minutos), "'");
  ponerParteReloj(sec, "span_time_sec", resto, '"');
  // the time is in the clock's name: phone screen readers speak the name, not the content
  const crono = $("crono");
  if (crono) ponerAtributo(crono, "aria-label", textoCon("sr_crono_valor", { min: minutos, seg: Number(resto) }));
}

/** The time blinks while the clock stands paused: drawn in its own colour, out of sight every other half second. */
export function parpadear(si: boolean): void {
  const reloj = $("crono_time");
  reloj?.classList.toggle("blink", si);
  plat().parpadear(si ? reloj : null, "blink_fuera", general.esperas.parpadeo);
}
