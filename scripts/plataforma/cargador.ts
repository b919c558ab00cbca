// A part that comes in a file of its own: asked for once and then kept, and asked for again
// the next time when it could not come. No browser service: the platform's own later parts
// and the screens' use it alike.

export interface Cargador<M> {
  cargado: () => M | null;
  pedir: () => Promise<M>;
  /** The file asked for, building nothing: once this has settled, calls on it run at once (or fail at once). */
  traer: () => Promise<void>;
}

export function cargador<M>(importar: () => Promise<M>): Cargador<M> {
  let cargado: M | null = null;
  let pedido: Promise<M> | null = null;
  const pedir = () =>
    (pedido ??= importar().then(
      (m) => (cargado = m),
      (motivo: unknown) => {
        pedido = null;
        throw motivo;
      },
    ));
  const traer = () =>
    pedir().then(
      () => undefined,
      () => undefined,
    );
  return { cargado: () => cargado, pedir, traer };
}

/** At once when the file is here, else once it comes; when it cannot, `sinModulo`. */
export function con<M>(archivo: Cargador<M>, hacer: (m: M) => void, sinModulo: (motivo: unknown) => void): void {
  const m = archivo.cargado();
  if (m) hacer(m);
  else archivo.pedir().then(hacer, sinModulo);
}

/** What `hacer` gives, with the file: called at once when it is here (within a tap that needs that). */
export function conResultado<M, R>(archivo: Cargador<M>, hacer: (m: M) => R | Promise<R>): Promise<R> {
  const m = archivo.cargado();
  return m ? Promise.resolve(hacer(m)) : archivo.pedir().then(hacer);
}
