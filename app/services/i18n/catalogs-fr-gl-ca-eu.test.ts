/*
 * Pins down French, Galician, Catalan and Basque texts where the program joins fragments, fills
 * placeholders or draws lines into a PDF. It also checks the lists in which the Galician and
 * Catalan catalogs declare values equal to their Spanish keys, by comparing them with the catalog
 * entries themselves. Lookups depend on the language set last, so a test sets it before asking for
 * a text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CATALOGS } from "../../i18n";
import { rules as catalanRules } from "../../i18n/catalogs/ca";
import { rules as galicianRules } from "../../i18n/catalogs/gl";
import { localize, localizeForPdf, localizeKeyNames, localizeMessage, setLanguage } from ".";

// Undoes the test's language, which is shared by the whole module.
afterEach(() => void setLanguage("es"));

/** The comparison result's sentence as the dialog joins it: names and fragments, single spaces. */
const comparison = (before: string, after: string) => `${before} ${localize("(antes) comparado con")} ${after} ${localize("(después).")}`;

describe("the French and Galician catalogs where the window joins and fills texts", () => {
  it.each([
    ["fr", "--- Page 3 ---\nTexte de la page", "a.pdf (avant) comparé à b.pdf (après).", "Annuler : Dessiner un rectangle", "Précédent (Maj+Entrée)", "Ctrl+Maj+S"],
    ["gl", "--- Páxina 3 ---\nTexte de la page", "a.pdf (antes) comparado con b.pdf (despois).", "Desfacer: Debuxar rectángulo", "Anterior (Maiús+Intro)", "Ctrl+Maiús+S"],
  ])("%s: page heading, comparison, undo label and key names", (code, page, compared, undo, previous, saveAs) => {
    setLanguage(code);
    expect(localize("--- Página {0} ---\n{1}", { 0: 3, 1: "Texte de la page" })).toBe(page);
    expect(comparison("a.pdf", "b.pdf")).toBe(compared);
    // The action's name is translated first and then filled into the undo label, so both parts
    // must be in the catalog.
    expect(localize("Deshacer: {0}", { 0: localizeMessage("Dibujar rectángulo") })).toBe(undo);
    expect(localize("Anterior (Mayús+Intro)")).toBe(previous);
    expect(localizeKeyNames("Ctrl+Mayús+S")).toBe(saveAs);
  });

  it("fr: a revoked certificate's message keeps a plain space inside the guillemets", () => {
    setLanguage("fr");
    // toBe compares exactly, so a no-break space inside the guillemets would fail here.
    expect(localizeMessage("El certificado «Ana Ruiz» está revocado")).toBe("Le certificat « Ana Ruiz » est révoqué");
  });

  it("gl: the page keys stay as written in shortcut texts, only the shift key is renamed", () => {
    setLanguage("gl");
    // map also passes the index and the array, so any further parameter given to localizeKeyNames
    // would receive them here.
    expect(["RePág", "AvPág", "Inicio", "Fin", "Mayús"].map(localizeKeyNames)).toEqual(["RePág", "AvPág", "Inicio", "Fin", "Maiús"]);
  });

  // All four languages keep their own wording in the PDF. French has a space before the colon, and
  // Basque places the signer after one.
  it.each([
    ["fr", ["Signé électroniquement par Ana Ruiz", "Date : 2026-12-30", "Motif : Conforme", "Lieu : Bilbao"]],
    ["gl", ["Asinado dixitalmente por Ana Ruiz", "Data: 2026-12-30", "Motivo: Conforme", "Lugar: Bilbao"]],
    ["ca", ["Signat digitalment per Ana Ruiz", "Data: 2026-12-30", "Motiu: Conforme", "Lloc: Bilbao"]],
    ["eu", ["Digitalki sinatu du: Ana Ruiz", "Data: 2026-12-30", "Arrazoia: Conforme", "Tokia: Bilbao"]],
  ])("%s: the signature lines drawn into a PDF are the language's own", (code, expected) => {
    setLanguage(code);
    const lines = [
      ["Firmado digitalmente por {0}", "Ana Ruiz"],
      ["Fecha: {0}", "2026-12-30"],
      ["Motivo: {0}", "Conforme"],
      ["Lugar: {0}", "Bilbao"],
    ];
    expect(lines.map(([key, filled]) => localizeForPdf(key, { 0: filled }))).toEqual(expected);
  });
});

describe("values identical to their keys", () => {
  it.each([
    ["gl", galicianRules.identicalValues.keys, ["Aceptar", "Cancelar", "Abrir {0}"]],
    ["ca", catalanRules.identicalValues.keys, ["Zoom", "Editar", "sin startxref"]],
  ])("%s: are entries of the catalog, shown as their keys", (code, identical, examples) => {
    const present = new Map(CATALOGS[code as "gl" | "ca"]!);
    // Catches two mistakes at once: a listed key missing from the catalog gives undefined, and one
    // with a real translation gives another text. Both differ from the key, so the list left over
    // must be empty.
    expect(identical.filter((key) => present.get(key) !== key)).toEqual([]);
    expect(identical).toEqual(expect.arrayContaining(examples));
    setLanguage(code);
    // Abrir {0} is on the Galician list alone; Catalan translates it as Obrir.
    expect(localize("Abrir {0}", { 0: "informe.pdf" })).toBe(code === "gl" ? "Abrir informe.pdf" : "Obrir informe.pdf");
    for (const key of examples) expect(localize(key)).toBe(key);
  });
});

describe("the Basque count of pages without text", () => {
  it("names the pages in all before the pages without text, filled in or matched as a message", () => {
    setLanguage("eu");
    // Basque names the total first, so {1} comes before {0}: 3 of 10 reads as 10 orrietatik 3.
    // Matching the finished sentence must give the numbers the same roles.
    const shown = localize("{0} de {1} páginas no tienen texto.", { 0: 3, 1: 10 });
    expect(shown).toBe("10 orrietatik 3 testurik gabe daude.");
    expect(localizeMessage("3 de 10 páginas no tienen texto.")).toBe(shown);
  });
});
