// The built page's content policy: markup from text is refused by the browser itself,
// while the app's own files, sounds and service worker load under it.
import { test, expect } from "./apoyo";

/** The refusals a test provoked on purpose: the browser reports each as a console error. */
function quitarRechazos(errores: string[]): string[] {
  // Sorts by message text alone: an error that matches none of these words counts as a real one
  // and stays in the list.
  const rechazos = errores.filter((e) =>
    /Content Security Policy|TrustedType|Trusted(HTML|Script)|content policy refused/i.test(e),
  );
  // Emptied and refilled in place, because the caller's test holds this same array; assigning a
  // new one here would leave the refusals in it.
  errores.splice(0, errores.length, ...errores.filter((e) => !rechazos.includes(e)));
  return rechazos;
}

test("the policy is the head's first element and the page refuses markup from text", async ({ page, errores }) => {
  await page.goto("/");
  await expect(page.locator("#section_juego > *")).toHaveCount(1);
  const primero = await page.evaluate(() => {
    // Position matters: a policy in a meta element governs what comes after it, so anything placed
    // before it would load unrestrained.
    const meta = document.head.firstElementChild as HTMLMetaElement;
    return { etiqueta: meta.tagName, equiv: meta.httpEquiv, politica: meta.content };
  });
  expect(primero).toMatchObject({ etiqueta: "META", equiv: "Content-Security-Policy" });
  for (const directiva of [
    "default-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "style-src 'self'",
    "require-trusted-types-for 'script'",
  ]) {
    expect(primero.politica).toContain(directiva);
  }
  const intentos = await page.evaluate(() => {
    // Turns each attempt into a plain string, which can be passed back from the page: "allowed",
    // or the name of the error thrown.
    const probar = (accion: () => void) => {
      try {
        accion();
        return "allowed";
      } catch (e) {
        return (e as Error).name;
      }
    };
    const caja = document.createElement("div");
    return {
      innerHTML: probar(() => (caja.innerHTML = "<b>x</b>")),
      insertAdjacentHTML: probar(() => caja.insertAdjacentHTML("beforeend", "<b>x</b>")),
      outerHTML: probar(() => {
        // outerHTML replaces an element inside its parent, so the box has to be in the page first.
        document.body.append(caja);
        caja.outerHTML = "<b>x</b>";
      }),
      otraPolitica: probar(() =>
        (
          window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }
        ).trustedTypes.createPolicy("otra", {}),
      ),
    };
  });
  // The fourth entry shows that a script can't get round the refusal by making a policy of its own
  // under another name.
  expect(intentos).toEqual({
    innerHTML: "TypeError",
    insertAdjacentHTML: "TypeError",
    outerHTML: "TypeError",
    otraPolitica: "TypeError",
  });
  expect(quitarRechazos(errores).length).toBeGreaterThan(0);
});

test("an inline style, a style attribute and an inline script are refused, and each refusal is reported", async ({
  page,
  errores,
}) => {
  await page.goto("/");
  await expect(page.locator("#section_juego > *")).toHaveCount(1);
  const visto = await page.evaluate(
    () =>
      new Promise<{ directivas: string[]; guion: string; color: string }>((fin) => {
        const directivas = new Set<string>();
        // Listening starts before the three injections, or their reports would be missed. The set
        // folds repeated reports of one directive into one.
        document.addEventListener("securitypolicyviolation", (e) => void directivas.add(e.effectiveDirective), {
          capture: true,
        });
        const estilo = document.createElement("style");
        estilo.textContent = "#inyectada { color: rgb(255, 0, 0) }";
        document.head.append(estilo);
        const caja = document.createElement("div");
        caja.id = "inyectada";
        // The same red as in the style element, so a single colour check at the end covers both
        // ways in.
        caja.setAttribute("style", "color: rgb(255, 0, 0)");
        document.body.append(caja);
        let guion = "allowed";
        try {
          const script = document.createElement("script");
          // The refusal comes at this assignment, so the script is never appended and `guion`
          // takes the error's name.
          script.textContent = "window.__inyectado = true";
          document.head.append(script);
        } catch (e) {
          guion = (e as Error).name;
        }
        // Violation events arrive after the code that caused them, hence the wait; sorting makes
        // the list independent of their order.
        setTimeout(() => fin({ directivas: [...directivas].sort(), guion, color: getComputedStyle(caja).color }), 300);
      }),
  );
  expect(visto).toEqual({
    directivas: ["require-trusted-types-for", "style-src-attr", "style-src-elem"],
    guion: "TypeError",
    color: expect.not.stringMatching("255, 0, 0"),
  });
  // Had the script run in spite of the error, this flag would be true.
  expect(await page.evaluate(() => (window as unknown as { __inyectado?: boolean }).__inyectado)).toBeUndefined();
  expect(quitarRechazos(errores).length).toBeGreaterThan(0);
});
