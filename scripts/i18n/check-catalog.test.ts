import { describe, expect, it } from "vitest";
import type { Catalog, CatalogEntry, LanguageRules } from "../../app/i18n";
import { checkCatalog } from "./check-catalog";

const GERMAN: LanguageRules = {
  quotes: { open: "„", close: "“" },
  apostrophes: "’",
  keyNames: { Ctrl: ["Strg"], "Mayús": ["Umschalt"], Intro: ["Eingabe"], Supr: ["Entf"], Esc: ["Esc"] },
  letters: "A-Za-zÄÖÜäöüß",
};

const SOUND: Catalog = [
  [" (hora de un sello de tiempo)", " (Zeit eines Zeitstempels)"],
  ["--- Página {0} ---\n{1}", "--- Seite {0} ---\n{1}"],
  ["Abrir…", "Öffnen…"],
  ["Acerca de VeskPDF", "Über VeskPDF"],
  ["Censurar «{0}»", "„{0}“ schwärzen"],
  ["Eliminar campo (Supr)", "Feld löschen (Entf)"],
  ["Guardar (Ctrl+S)", "Speichern (Strg+S)"],
  ["Proteger › Permisos", "Schützen › Berechtigungen"],
  ["Se conserva {0} × {1} mm al {2} %", "{0} × {1} mm bleiben zu {2} % erhalten"],
  ["trailer\n{0}\nstartxref\n{1}\n%%EOF\n", "trailer\n{0}\nstartxref\n{1}\n%%EOF\n"],
];
const KEYS = SOUND.map(([key]) => key);

/** The sound catalog with some values replaced. */
function withValues(values: Record<string, string>): Catalog {
  return SOUND.map(([key, value]): CatalogEntry => [key, Object.hasOwn(values, key) ? values[key] : value]);
}

describe("catalog check", () => {
  it("passes a sound catalog, values identical to their keys included", () => {
    expect(checkCatalog(SOUND, KEYS, GERMAN)).toEqual([]);
  });

  it.each([
    ["a missing key", SOUND.slice(1), "is missing"],
    ["a key outside the list", [...SOUND, ["Otra cosa", "Etwas"]] as Catalog, "is not a key of the key list"],
    ["a repeated key", [...SOUND, SOUND[0]] as Catalog, "is listed twice"],
    ["another order", [SOUND[1], SOUND[0], ...SOUND.slice(2)] as Catalog, "entry 1 is"],
  ])("finds %s", (_name, catalog, problem) => {
    expect(checkCatalog(catalog, KEYS, GERMAN).join("\n")).toContain(problem);
  });

  it.each([
    ["an empty value", "Abrir…", "", "the value is empty"],
    ["a lost placeholder", "Censurar «{0}»", "„“ schwärzen", "placeholders"],
    ["a renamed placeholder", "Censurar «{0}»", "„{1}“ schwärzen", "placeholders"],
    ["a doubled placeholder", "Censurar «{0}»", "„{0}“ {0} schwärzen", "placeholders"],
    ["a lost leading space", " (hora de un sello de tiempo)", "(Zeit eines Zeitstempels)", "leading and trailing"],
    ["an added trailing space", "Abrir…", "Öffnen… ", "leading and trailing"],
    ["a lost final line break", "trailer\n{0}\nstartxref\n{1}\n%%EOF\n", "trailer\n{0}\nstartxref\n{1}\n%%EOF", "leading and trailing"],
    ["a lost line break", "--- Página {0} ---\n{1}", "--- Seite {0} --- {1}", '"\\n" 0 times'],
    ["a lost ellipsis", "Abrir…", "Öffnen", 'does not end in "…"'],
    ["three full stops", "Abrir…", "Öffnen...", "three full stops"],
    ["a changed product name", "Acerca de VeskPDF", "Über Vesk PDF", '"VeskPDF" 0 times'],
    ["a lost menu separator", "Proteger › Permisos", "Schützen > Berechtigungen", '"›" 0 times'],
    ["a lost multiplication sign", "Se conserva {0} × {1} mm al {2} %", "{0} x {1} mm bleiben zu {2} % erhalten", '"×" 0 times'],
    ["a lost percent sign", "Se conserva {0} × {1} mm al {2} %", "{0} × {1} mm bleiben zu {2} Prozent erhalten", '"%" 0 times'],
    ["a Spanish opening mark", "Abrir…", "¿Öffnen…", "opening marks"],
    ["markup", "Abrir…", "<b>Öffnen</b>…", "markup"],
    ["a character entity", "Abrir…", "&Ouml;ffnen…", "markup"],
    ["the Spanish quote marks", "Censurar «{0}»", "«{0}» schwärzen", "does not quote with „ “"],
    ["the wrong apostrophe", "Abrir…", "Öffnen's…", "apostrophe"],
    ["a key name left in Spanish", "Eliminar campo (Supr)", "Feld löschen (Supr)", "names the key Supr otherwise than Entf"],
    ["a key name beside its translation", "Guardar (Ctrl+S)", "Speichern (Strg+S, Ctrl+S)", "still names the key Ctrl in Spanish"],
    ["a letter outside the language", "Abrir…", "Öffnеn…", "outside the language's set: е"],
  ])("finds %s", (_name, key, value, problem) => {
    const problems = checkCatalog(withValues({ [key]: value }), KEYS, GERMAN);
    expect(problems.join("\n")).toContain(problem);
    expect(problems.every((line) => line.startsWith(JSON.stringify(key)))).toBe(true);
  });

  it("lets a value keep « » where the language's rules say so", () => {
    const danish: LanguageRules = { ...GERMAN, quotes: { open: "“", close: "”", keepGuillemets: ["Censurar «{0}»"] } };
    expect(checkCatalog(withValues({ "Censurar «{0}»": "Censurér «{0}»" }), KEYS, danish).join("\n")).not.toContain("quote");
  });

  it("takes the same mark on both sides where the language writes it so", () => {
    const finnish: LanguageRules = { ...GERMAN, quotes: { open: "”", close: "”" }, letters: "A-Za-zÄÖäöÅå" };
    const catalog = SOUND.map((entry): CatalogEntry => [entry[0], entry[1].replace(/[„“]/g, "”").replace(/Ü/g, "U").replace(/[öü]/g, "o").replace(/ß/g, "ss")]);
    expect(checkCatalog(catalog, KEYS, finnish)).toEqual([]);
  });

  it("accepts any of several names of one key", () => {
    const english: LanguageRules = { ...GERMAN, keyNames: { ...GERMAN.keyNames, Ctrl: ["Ctrl"], Supr: ["Del", "Delete"] } };
    const catalog = withValues({ "Eliminar campo (Supr)": "Delete field (Del)", "Guardar (Ctrl+S)": "Save (Ctrl+S)" });
    expect(checkCatalog(catalog, KEYS, english).join("\n")).not.toContain("names the key");
  });
});
