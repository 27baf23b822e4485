import { afterEach, describe, expect, it, vi } from "vitest";
import type { Catalog } from "../../i18n";
import keyList from "../../i18n/keys.json";
import { localize, localizeForPdf, localizeKeyNames, localizeMessage, setLanguage } from ".";

/** The real catalogs, with a Greek one for the signature lines while Greek has none of its own. */
vi.mock("../../i18n/catalogs", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../i18n/catalogs")>();
  const greek: Catalog = [
    ["Firmado digitalmente por {0}", "Υπογράφηκε ψηφιακά από {0}"],
    ["Fecha: {0}", "Ημερομηνία: {0}"],
    ["Motivo: {0}", "Αιτία: {0}"],
    ["Lugar: {0}", "Τοποθεσία: {0}"],
  ];
  return { CATALOGS: { ...real.CATALOGS, el: greek } };
});

afterEach(() => void setLanguage("es"));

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
    expect(combined.length).toBeGreaterThan(10);
    for (const key of combined) {
      for (const combination of key.match(COMBINATION)!) expect(localize(key), key).toContain(localizeKeyNames(combination));
    }
  });
});

describe("signature lines drawn into PDFs", () => {
  const lines = [
    ["Firmado digitalmente por {0}", "Ana Ruiz", "Digitally signed by Ana Ruiz", "Υπογράφηκε ψηφιακά από Ana Ruiz"],
    ["Fecha: {0}", "2026-12-30", "Date: 2026-12-30", "Ημερομηνία: 2026-12-30"],
    ["Motivo: {0}", "Conforme", "Reason: Conforme", "Αιτία: Conforme"],
    ["Lugar: {0}", "Bilbao", "Location: Bilbao", "Τοποθεσία: Bilbao"],
  ] as const;

  it.each(lines)("in Greek, %s is English in the PDF and Greek on the screen", (key, filled, pdf, screen) => {
    setLanguage("el");
    expect(localizeForPdf(key, { 0: filled })).toBe(pdf);
    expect(localize(key, { 0: filled })).toBe(screen);
  });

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
    expect(localizeMessage(message)).toBe(expected);
  });
});
