// The screen's angle as the browser platform reads it: the screen's own orientation
// where there is one, else the older window angle (-90 for the top to the right).
import { afterEach, describe, expect, test } from "vitest";
import { crearPlataformaNavegador } from "../../scripts/plataforma/servicios";

/**
 * What poner has defined in the current test, for afterEach to take away.
 */
const propias: Array<[object, string]> = [];

/**
 * Defines a getter on the object itself, hiding an inherited property of that name. It must be
 * configurable, or the delete in afterEach would throw.
 */
function poner(objeto: object, nombre: string, valor: unknown): void {
  Object.defineProperty(objeto, nombre, { configurable: true, get: () => valor });
  propias.push([objeto, nombre]);
}

afterEach(() => {
  // splice(0) hands over the entries and empties the list at once, so the next test starts clean;
  // each delete uncovers what the prototype holds.
  for (const [objeto, nombre] of propias.splice(0)) delete (objeto as Record<string, unknown>)[nombre];
});

// Angles are expected within a full turn: -90 + 360 = 270. A string "90" gives null, not 90.
describe("anguloPantalla", () => {
  test.each([
    {
      caso: "the screen's orientation, a quarter counter-clockwise",
      orientacion: { angle: 90 },
      ventana: undefined,
      angulo: 90,
    },
    { caso: "the screen's orientation wins over the window's", orientacion: { angle: 270 }, ventana: 90, angulo: 270 },
    { caso: "the window's angle, top to the right", orientacion: undefined, ventana: -90, angulo: 270 },
    { caso: "the window's angle, top to the left", orientacion: undefined, ventana: 90, angulo: 90 },
    { caso: "no angle anywhere", orientacion: undefined, ventana: undefined, angulo: null },
    { caso: "an angle that is no number", orientacion: { angle: "90" }, ventana: undefined, angulo: null },
  ])("$caso: $angulo", ({ orientacion, ventana, angulo }) => {
    // Both are set in every case, even to undefined, so the environment's own values can't decide
    // the result.
    poner(screen, "orientation", orientacion);
    poner(window, "orientation", ventana);
    expect(crearPlataformaNavegador().anguloPantalla()).toBe(angulo);
  });
});
