// The platform layer's first script: small, with nothing to import, so that it runs as
// soon as it arrives, while the app's own script is still on its way. It asks for the
// durable copy of the stored keys, whose answer then comes back from the browser in time
// for the start, and it puts the stored look in force before the first frame.
import type { Aspecto, ClaveGuardada } from "./var";

const BASE = "zentaro";
const VERSION_BASE = 1;
export const ALMACEN = "claves";

/** Every record of the durable copy, as the database holds them; or why it could not be read. */
export type LecturaBase = { base: IDBDatabase; claves: IDBValidKey[]; valores: unknown[] } | { fallo: unknown };

function respuesta<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((bien, mal) => {
    r.onsuccess = () => bien(r.result);
    r.onerror = () => mal(r.error);
  });
}

/** Opens the durable copy; `nueva` says the database was made by this very open. */
function abrirBase(): Promise<{ base: IDBDatabase; nueva: boolean }> {
  const peticion = indexedDB.open(BASE, VERSION_BASE);
  let nueva = false;
  peticion.onupgradeneeded = (e) => {
    nueva = e.oldVersion === 0;
    peticion.result.createObjectStore(ALMACEN);
  };
  return respuesta(peticion).then((base) => {
    // a newer version of the app wants the database: it is its to change
    base.onversionchange = () => base.close();
    return { base, nueva };
  });
}

/** Opens the durable copy and reads it whole; never rejects, a failure is its answer. */
export async function leerBase(): Promise<LecturaBase> {
  try {
    if (typeof indexedDB === "undefined") throw new Error("IndexedDB missing");
    const { base, nueva } = await abrirBase();
    // a database just made holds nothing: no read to wait for on a first start
    if (nueva) return { base, claves: [], valores: [] };
    const almacen = base.transaction(ALMACEN).objectStore(ALMACEN);
    const [claves, valores] = await Promise.all([respuesta(almacen.getAllKeys()), respuesta(almacen.getAll())]);
    return { base, claves, valores };
  } catch (fallo) {
    return { fallo };
  }
}

const G_temprana: { lectura: Promise<LecturaBase> | null } = { lectura: null };

/** The read this script started, handed over once: a later read asks anew. */
export function tomarLecturaTemprana(): Promise<LecturaBase> | null {
  const lectura = G_temprana.lectura;
  G_temprana.lectura = null;
  return lectura;
}

/**
 * The palette of the stored look ("look"): dark, or, for Device and for anything not
 * known, the device's scheme. The app's script checks it against the copy it resumes from.
 */
function ponerAspectoGuardado(): void {
  let guardado: string | null = null;
  try {
    guardado = localStorage.getItem("look" satisfies ClaveGuardada);
  } catch {
    // no storage: the look the device asks for
  }
  const oscuro = guardado === ("dark" satisfies Aspecto) || (guardado !== ("light" satisfies Aspecto) && matchMedia("(prefers-color-scheme: dark)").matches);
  document.documentElement.classList.toggle("oscuro", oscuro);
}

if (typeof document !== "undefined") {
  G_temprana.lectura = leerBase();
  ponerAspectoGuardado();
}
