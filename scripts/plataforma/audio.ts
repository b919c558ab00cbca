// Sound, for the platform: Web Audio, each file fetched and decoded once, or an audio
// element per sound where there is none. A file of its own, which the first screen does
// not wait for; it reaches nothing of the app, and gets the platform's helpers it needs.

export interface Sonido {
  precargar(rutas: string[]): void;
  /** A gesture of the player's: from then on sound may start. */
  desbloquear(): void;
  /** Starts one player for the file; either `fin` runs once at its end, or `fallo` once. */
  sonar(ruta: string, retraso: number, fin: () => void, fallo: (detalle: unknown) => void): void;
}

export interface Ayudas {
  enReposo(accion: () => void): void;
  info(mensaje: string): void;
  error(mensaje: string): void;
}

function urlDe(ruta: string): string {
  return new URL(ruta, document.baseURI).href;
}

/**
 * After the page's load, before the audio context is made unasked: past the start's
 * longest wait for the durable copy, so that the first screen is already built.
 */
const ESPERA_CONTEXTO_MS = 400;

function crearSonidoWebAudio(Contexto: typeof AudioContext, { enReposo, info, error }: Ayudas): Sonido {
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

  function crearContexto(): AudioContext {
    if (!contexto) {
      contexto = new Contexto();
      for (const url of datos.keys()) void decodificar(contexto, url);
    }
    return contexto;
  }

  // Browsers hold audio until a gesture: the context is resumed on the first one.
  function desbloquear(): void {
    try {
      const ctx = crearContexto();
      if (ctx.state === "suspended") void ctx.resume().catch(() => undefined);
    } catch (e) {
      error("audio context: " + String(e));
    }
  }

  // Making the context takes tens of ms of a slow phone's main thread: made in a quiet
  // moment a while after the first screen, it is not the first tap's cost (it starts
  // suspended, and that tap only resumes it).
  const crearEnReposo = () =>
    setTimeout(() => {
      enReposo(() => {
        try {
          crearContexto();
        } catch (e) {
          error("audio context: " + String(e));
        }
      });
    }, ESPERA_CONTEXTO_MS);
  if (document.readyState === "complete") crearEnReposo();
  else window.addEventListener("load", crearEnReposo, { once: true });

  function empezar(url: string, fin: () => void, fallo: (detalle: unknown) => void): void {
    const ctx = contexto;
    if (!ctx) {
      // before the player's first gesture nothing can sound; the request simply ends
      info("sound skipped before the first tap: " + url);
      fin();
      return;
    }
    decodificar(ctx, url)
      .then((buffer) => {
        if (ctx.state === "closed") throw new Error("audio context closed");
        const fuente = ctx.createBufferSource();
        fuente.buffer = buffer;
        fuente.connect(ctx.destination);
        fuente.onended = () => {
          fuente.disconnect();
          fin();
        };
        fuente.start();
      })
      .catch(fallo);
  }

  return {
    desbloquear,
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
    desbloquear() {},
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

export function crearSonido(ayudas: Ayudas): Sonido {
  const Contexto =
    window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Contexto ? crearSonidoWebAudio(Contexto, ayudas) : crearSonidoElemento();
}
