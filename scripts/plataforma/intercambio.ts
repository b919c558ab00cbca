// Files saved and picked, texts shared: the platform's code for them, in a file of its own
// that the first screen does not wait for. It reaches nothing of the app; the platform
// hands in its diagnostics.

export interface ArchivoElegido {
  nombre: string;
  /** bytes */
  tamano: number;
  texto: string | null;
}

/** How a share went: through the share sheet, onto the clipboard, dismissed by the player, or nowhere. */
export type Compartido = "compartido" | "copiado" | "cancelado" | "imposible";

type Diagnostico = (mensaje: string) => void;

export function guardarArchivo(nombre: string, texto: string, tipo: string): void {
  const url = URL.createObjectURL(new Blob([texto], { type: tipo }));
  const enlace = document.createElement("a");
  enlace.href = url;
  enlace.download = nombre;
  enlace.click();
  // the download has taken the data by then; the address would otherwise live as long as the page
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export function elegirArchivo(limite: number, tipos: string, error: Diagnostico): Promise<ArchivoElegido | null> {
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

export async function compartir(
  texto: string,
  enlace: string,
  { info, error }: { info: Diagnostico; error: Diagnostico },
): Promise<Compartido> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ text: texto, url: enlace });
      return "compartido";
    } catch (motivo) {
      // dismissed by the player; any other refusal falls back to the clipboard
      if (motivo instanceof DOMException && motivo.name === "AbortError") return "cancelado";
      info("share refused: " + String(motivo));
    }
  }
  try {
    await navigator.clipboard.writeText(texto + "\n" + enlace);
    return "copiado";
  } catch (motivo) {
    error("nothing shared or copied: " + String(motivo));
    return "imposible";
  }
}
