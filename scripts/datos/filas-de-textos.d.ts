// The rows of the text table that the first script shows, each in every language: made by
// the build from texts/ (vite.config.ts), which keeps only the rows imported.
declare module "virtual:filas-de-textos" {
  type Fila = Readonly<Record<import("./primera").Lang, string>>;
  export const empezar_partida: Fila;
  export const nivel: Fila;
  export const numero: Fila;
  export const selecciona_nivel: Fila;
  export const selecciona_tablero: Fila;
  export const tablero_del_dia: Fila;
}
