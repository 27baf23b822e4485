/*
 * Pins down Italian, Romanian and both Portuguese catalogs at the places where texts are filled,
 * joined or shown with key names. Spanish keys go in, and the result is compared with a literal
 * text or, for key names in hints, with what localizeKeyNames returns in the same language. The
 * two Portuguese catalogs run through the same situations, so that their differences stay
 * deliberate and visible.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localize, localizeForPdf, localizeKeyNames, localizeMessage, setLanguage } from ".";

// Restores Spanish, because the language set by a test stays in force afterwards.
afterEach(() => void setLanguage("es"));

/**
 * A finished sentence with the name already in it, as localizeMessage expects, rather than a key
 * with a placeholder.
 */
const REVOKED = "El certificado «Ana Ruiz» está revocado";

describe("the Italian catalog where the window joins or fills its texts", () => {
  // Each text is a function so that the lookup happens after setLanguage. Undo and cancel are
  // separate keys that share the Italian word Annulla, so equal values under different keys are
  // intended here.
  it.each([
    ["the plain-text export's page heading", () => localize("--- Página {0} ---\n{1}", { 0: 1, 1: "Testo" }), "--- Pagina 1 ---\nTesto"],
    ["the search bar's previous-result button", () => localize("Anterior (Mayús+Intro)"), "Precedente (Maiusc+Invio)"],
    ["the undo command", () => localize("Deshacer"), "Annulla"],
    ["every cancel button", () => localize("Cancelar"), "Annulla"],
    ["a revoked certificate reported in Spanish", () => localizeMessage(REVOKED), "Il certificato «Ana Ruiz» è revocato"],
    ["a signature line drawn into the PDF", () => localizeForPdf("Firmado digitalmente por {0}", { 0: "Ana Ruiz" }), "Firmato digitalmente da Ana Ruiz"],
  ])("%s", (_name, text, expected) => {
    setLanguage("it");
    expect(text()).toBe(expected);
  });

  it("names keys inside values as the shortcut labels do", () => {
    setLanguage("it");
    expect(localizeKeyNames("Mayús+Intro")).toBe("Maiusc+Invio");
    expect(localize("Anterior (Mayús+Intro)")).toContain(localizeKeyNames("Mayús+Intro"));
    // The expected name is computed, not written out: in Italian the hint and the shortcut label
    // must use the same name for this key, whichever it is.
    expect(localize("Eliminar campo (Supr)")).toContain(`(${localizeKeyNames("Supr")})`);
    expect(localize("Salir de pantalla completa (Esc)")).toContain(`(${localizeKeyNames("Esc")})`);
  });
});

describe("the two Portuguese catalogs where the window joins or fills their texts", () => {
  // Same keys, different words: undo is Desfazer in pt and Anular in pt-PT, and a stamp is carimbo
  // in one and selo in the other. The About command and the dialog title are separate keys, and
  // just the command has the article. The last row covers pt-PT entries whose value equals the
  // key.
  it.each([
    ["pt", "the About command and the About dialog's title", () => [localize("Acerca de VeskPDF"), localize("Acerca de {0}", { 0: "VeskPDF" })], ["Sobre o VeskPDF", "Sobre VeskPDF"]],
    ["pt", "the undo command after placing a stamp", () => [localize("Deshacer"), localize("Deshacer: {0}", { 0: localizeMessage("Añadir sello") })], ["Desfazer", "Desfazer: Adicionar carimbo"]],
    ["pt", "a signing time and where it comes from", () => [localize(" (hora de un sello de tiempo)"), localize(" (hora del equipo del firmante)")], [" (hora de um carimbo de data/hora)", " (hora do computador do signatário)"]],
    ["pt-PT", "the About command and the About dialog's title", () => [localize("Acerca de VeskPDF"), localize("Acerca de {0}", { 0: "VeskPDF" })], ["Sobre o VeskPDF", "Sobre VeskPDF"]],
    ["pt-PT", "the undo command after placing a stamp", () => [localize("Deshacer"), localize("Deshacer: {0}", { 0: localizeMessage("Añadir sello") })], ["Anular", "Anular: Adicionar selo"]],
    ["pt-PT", "a signing time and where it comes from", () => [localize(" (hora de un sello de tiempo)"), localize(" (hora del equipo del firmante)")], [" (hora de um selo temporal)", " (hora do computador do signatário)"]],
    ["pt-PT", "entries equal to their key, present all the same", () => [localize("Cancelar"), localize("Contacto"), localize("Documento guardado")], ["Cancelar", "Contacto", "Documento guardado"]],
  ])("%s: %s", (code, _name, texts, expected) => {
    setLanguage(code);
    // The functions build new arrays, so toEqual compares their contents; toBe would fail on
    // identity.
    expect(texts()).toEqual(expected);
  });

  it.each(["pt", "pt-PT"])("%s: heads each exported page as Spanish does and names keys as the shortcut labels do", (code) => {
    setLanguage(code);
    expect(localize("--- Página {0} ---\n{1}", { 0: 2, 1: "Texto" })).toBe("--- Página 2 ---\nTexto");
    // Both catalogs keep the Spanish word Anterior, so the key names in brackets are what can
    // differ from the key.
    expect(localize("Anterior (Mayús+Intro)")).toBe(`Anterior (${localizeKeyNames("Mayús+Intro")})`);
    expect(localize("Eliminar campo (Supr)")).toContain(`(${localizeKeyNames("Supr")})`);
    // Only the middle name changes: Ctrl and S pass through, and Mayús becomes Shift.
    expect(localizeKeyNames("Ctrl+Mayús+S")).toBe("Ctrl+Shift+S");
    expect(localize("Cancelar")).toBe("Cancelar");
  });
});

describe("the Romanian catalog where the window joins or fills its texts", () => {
  // These rows cover joined texts: fragments set between file names, a suffix whose leading space
  // separates it from the time, and a colour or action translated first and then filled into
  // another sentence.
  it.each([
    ["the plain-text export's page heading", () => localize("--- Página {0} ---\n{1}", { 0: 3, 1: "Text" }), "--- Pagina 3 ---\nText"],
    ["the comparison's first line", () => ["a.pdf", localize("(antes) comparado con"), "b.pdf", localize("(después).")].join(" "), "a.pdf (înainte) comparat cu b.pdf (după)."],
    ["a signing time from a timestamp", () => `12:00${localize(" (hora de un sello de tiempo)")}`, "12:00 (ora dintr-o marcă temporală)"],
    ["a signing time from the signer's computer", () => `12:00${localize(" (hora del equipo del firmante)")}`, "12:00 (ora de pe computerul semnatarului)"],
    ["the yellow swatch of a selected annotation", () => localize("Cambiar a {0}", { 0: localize("Amarillo").toLowerCase() }), "Comută la galben"],
    ["the undo command after placing a stamp", () => localize("Deshacer: {0}", { 0: localizeMessage("Añadir sello") }), "Anulează: Adaugă marcă temporală"],
  ])("%s", (_name, text, expected) => {
    setLanguage("ro");
    expect(text()).toBe(expected);
  });

  it("spells the delete key out in hints, while shortcut labels keep the short names", () => {
    setLanguage("ro");
    expect(localize("Anterior (Mayús+Intro)")).toBe(`Anterior (${localizeKeyNames("Mayús+Intro")})`);
    // Romanian differs from Italian here: the hint spells out Delete while the label is Del, so
    // the hint is compared with a literal. The Esc hint, in contrast, must contain the label's own
    // name.
    expect(localize("Eliminar campo (Supr)")).toBe("Șterge câmpul (Delete)");
    expect(localizeKeyNames("Supr")).toBe("Del");
    expect(localize("Salir de pantalla completa (Esc)")).toContain(`(${localizeKeyNames("Esc")})`);
  });
});
