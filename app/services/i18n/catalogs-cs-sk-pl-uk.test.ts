/*
 * Pins down catalog texts in Czech, Slovak, Polish and Ukrainian at the places where the program
 * fills placeholders or joins fragments. A test first sets the language, which is shared module
 * state, then looks up Spanish keys: localize for the screen, localizeForPdf for lines drawn into
 * a PDF, localizeMessage for sentences already filled in, and localizeKeyNames for shortcuts.
 * Expected values are mostly whole strings, so a changed space or quotation mark fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { greeting } from "../../shell/home";
import { localize, localizeForPdf, localizeKeyNames, localizeMessage, setLanguage } from ".";

// Returns to Spanish, the language of the keys, so that a test's choice does not leak into the
// next one.
afterEach(() => void setLanguage("es"));

/** The comparison result's sentence as the dialog joins it: names and fragments, single spaces. */
const comparison = (before: string, after: string) => `${before} ${localize("(antes) comparado con")} ${after} ${localize("(después).")}`;

describe("the Czech message of an unexpected token", () => {
  it("shows the place before the text found, filled in or matched as a message", () => {
    setLanguage("cs");
    // Placeholders are filled by number, not by position: the Czech sentence puts {2} before {1},
    // so the place comes ahead of the text found.
    const shown = localize("Se esperaba «{0}» y hay «{1}» en {2}", { 0: "endobj", 1: "stream", 2: "bajtu 120" });
    expect(shown).toBe("Očekáváno „endobj“, ale v bajtu 120 je „stream“");
    expect(shown.indexOf("bajtu 120")).toBeLessThan(shown.indexOf("stream"));
    // Here the three values have to be recovered from a finished Spanish sentence, and the result
    // must equal the filled-in one.
    expect(localizeMessage("Se esperaba «endobj» y hay «stream» en bajtu 120")).toBe(shown);
  });
});

describe("the Slovak catalog where the window joins and fills texts", () => {
  it("heads the exported pages, joins the comparison and appends the signing time's source", () => {
    setLanguage("sk");
    expect(localize("--- Página {0} ---\n{1}", { 0: 2, 1: "Text strany" })).toBe("--- Strana 2 ---\nText strany");
    expect(comparison("a.pdf", "b.pdf")).toBe("a.pdf (pred) v porovnaní s b.pdf (po).");
    // The key begins with a space and its translation must keep it, since the text is appended
    // straight after the time.
    expect(`12:00${localize(" (hora de un sello de tiempo)")}`).toBe("12:00 (čas z časovej pečiatky)");
    expect(`12:00${localize(" (hora del equipo del firmante)")}`).toBe("12:00 (čas na počítači podpisujúceho)");
  });

  it("names the colour of a swatch undeclined, in lower case", () => {
    setLanguage("sk");
    // The colour is translated and lower-cased on its own, then inserted as it stands, so the
    // sentence cannot decline it.
    expect(localize("Cambiar a {0}", { 0: localize("Amarillo").toLowerCase() })).toBe("Prepnúť na žltá");
  });

  // The same key is named in two ways: the hint is a catalog entry of its own and says Delete,
  // while localizeKeyNames gives Del.
  it.each(["sk", "cs", "uk"])("%s: a hint names the delete key in full, shortcut texts in short", (code) => {
    setLanguage(code);
    expect(localize("Eliminar campo (Supr)")).toContain("(Delete)");
    expect(localizeKeyNames("Supr")).toBe("Del");
    expect(localizeKeyNames("Mayús+Intro")).toBe("Shift+Enter");
  });
});

describe("the Polish catalog where the window joins and fills texts", () => {
  // Polish changes the noun with the number (3 strony, 12 stron, 22 strony); the abbreviation fits
  // all three.
  it.each([3, 12, 22])("shows the other document's page count %i with the abbreviation, whatever the number", (count) => {
    setLanguage("pl");
    expect(localizeMessage(`El otro documento solo tiene ${count} páginas`)).toBe(`Drugi dokument ma tylko ${count} str.`);
  });

  it("names a revoked certificate, titles the About command and dialog, and joins the comparison", () => {
    setLanguage("pl");
    expect(localizeMessage("El certificado «Ana Ruiz» está revocado")).toBe("Certyfikat «Ana Ruiz» jest unieważniony");
    expect(localize("Acerca de VeskPDF")).toBe("VeskPDF — informacje");
    expect(localize("Acerca de {0}", { 0: "VeskPDF" })).toBe("VeskPDF — informacje");
    expect(comparison("a.pdf", "b.pdf")).toBe("a.pdf (przed) w porównaniu z b.pdf (po).");
    expect(localize("--- Página {0} ---\n{1}", { 0: 1, 1: "Tekst" })).toBe("--- Strona 1 ---\nTekst");
  });

  // The rows sit on both sides of the two switches: day begins at 6:00 and evening at 21:00, and
  // 5:59 still counts as evening.
  it.each([
    [5, 59, "Dobry wieczór"],
    [6, 0, "Dzień dobry"],
    [9, 0, "Dzień dobry"],
    [20, 59, "Dzień dobry"],
    [21, 0, "Dobry wieczór"],
  ])("greets at %i:%i with %s", (hour, minute, expected) => {
    setLanguage("pl");
    // Months count from 0, so 4 is May; the date is built in local time, which keeps the hour
    // independent of the machine's time zone.
    expect(greeting(new Date(2026, 4, 4, hour, minute))).toBe(expected);
  });

  it("shows the Polish signature lines in the PDF, diacritics included", () => {
    setLanguage("pl");
    expect(localizeForPdf("Lugar: {0}", { 0: "Łódź" })).toBe("Miejsce: Łódź");
  });
});

describe("the Ukrainian catalog and the lines drawn into a PDF", () => {
  const lines = [
    ["Firmado digitalmente por {0}", "Олена Коваль", "Digitally signed by Олена Коваль"],
    ["Fecha: {0}", "2026.05.04 09:00:00 +02'00'", "Date: 2026.05.04 09:00:00 +02'00'"],
    ["Motivo: {0}", "Я схвалюю цей документ", "Reason: Я схвалюю цей документ"],
    ["Lugar: {0}", "Київ", "Location: Київ"],
  ] as const;

  it.each(lines)("%s: English in the PDF, the filled-in value unchanged, Cyrillic on the screen", (key, filled, pdf) => {
    setLanguage("uk");
    expect(localizeForPdf(key, { 0: filled })).toBe(pdf);
    // The date's filled-in value has no Cyrillic letter, so in that row the match can come only
    // from the translated label.
    expect(localize(key, { 0: filled })).toMatch(/[А-ЩЬЮЯЄІЇҐа-щьюяєіїґ]/u);
  });

  it("takes the reason from the dialog's list in Ukrainian", () => {
    setLanguage("uk");
    // The two parts differ in language: the label drawn into the PDF is English, while the reason
    // keeps the Ukrainian wording chosen on screen.
    expect(localizeForPdf("Motivo: {0}", { 0: localize("Apruebo este documento") })).toBe("Reason: Я схвалюю цей документ");
    expect(localize("(sin motivo)")).toBe("(без причини)");
    expect(localize("Bilbao")).toBe("Більбао");
  });

  it("shows a PDF/A line about removed annotations with the type's Latin name unchanged", () => {
    setLanguage("uk");
    expect(localizeMessage("Anotaciones de tipo Sound (se eliminan)")).toBe("Анотації типу Sound (вилучаються)");
  });

  it("greets at nine in the morning", () => {
    setLanguage("uk");
    expect(greeting(new Date(2026, 4, 4, 9, 0))).toBe("Доброго ранку");
  });
});
