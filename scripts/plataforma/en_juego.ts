// What the platform does only during a game: the screen held on, and the paused clock's
// blink. A file of its own, asked for when the game's screen first needs it; it reaches
// nothing of the app, and gets the platform's diagnostics.

// the screen wake lock: held while asked for, let go explicitly

interface Bloqueo {
  released: boolean;
  release(): Promise<void>;
  addEventListener(tipo: "release", accion: () => void): void;
}

function crearBloqueoPantalla(info: (mensaje: string) => void): (encendida: boolean) => void {
  let querida = false;
  let bloqueo: Bloqueo | null = null;
  let pidiendo = false;

  function soltar(b: Bloqueo): void {
    if (!b.released) b.release().catch((e: unknown) => info("screen wake lock release: " + String(e)));
  }

  function pedir(): void {
    const api = (navigator as unknown as { wakeLock?: { request(tipo: "screen"): Promise<Bloqueo> } }).wakeLock;
    if (typeof api?.request !== "function") {
      info("no screen wake lock in this browser");
      return;
    }
    pidiendo = true;
    api.request("screen").then(
      (b) => {
        pidiendo = false;
        // the clock may have stopped while the lock was on its way
        if (!querida) {
          soltar(b);
          return;
        }
        bloqueo = b;
        b.addEventListener("release", () => {
          if (bloqueo === b) bloqueo = null;
        });
      },
      (e: unknown) => {
        pidiendo = false;
        info("screen wake lock refused: " + String(e));
      },
    );
  }

  return (encendida) => {
    if (encendida === querida) return;
    querida = encendida;
    if (encendida) {
      if (!bloqueo && !pidiendo) pedir();
      return;
    }
    const b = bloqueo;
    bloqueo = null;
    if (b) soltar(b);
  };
}

// a class turned over by a timer, not an endless CSS animation: a running animation keeps the
// compositor drawing a frame every vsync, and on a slow phone a tap's way to the page waits
// behind them (about 10 ms at the cheap phone's speed); this draws two frames a second
let parpadeo: { elemento: HTMLElement; clase: string; t: ReturnType<typeof setTimeout> } | null = null;

function parpadear(elemento: HTMLElement | null, clase: string, ms: number): void {
  if (parpadeo && parpadeo.elemento === elemento && parpadeo.clase === clase) return;
  if (parpadeo) {
    clearTimeout(parpadeo.t);
    parpadeo.elemento.classList.remove(parpadeo.clase);
    parpadeo = null;
  }
  if (!elemento) return;
  const alternar = () => {
    // out of the page, or in a section put out of sight: the screen starts it again when shown
    if (!elemento.isConnected || elemento.closest("[hidden]")) {
      elemento.classList.remove(clase);
      parpadeo = null;
      return;
    }
    elemento.classList.toggle(clase);
    parpadeo = { elemento, clase, t: setTimeout(alternar, ms) };
  };
  parpadeo = { elemento, clase, t: setTimeout(alternar, ms) };
}

export function crearEnJuego(info: (mensaje: string) => void) {
  return { pantallaEncendida: crearBloqueoPantalla(info), parpadear };
}
