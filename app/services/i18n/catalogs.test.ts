/*
 * Checks the catalogs' own wording through the public lookup functions, without replacing any
 * module. Each case sets a language and then compares the result of a lookup with a fixed text or
 * with `localizeKeyNames`. The language is module-wide state, so it has to be set before the
 * lookup and goes back to Spanish after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import keyList from "../../i18n/keys.json";
import { localize, localizeForPdf, localizeKeyNames, localizeMessage, setLanguage } from ".";

afterEach(() => void setLanguage("es"));

/**
 * One or more keys each followed by "+", then a last key that may itself be "+", "=" or "-", so
 * "Ctrl++" matches whole. With the g flag, `match` returns each combination of a text rather than
 * the first one with its groups.
 */
const COMBINATION = /(?:(?:Ctrl|Mayús|Intro|Supr|Esc|[A-Z0-9])\+)+(?:Ctrl|Mayús|Intro|Supr|Esc|[A-Z0-9+=-])/g;

describe("the English and German catalogs beside the key names of shortcut texts", () => {
  it.each([
    ["en", "Eliminar campo (Supr)", "Delete field (Del)", "Ctrl+Shift+S"],
    ["de", "Eliminar campo (Supr)", "Feld löschen (Entf)", "Strg+Umschalt+S"],
  ])("%s: the hint names the key as shortcut texts do", (code, key, value, shortcut) => {
    setLanguage(code);
    expect(localize(key)).toBe(value);
    expect(value).toContain(`(${localizeKeyNames("Supr")})`);
    expect(localizeKeyNames("Ctrl+Mayús+S")).toBe(shortcut);
  });

  it.each(["en", "de", "fr", "gl", "ca", "eu", "cs", "sk", "pl", "uk"])("%s: every key combination in a value is the one shortcut texts show", (code) => {
    setLanguage(code);
    const keys: string[] = keyList;
    const combined = keys.filter((key) => key.match(COMBINATION));
    // Without this floor, a key list with no combinations would let the loop below pass without
    // checking anything.
    expect(combined.length).toBeGreaterThan(10);
    for (const key of combined) {
      for (const combination of key.match(COMBINATION)!) expect(localize(key), key).toContain(localizeKeyNames(combination));
    }
  });
});

describe("signature lines drawn into PDFs", () => {
  // Greek, which draws English lines into the PDF, has its own tests with its catalog.
  const lines = [
    ["Firmado digitalmente por {0}", "Ana Ruiz"],
    ["Fecha: {0}", "2026-12-30"],
    ["Motivo: {0}", "Conforme"],
    ["Lugar: {0}", "Bilbao"],
  ] as const;

  it("in German, the PDF shows the German lines", () => {
    setLanguage("de");
    expect(lines.map(([key, filled]) => localizeForPdf(key, { 0: filled }))).toEqual(["Digital signiert von Ana Ruiz", "Datum: 2026-12-30", "Grund: Conforme", "Ort: Bilbao"]);
  });
});

describe("messages formatted in Spanish", () => {
  it.each([
    ["en", "Eliminar 3 páginas", "Delete 3 pages"],
    ["de", "Eliminar 3 páginas", "3 Seiten löschen"],
    ["en", "El servicio de firma no ha respondido a tiempo", "The signing service did not answer in time"],
    ["de", "El servicio de firma no ha respondido a tiempo", "Der Signaturdienst hat nicht rechtzeitig geantwortet"],
    ["en", "No se pudo abrir el PDF (código PDFium 3)", "The PDF could not be opened (PDFium code 3)"],
    ["de", "Página 7 fuera de rango", "Seite 7 außerhalb des Bereichs"],
  ])("%s: %s", (code, message, expected) => {
    setLanguage(code);
    // The service message goes through two lookups: the pattern's run "El servicio de firma" is
    // translated first and then put into the outer translation.
    expect(localizeMessage(message)).toBe(expected);
  });
});
