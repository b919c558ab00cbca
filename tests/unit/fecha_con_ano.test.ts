// The date a refusal of the progress file quotes: the browser's formatting, with the
// year in all its digits in every language ("1/3/00" would read as 2000 for 2100).
import { describe, expect, test } from "vitest";
import { cargarApp } from "./apoyo";

describe("a date with its whole year", () => {
  // given in the device's own time zone, so the expected text does not depend on it
  const momento = new Date(2100, 0, 3, 14, 7).getTime();
  // the order of day and month and the separators are the language's (and its ICU version's)
  const dia = "0?3";
  const mes = "0?1";

  test.each([
    ["en", `^${mes}/${dia}/2100,? 2:07[\\s\\u202f]PM$`],
    ["es", `^${dia}/${mes}/2100,? 14:07$`],
    ["ca", `^${dia}/${mes}/2100,? 14:07$`],
    ["fr", `^${dia}/${mes}/2100,? 14:07$`],
    ["de", `^${dia}\\.${mes}\\.2100,? 14:07$`],
    ["pt", `^${dia}/${mes}/2100,? 14:07$`],
    ["it", `^${dia}/${mes}/2100,? 14:07$`],
  ])("%s", async (lang, forma) => {
    const { plataforma } = await cargarApp();
    expect(plataforma.crearPlataformaNavegador().fechaConAno(momento, lang)).toMatch(new RegExp(forma));
  });
});
