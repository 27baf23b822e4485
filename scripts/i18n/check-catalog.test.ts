/*
 * Tests the catalog check in two ways. A small sound German catalog has its values changed under
 * the German rules or variants that switch on other rules, and real catalogs have one value
 * replaced under their language's own rules. The check returns a list of lines, empty when it
 * finds nothing. A line about a value starts with its key written as JSON, which is how the tests
 * tell whose problem it is. Expected problems are mostly given as fragments of a line, so a change
 * to the wording of the messages has to be carried over to the tables here.
 */
import { describe, expect, it } from "vitest";
import { SERVICE_KEYS, type Catalog, type CatalogEntry, type LanguageRules } from "../../app/i18n";
import { catalog as catalan, rules as catalanRules } from "../../app/i18n/catalogs/ca";
import { catalog as german, rules as germanRules } from "../../app/i18n/catalogs/de";
import { catalog as czech, rules as czechRules } from "../../app/i18n/catalogs/cs";
import { catalog as english, rules as englishRules } from "../../app/i18n/catalogs/en";
import { catalog as basque, rules as basqueRules } from "../../app/i18n/catalogs/eu";
import { catalog as french, rules as frenchRules } from "../../app/i18n/catalogs/fr";
import { catalog as galician, rules as galicianRules } from "../../app/i18n/catalogs/gl";
import { catalog as polish, rules as polishRules } from "../../app/i18n/catalogs/pl";
import { catalog as slovak, rules as slovakRules } from "../../app/i18n/catalogs/sk";
import { catalog as ukrainian, rules as ukrainianRules } from "../../app/i18n/catalogs/uk";
import keyList from "../../app/i18n/keys.json";
import { checkCatalog } from "./check-catalog";

/**
 * The base that the other rule sets of the first group are spread from: whatever they leave out
 * stays German, the quote marks and the fixed sample included. A test that changes the value of
 * "Guardar (Ctrl+S)" therefore has to empty the samples or look only for another kind of problem.
 */
const GERMAN: LanguageRules = {
  quotes: { open: "„", close: "“" },
  apostrophes: "’",
  keyNames: { Ctrl: ["Strg"], "Mayús": ["Umschalt"], Intro: ["Eingabe"], Supr: ["Entf"], Esc: ["Esc"] },
  letters: "A-Za-zÄÖÜäöüß",
  placeholderOrder: { reordered: {} },
  identicalValues: { keys: ["trailer\n{0}\nstartxref\n{1}\n%%EOF\n"], scope: "exact" },
  samples: [{ key: "Guardar (Ctrl+S)", value: "Speichern (Strg+S)", why: "a fixed test value" }],
  serviceNames: ["VeskPDF Signatur", "VeskPDF Firma"],
  avoidedWords: ["du", "dein"],
};

/**
 * Under GERMAN the check reports nothing here, and the tables below rely on that to blame a
 * problem on the one value they change. The order counts, because KEYS is taken from it. The menu
 * path repeats the values of "Proteger" and "Permisos", so these three entries must change
 * together.
 */
const SOUND: Catalog = [
  [" (hora de un sello de tiempo)", " (Zeit eines Zeitstempels)"],
  ["--- Página {0} ---\n{1}", "--- Seite {0} ---\n{1}"],
  ["Abrir…", "Öffnen…"],
  ["Acerca de VeskPDF", "Über VeskPDF"],
  ["Censurar «{0}»", "„{0}“ schwärzen"],
  ["Eliminar campo (Supr)", "Feld löschen (Entf)"],
  ["Guardar (Ctrl+S)", "Speichern (Strg+S)"],
  ["Permisos", "Berechtigungen"],
  ["Proteger", "Schützen"],
  ["Proteger › Permisos", "Schützen › Berechtigungen"],
  ["Se subirá «{0}» al servicio VeskPDF Firma y se enviará un correo para firmar a:", "„{0}“ wird zum Dienst VeskPDF Firma hochgeladen, und eine E-Mail zum Unterschreiben geht an:"],
  ["Se conserva {0} × {1} mm al {2} %", "{0} × {1} mm bleiben zu {2} % erhalten"],
  ["trailer\n{0}\nstartxref\n{1}\n%%EOF\n", "trailer\n{0}\nstartxref\n{1}\n%%EOF\n"],
  ["{0} · página {1}", "{0} · Seite {1}"],
  ["¿Reemplazar «{0}»?", "„{0}“ ersetzen?"],
];
/**
 * Taken from the sound catalog itself, so adding or moving an entry there also changes the list
 * the check compares with.
 */
const KEYS = SOUND.map(([key]) => key);

const KEY_LIST: string[] = keyList;

/** A real catalog with one value replaced. */
const replaced = (catalog: Catalog, key: string, value: string): Catalog => catalog.map((entry): CatalogEntry => (entry[0] === key ? [key, value] : entry));

/** Whether the check finds the problem on the key once its value in a real catalog is replaced. */
const findsOnKey = (catalog: Catalog, rules: LanguageRules, key: string, value: string, problem: string) =>
  checkCatalog(replaced(catalog, key, value), KEY_LIST, rules).some((line) => line.startsWith(JSON.stringify(key)) && line.includes(problem));

/** The sound catalog with some values replaced. */
function withValues(values: Record<string, string>): Catalog {
  // Asks whether the key was given rather than whether its value is truthy, because the empty
  // string is one of the replacements: a truth test would put the sound value back. A key that
  // SOUND lacks adds no entry and changes nothing.
  return SOUND.map(([key, value]): CatalogEntry => [key, Object.hasOwn(values, key) ? values[key] : value]);
}

describe("catalog check", () => {
  it("passes a sound catalog, values identical to their keys included", () => {
    expect(checkCatalog(SOUND, KEYS, GERMAN)).toEqual([]);
  });

  // These rows damage the list itself and not a value: the first entry cut off, an unknown key
  // added, the first entry repeated at the end, and the first two entries swapped.
  it.each([
    ["a missing key", SOUND.slice(1), "is missing"],
    ["a key outside the list", [...SOUND, ["Otra cosa", "Etwas"]] as Catalog, "is not a key of the key list"],
    ["a repeated key", [...SOUND, SOUND[0]] as Catalog, "is listed twice"],
    ["another order", [SOUND[1], SOUND[0], ...SOUND.slice(2)] as Catalog, "entry 1 is"],
  ])("finds %s", (_name, catalog, problem) => {
    // The lines are joined so that the fragment may stand in any of them. Further problems caused
    // by the same damage do not fail the case.
    expect(checkCatalog(catalog, KEYS, GERMAN).join("\n")).toContain(problem);
  });

  // Each row gives a name, the key, its new value and a fragment of the expected message. "0
  // times" in a fragment is the count of a mark or name found in the new value. In the row with a
  // letter outside the language, the second "e" of the value is the Cyrillic letter that looks
  // like the Latin one, and so is the "е" in its message; typed anew in Latin, the row would fail.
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
    ["an ending on the product name", "Acerca de VeskPDF", "Über VeskPDFs", 'gives "VeskPDF" an ending'],
    ["an ending joined by a colon", "Acerca de VeskPDF", "Über VeskPDF:n", 'gives "VeskPDF" an ending'],
    ["a lost middle dot", "{0} · página {1}", "{0} Seite {1}", '"·" 0 times'],
    ["an escape written out", "Abrir…", "Öffnen\\t…", "escape"],
    ["a tab", "Abrir…", "Öffnen\t…", "escape"],
    ["a menu path with another value of a menu", "Proteger › Permisos", "Schützen › Rechte", 'menu path Proteger › Permisos as "Schützen › Berechtigungen"'],
    ["a menu path with another separator", "Proteger › Permisos", "Schützen ›Berechtigungen", "menu path"],
    ["a combination with spaces", "Guardar (Ctrl+S)", "Speichern (Strg + S)", "combination Ctrl+S"],
    ["German placeholders reordered", "Se conserva {0} × {1} mm al {2} %", "{1} × {0} mm bleiben zu {2} % erhalten", "order {1} {0} {2} instead of {0} {1} {2}"],
    ["an identical value the rules do not list", "Abrir…", "Abrir…", "which the language's rules do not list"],
    ["a listed identical value changed", "trailer\n{0}\nstartxref\n{1}\n%%EOF\n", "Trailer\n{0}\nstartxref\n{1}\n%%EOF\n", "must be identical to its key"],
    ["a sample changed", "Guardar (Ctrl+S)", "Sichern (Strg+S)", 'must read "Speichern (Strg+S)"'],
    ["another name of the signing service", "Se subirá «{0}» al servicio VeskPDF Firma y se enviará un correo para firmar a:", "„{0}“ wird zum Dienst VeskPDF Signatur hochgeladen:", 'signing service "VeskPDF Firma"'],
    ["an avoided word", "Abrir…", "Öffne dein Dokument…", 'the word "dein"'],
    ["an avoided word in capitals", "Abrir…", "Öffnest Du…", 'the word "du"'],
    ["a kept Spanish opening mark", "¿Reemplazar «{0}»?", "¿„{0}“ ersetzen?", "opening marks"],
  ])("finds %s", (_name, key, value, problem) => {
    const problems = checkCatalog(withValues({ [key]: value }), KEYS, GERMAN);
    expect(problems.join("\n")).toContain(problem);
    // One broken value must raise no problem on another key. An empty list would pass this line,
    // but the expectation before it already demands a problem. The key is compared in its JSON
    // form because some keys hold line breaks, which the messages write as escapes.
    expect(problems.every((line) => line.startsWith(JSON.stringify(key)))).toBe(true);
  });

  it("lets a value keep « » where the language's rules say so", () => {
    // The changed quote marks put the other German values with „ “ in the wrong, so the result is
    // narrowed to quoting problems on the one key that may keep its guillemets.
    const danish: LanguageRules = { ...GERMAN, quotes: { open: "“", close: "”", keepGuillemets: ["Censurar «{0}»"] } };
    const problems = checkCatalog(withValues({ "Censurar «{0}»": "Censurér «{0}»" }), KEYS, danish);
    expect(problems.filter((line) => line.startsWith(JSON.stringify("Censurar «{0}»")) && line.includes("quote"))).toEqual([]);
  });

  it("takes the same mark on both sides where the language writes it so", () => {
    const finnish: LanguageRules = { ...GERMAN, quotes: { open: "”", close: "”" }, letters: "A-Za-zÄÖäöÅå" };
    // Rewrites the German values to the marks and letters of these rules, whose set lacks Ü, ü and
    // ß. "Schützen" becomes "Schotzen" both in its own entry and in the menu path, so the two
    // still agree and the whole list can be expected to pass.
    const catalog = SOUND.map((entry): CatalogEntry => [entry[0], entry[1].replace(/[„“]/g, "”").replace(/Ü/g, "U").replace(/[öü]/g, "o").replace(/ß/g, "ss")]);
    expect(checkCatalog(catalog, KEYS, finnish)).toEqual([]);
  });

  it("allows one middle dot more for each Catalan l·l", () => {
    const catalan: LanguageRules = { ...GERMAN, letters: "A-Za-zÀ-ÿ" };
    // The value has two middle dots where its key has one; the second stands between the two l of
    // "col·lecció". The key itself contains a middle dot, so the expectation below also fails if
    // any line names this key.
    const problems = checkCatalog(withValues({ "{0} · página {1}": "{0} · pàgina {1} de la col·lecció" }), KEYS, catalan);
    expect(problems.join("\n")).not.toContain("·");
  });

  it("lets the values write ¿ and ¡ where their keys do, and only there, when the rules say so", () => {
    // GERMAN refuses every opening mark, as two rows of the table above show. With "as-keys" the
    // key decides: the question that starts with ¿ must keep it, so the sound German value, which
    // drops it, becomes the single problem. A ¡ in "Abrir…", whose key has no opening mark, is
    // still refused.
    const galician: LanguageRules = { ...GERMAN, openingMarks: "as-keys" };
    expect(checkCatalog(withValues({ "¿Reemplazar «{0}»?": "¿Substituir „{0}“?" }), KEYS, galician)).toEqual([]);
    expect(checkCatalog(SOUND, KEYS, galician)).toEqual([`${JSON.stringify("¿Reemplazar «{0}»?")}: does not write ¿ and ¡ where its key does`]);
    expect(checkCatalog(withValues({ "Abrir…": "¡Öffnen…" }), KEYS, galician).join("\n")).toContain("¿ and ¡");
  });

  it("takes the placeholder orders the rules list, and any order without the rule", () => {
    const key = "Se conserva {0} × {1} mm al {2} %";
    const reordered = withValues({ [key]: "{1} × {0} mm bleiben zu {2} % erhalten" });
    expect(checkCatalog(reordered, KEYS, { ...GERMAN, placeholderOrder: { reordered: { [key]: ["{1}", "{0}", "{2}"] } } })).toEqual([]);
    // A listed order replaces the key's own instead of being accepted beside it. With {1} {0} {2}
    // listed, the sound value, which keeps {0} {1} {2}, is now the wrong one.
    expect(checkCatalog(SOUND, KEYS, { ...GERMAN, placeholderOrder: { reordered: { [key]: ["{1}", "{0}", "{2}"] } } }).join("\n")).toContain("instead of {1} {0} {2}");
    // Without the rule no order is checked. That differs from GERMAN's empty list of exceptions,
    // under which every value has to follow its key.
    expect(checkCatalog(reordered, KEYS, { ...GERMAN, placeholderOrder: undefined })).toEqual([]);
  });

  it("counts identical values only before the key the rules name, and allows more where the list is a minimum", () => {
    const identical = withValues({ "Abrir…": "Abrir…" });
    // The bound is exclusive: identical values are counted only for the keys ahead of "Abrir…", so
    // the value of "Abrir…" itself is not.
    expect(checkCatalog(identical, KEYS, { ...GERMAN, identicalValues: { ...GERMAN.identicalValues, before: "Abrir…" } })).toEqual([]);
    // With "at-least" the list is a minimum, so an identical value it does not name is accepted.
    expect(checkCatalog(identical, KEYS, { ...GERMAN, identicalValues: { ...GERMAN.identicalValues, scope: "at-least" } })).toEqual([]);
  });

  it("limits the values with a straight apostrophe where the typographic one is the rule", () => {
    // Both apostrophes are admitted here, so that the limit of one is what the straight ones are
    // measured by. One value with a straight apostrophe passes.
    const english: LanguageRules = { ...GERMAN, apostrophes: "’'", straightApostrophesAtMost: 1 };
    expect(checkCatalog(withValues({ "Abrir…": "Öffnen's…" }), KEYS, english)).toEqual([]);
    const twice = checkCatalog(withValues({ "Abrir…": "Öffnen's…", "Acerca de VeskPDF": "Über VeskPDF's" }), KEYS, english);
    // With two such values the limit is passed and two lines speak of the straight apostrophe, not
    // just one for the excess. The third line reports something else.
    expect(twice).toHaveLength(3);
    expect(twice.filter((line) => line.includes("straight apostrophe"))).toHaveLength(2);
  });

  it("takes another key name where the rules give one for a key", () => {
    // The general name of Supr is "Delete", while one key asks for "Del".
    const english: LanguageRules = {
      ...GERMAN,
      keyNames: { ...GERMAN.keyNames, Ctrl: ["Ctrl"], Supr: ["Delete"] },
      keyNamesIn: { "Eliminar campo (Supr)": { Supr: ["Del"] } },
    };
    // Ctrl is now called "Ctrl", so the sound value with "Strg" would be reported. Replacing it
    // would in turn break GERMAN's fixed sample, which is why both checks below run with no
    // samples.
    const sample = { "Guardar (Ctrl+S)": "Speichern (Ctrl+S)" };
    expect(checkCatalog(withValues({ ...sample, "Eliminar campo (Supr)": "Delete field (Del)" }), KEYS, { ...english, samples: [] })).toEqual([]);
    // The name given for one key takes the place of the general one: "Delete", right elsewhere, is
    // refused here.
    expect(checkCatalog(withValues({ ...sample, "Eliminar campo (Supr)": "Delete field (Delete)" }), KEYS, { ...english, samples: [] }).join("\n")).toContain("otherwise than Del");
  });

  it("refuses what an avoided pattern matches, wherever it stands in a value", () => {
    // The second pattern matches â only when no letter stands before it. The lookbehind uses
    // \p{L}, which needs the u flag. The letter also joins the language's set, since otherwise it
    // would be reported as foreign to the language.
    const romanian: LanguageRules = { ...GERMAN, letters: "A-Za-zÄÖÜäöüßâ", avoidedPatterns: [{ pattern: /[–—]/g, what: "an en or em dash" }, { pattern: /(?<!\p{L})â/u, what: "â at the start of a word" }] };
    expect(checkCatalog(SOUND, KEYS, romanian)).toEqual([]);
    const problems = checkCatalog(withValues({ "Abrir…": "Öffnen–jetzt…", "Eliminar campo (Supr)": "âFeld löschen (Entf)", "Acerca de VeskPDF": "Über VeskPDF jâ" }), KEYS, romanian);
    // The exact list shows two things: "jâ" raises nothing, because its â follows a letter, and
    // the lines come in catalog order, although the replacements were given in another.
    expect(problems).toEqual([
      `${JSON.stringify("Abrir…")}: holds an en or em dash, which the language's rules avoid`,
      `${JSON.stringify("Eliminar campo (Supr)")}: holds â at the start of a word, which the language's rules avoid`,
    ]);
    // An exception belongs to its pattern and names whole keys, so the dash in "Abrir…" now
    // passes.
    const sparing: LanguageRules = { ...romanian, avoidedPatterns: [{ pattern: /[–—]/g, what: "an en or em dash", exceptKeys: ["Abrir…"] }] };
    expect(checkCatalog(withValues({ "Abrir…": "Öffnen–jetzt…" }), KEYS, sparing)).toEqual([]);
  });

  it("keeps the key's closing mark, or adds a colon, where the rules say so", () => {
    // A colon may be added at the end, but a full stop may not. The second key ends in the
    // placeholder {1}, whose brace does not count as a closing mark, hence "no closing mark" in
    // its message, whereas the round bracket after Supr does count.
    const hungarian: LanguageRules = { ...GERMAN, finalMarks: "as-keys" };
    expect(checkCatalog(withValues({ "Acerca de VeskPDF": "Über VeskPDF:" }), KEYS, hungarian)).toEqual([]);
    expect(checkCatalog(withValues({ "{0} · página {1}": "{0} · Seite {1}.", "Eliminar campo (Supr)": "Feld löschen (Entf)." }), KEYS, hungarian)).toEqual([
      `${JSON.stringify("Eliminar campo (Supr)")}: ends with "." where its key ends with ")"`,
      `${JSON.stringify("{0} · página {1}")}: ends with "." where its key ends with "no closing mark"`,
    ]);
  });

  it("finds a translated value without a letter of the language's script, bar the keys it lists", () => {
    // The letter set holds both alphabets, so Latin values are not reported for foreign letters
    // and the rule about the script is tested by itself.
    const greek: LanguageRules = { ...GERMAN, letters: "A-Za-zÄÖÜäöüßΑ-Ωα-ωά-ώ", script: { letters: "Α-Ωα-ωά-ώ", except: ["Acerca de VeskPDF"] } };
    const problems = checkCatalog(withValues({ "Abrir…": "Open…", "Acerca de VeskPDF": "VeskPDF", Permisos: "Άδειες" }), KEYS, greek);
    // Gets the keys back from the messages. The cut falls just after the quote that closes the
    // key, which leaves a JSON string to parse. The German values left in the catalog are flagged
    // as well, so the expectations ask about single keys and not about the whole list.
    const flagged = problems.filter((line) => line.endsWith("holds no letter of the language's script")).map((line) => JSON.parse(line.slice(0, line.indexOf('": ') + 1)));
    expect(flagged).toContain("Abrir…");
    expect(flagged).not.toContain("Acerca de VeskPDF");
    expect(flagged).not.toContain("Permisos");
    // This value has no Greek letter either, but it is listed as identical to its key and so does
    // not count as translated.
    expect(flagged).not.toContain("trailer\n{0}\nstartxref\n{1}\n%%EOF\n");
  });

  it("lets the product name take a suffix after the mark the rules name, and only there", () => {
    // The suffix passes only with both the mark and the rule: without the mark it is an ending
    // stuck to the name, and without the rule the mark does not help.
    const turkish: LanguageRules = { ...GERMAN, apostrophes: "’", productSuffixAfter: "’" };
    expect(checkCatalog(withValues({ "Acerca de VeskPDF": "VeskPDF’yi öffnen" }), KEYS, turkish)).toEqual([]);
    expect(checkCatalog(withValues({ "Acerca de VeskPDF": "VeskPDFyi öffnen" }), KEYS, turkish).join("\n")).toContain('gives "VeskPDF" an ending');
    expect(checkCatalog(withValues({ "Acerca de VeskPDF": "VeskPDF’yi öffnen" }), KEYS, { ...turkish, productSuffixAfter: undefined }).join("\n")).toContain('gives "VeskPDF" an ending');
  });

  it("accepts any of several names of one key", () => {
    const english: LanguageRules = { ...GERMAN, keyNames: { ...GERMAN.keyNames, Ctrl: ["Ctrl"], Supr: ["Del", "Delete"] } };
    const catalog = withValues({ "Eliminar campo (Supr)": "Delete field (Del)", "Guardar (Ctrl+S)": "Save (Ctrl+S)" });
    // The new values break the fixed German sample, so only messages about key names are looked
    // for.
    expect(checkCatalog(catalog, KEYS, english).join("\n")).not.toContain("names the key");
  });

  describe("punctuation spacing", () => {
    const key = "¿Reemplazar «{0}»?";
    // The quote marks of these rules differ from those of the sound catalog, whose other values
    // are therefore reported. Keeping only the lines of this key allows an empty list to be
    // expected.
    const problemsOf = (value: string, rules: LanguageRules) =>
      checkCatalog(withValues({ [key]: value }), KEYS, rules).filter((line) => line.startsWith(JSON.stringify(key)));
    const spaced: LanguageRules = { ...GERMAN, quotes: { open: "«", close: "»" }, letters: "A-Za-zÀ-ÿ", punctuationSpacing: { style: "spaced", marks: ":;?!" } };
    // Spread from the spaced rules, so the two differ only in the style and in the exclamation
    // mark, which is not among the marks here.
    const tight: LanguageRules = { ...spaced, punctuationSpacing: { style: "tight", marks: ":;?" } };

    // An empty last column stands for a value that passes. The second row shows that the colons
    // inside a web address and after "mailto" need no space, and the fourth that a no-break space
    // is not taken for the plain one.
    it.each([
      ["spaced", spaced, "Remplacer « {0} » ?", ""],
      ["spaced", spaced, "Remplacer « {0} » (https://exemple.fr, mailto:a@b.fr) ?", ""],
      ["spaced", spaced, "Remplacer « {0} »?", 'no plain space before "?"'],
      ["spaced", spaced, "Remplacer « {0} »\u00a0?", "no-break space"],
      ["spaced", spaced, "Remplacer «{0}» ?", "plain space inside « »"],
      ["spaced", spaced, "Remplacer « {0} » : oui ; non ?", ""],
      ["spaced", spaced, "Remplacer « {0} »: oui ?", 'no plain space before ":"'],
      ["tight", tight, "Substituír «{0}»?", ""],
      ["tight", tight, "Substituír «{0}» ?", 'space before "?"'],
      ["tight", tight, "Substituír « {0} »?", "space inside « »"],
    ])("%s: %s", (_style, rules, value, problem) => {
      const problems = problemsOf(value, rules);
      // Rows that pass need the exact comparison, because every string contains the empty one.
      if (problem) expect(problems.join("\n")).toContain(problem);
      else expect(problems).toEqual([]);
    });
  });

  it("finds the marks the rules avoid, bar the keys they except", () => {
    // The exception frees one key from all the marks: the em dash in the About title passes while
    // the en dash in "Abrir…" is reported, with the mark that was found.
    const avoiding: LanguageRules = { ...GERMAN, avoidedMarks: { marks: "–—", except: ["Acerca de VeskPDF"] } };
    const catalog = withValues({ "Abrir…": "Öffnen – jetzt…", "Acerca de VeskPDF": "VeskPDF — Info" });
    expect(checkCatalog(catalog, KEYS, avoiding)).toEqual([`${JSON.stringify("Abrir…")}: writes "–", which the language's rules avoid`]);
  });

  it("finds a lower-case pronoun the rules capitalise, and a letter glued to a placeholder", () => {
    // Unlike an avoided word, which is also found in capitals, a word listed here is wrong only in
    // lower case: "Twój" passes and "twój" does not. "dwój", which differs in its first letter
    // alone, passes as well, so a shared ending is not enough to match.
    const polish: LanguageRules = { ...GERMAN, letters: "A-Za-zÄÖÜäöüßĄĆĘŁŃÓŚŹŻąćęłńóśźż", lowerCaseAvoided: ["twój"], barePlaceholders: true };
    expect(checkCatalog(withValues({ "Abrir…": "Öffnen Twój…" }), KEYS, polish)).toEqual([]);
    expect(checkCatalog(withValues({ "Abrir…": "Öffnen twój…" }), KEYS, polish).join("\n")).toContain('writes "twój" in lower case');
    expect(checkCatalog(withValues({ "Abrir…": "Öffnen dwój…" }), KEYS, polish)).toEqual([]);
    // The "u" directly after {1} is taken as a case ending. The sound value, which ends with the
    // placeholder, passed in the checks above.
    expect(checkCatalog(withValues({ "{0} · página {1}": "{0} · Seite {1}u" }), KEYS, polish).join("\n")).toContain("gives a placeholder an ending");
  });

  it("finds a value in another script, and an apostrophe outside a word of the language", () => {
    // The body of a character class, used three times below: among the allowed letters, as the
    // letters an apostrophe must stand between, and as the script. It leaves out letters such as ы
    // and э, which Ukrainian does not use.
    const cyrillic = "А-ЩЬЮЯЄІЇҐа-щьюяєіїґ";
    const ukrainian: LanguageRules = { ...GERMAN, letters: `A-Za-zÄÖÜäöüß${cyrillic}`, apostrophes: "’", apostropheBetween: cyrillic, script: { letters: cyrillic, except: ["Abrir…"] } };
    // The values are still German, so the script rule applies to "Permisos". "Abrir…" is excepted,
    // and the last one is listed as identical to its key, so neither gets a line.
    const latin = checkCatalog(SOUND, KEYS, ukrainian);
    expect(latin.some((line) => line.startsWith(JSON.stringify("Permisos")) && line.includes("no letter of the language's script"))).toBe(true);
    expect(latin.some((line) => line.startsWith(JSON.stringify("Abrir…")))).toBe(false);
    expect(latin.some((line) => line.startsWith(JSON.stringify("trailer\n{0}\nstartxref\n{1}\n%%EOF\n")))).toBe(false);
    // Only "Permisos" is given a new value while the rest stay Latin, so the lines of the other
    // keys are dropped.
    const problemsOf = (value: string) => checkCatalog(withValues({ Permisos: value }), KEYS, ukrainian).filter((line) => line.startsWith(JSON.stringify("Permisos")));
    // The apostrophe needs a letter of the class on both sides. The second spelling has a space
    // after it and the third stands between Latin letters, so both are refused.
    expect(problemsOf("Об’єднати")).toEqual([]);
    expect(problemsOf("Об’ єднати").join("\n")).toContain("apostrophe");
    expect(problemsOf("Ob’jednaty").join("\n")).toContain("apostrophe");
  });

  it("finds any apostrophe where the language writes none", () => {
    // An empty string here means that no apostrophe is allowed, neither straight nor typographic.
    const galician: LanguageRules = { ...GERMAN, apostrophes: "" };
    expect(checkCatalog(withValues({ "Abrir…": "Öffnen's…" }), KEYS, galician).join("\n")).toContain("which the language does not use");
  });
});

describe("the English and German catalogs", () => {

  // In the row with a straight apostrophe too many, the catalog handed over already has one in "No
  // guardar", and the replaced value adds another. The rule limits how many values may hold one,
  // so a single change might not pass the limit.
  it.each([
    ["a fifteenth identical value in English", english, englishRules, "Imprimir", "Imprimir", "which the language's rules do not list"],
    ["a signature line changed", english, englishRules, "Fecha: {0}", "Date {0}", 'must read "Date: {0}"'],
    ["an American spelling", english, englishRules, "Color", "Color", "the word \"color\""],
    ["a straight apostrophe too many", replaced(english, "No guardar", "Don't save"), englishRules, "Firma guardada", "Signature's saved", "straight apostrophe"],
    ["the short key name in a sentence", english, englishRules, "Doble clic en un texto para cambiarlo. Arrastra un texto o una imagen para moverlo; Supr lo elimina.", "Double-click a text to change it. Drag it to move it; Del removes it.", "otherwise than Delete"],
    ["a sixteenth identical value in German", german, germanRules, "Imprimir", "Imprimir", "which the language's rules do not list"],
    ["the informal address", german, germanRules, "Dibuja tu firma en el recuadro.", "Zeichne deine Unterschrift in das Feld.", 'the word "deine"'],
    ["the Spanish name of the service in the first German value", german, germanRules, SERVICE_KEYS[0], "Das Dokument wird zum Dienst VeskPDF Firma hochgeladen. Es wird erst gesendet, wenn Sie auf „Senden“ klicken.", 'signing service "VeskPDF Signatur"'],
  ])("finds %s", (_name, catalog, rules, key, value, problem) => {
    // Looks only at lines about the replaced key. The new value may break other rules too, and
    // problems on other keys do not matter.
    expect(findsOnKey(catalog, rules, key, value, problem)).toBe(true);
  });

  it("name the service in both English values and keep its Spanish name in the second German one", () => {
    // Both the entry and the match must exist; if the key or the name is absent, the test stops
    // with an error instead of comparing.
    const value = (catalog: Catalog, key: string) => catalog.find(([entry]) => entry === key)![1];
    // The pattern takes the product name and the one word after it, at its first occurrence in
    // each value. Results are compared by position, so the order of SERVICE_KEYS matters: in
    // German the first value has the translated name and the second the Spanish one.
    expect(SERVICE_KEYS.map((key) => value(english, key).match(/VeskPDF \p{L}+/u)![0])).toEqual(["VeskPDF Signature", "VeskPDF Signature"]);
    expect(SERVICE_KEYS.map((key) => value(german, key).match(/VeskPDF \p{L}+/u)![0])).toEqual(["VeskPDF Signatur", "VeskPDF Firma"]);
  });
});

describe("the French, Galician, Catalan and Basque catalogs", () => {

  // Some rows lean on values and rules kept elsewhere. The shared Galician value is the one "Abrir
  // el enlace" has in the real catalog, so a new wording there must be repeated here. The Basque
  // rules ask for {1} before {0} in the count of pages, which makes the key's own order the wrong
  // one.
  it.each([
    ["the familiar address in French", french, frenchRules, "Dibuja tu firma en el recuadro.", "Dessine ta signature dans le cadre.", 'the word "ta"'],
    ["a straight apostrophe in French", french, frenchRules, "Anotación eliminada", "L'annotation supprimée", "apostrophe"],
    ["a colon without its space in French", french, frenchRules, "Motivo: {0}", "Motif: {0}", 'no plain space before ":"'],
    ["a question mark without its space in French", french, frenchRules, "¿Reemplazar «{0}»?", "Remplacer « {0} »?", 'no plain space before "?"'],
    ["an em dash in French", french, frenchRules, "Diferencias - {0}", "Différences — {0}", 'writes "—"'],
    ["a French sample changed", french, frenchRules, "Abrir PDF", "Ouvrir PDF", 'must read "Ouvrir un PDF"'],
    ["the Spanish shift key in French", french, frenchRules, "Anterior (Mayús+Intro)", "Précédent (Mayús+Entrée)", "otherwise than Maj"],
    ["an apostrophe in Galician", galician, galicianRules, "Abrir el enlace", "Abrir a ligazón d'aquí", "which the language does not use"],
    ["a space before the colon in Galician", galician, galicianRules, "Motivo: {0}", "Motivo : {0}", 'space before ":"'],
    ["a Galician value no longer equal to its key", galician, galicianRules, "Aceptar", "Aceptalo", "must be identical to its key"],
    ["two Galician keys sharing a value", galician, galicianRules, "Abrir enlace", "Abrir a ligazón", 'has the value of "Abrir el enlace"'],
    ["an eighty-sixth identical value in Catalan", catalan, catalanRules, "Abrir", "Abrir", "which the language's rules do not list"],
    ["the Spanish enter key in Catalan", catalan, catalanRules, "Siguiente (Intro)", "Següent (Intro)", "otherwise than Retorn"],
    ["the key's order in the Basque count of pages", basque, basqueRules, "{0} de {1} páginas no tienen texto.", "{0} orri testurik gabe daude, {1} orrietatik.", "instead of {1} {0}"],
    ["a Basque fragment without its colon", basque, basqueRules, "Creado con", "Honekin sortua", 'must read "Honekin sortua:"'],
    ["a seventeenth identical value in Basque", basque, basqueRules, "Abrir", "Abrir", "which the language's rules do not list"],
  ])("find %s", (_name, catalog, rules, key, value, problem) => {
    expect(findsOnKey(catalog, rules, key, value, problem)).toBe(true);
  });

  it("take a Basque value equal to its key among the later keys", () => {
    // Picks the key that follows a given one in the list, so the test depends on that key staying
    // in the list and on the order of the keys.
    const later = KEY_LIST[KEY_LIST.indexOf("{0} respondió {1}{2}") + 1];
    // The value is made equal to its key. The empty list also requires the rest of the real Basque
    // catalog to pass.
    expect(checkCatalog(replaced(basque, later, later), KEY_LIST, basqueRules)).toEqual([]);
  });
});

describe("the Czech, Slovak, Polish and Ukrainian catalogs", () => {
  const expected = "Se esperaba «{0}» y hay «{1}» en {2}";

  // The Czech rules want {0} {2} {1} in the first message, so the row fails by keeping the key's
  // order. "Веб-адреса" is caught by the avoided word "веб", which shows that a hyphen ends a word
  // and that capitals do not hide it. The Russian row fails by its ё. Where the fragment says
  // "must read", the rules fix the whole value, so a new wording has to change there and here.
  it.each([
    ["the key's order in the Czech unexpected-token message", czech, czechRules, expected, "Očekáváno „{0}“, ale je tu „{1}“ v {2}", "instead of {0} {2} {1}"],
    ["a fourteenth identical value in Czech", czech, czechRules, "Zoom", "Zoom", "which the language's rules do not list"],
    ["the familiar address in Czech", czech, czechRules, "Dibuja tu firma en el recuadro.", "Nakresli tvůj podpis do rámečku.", 'the word "tvůj"'],
    ["guillemets in Czech", czech, czechRules, "Buscar «{0}»", "Hledat «{0}»", "does not quote with „ “"],
    ["an en dash in Slovak", slovak, slovakRules, "Diferencias - {0}", "Rozdiely – {0}", 'writes "–"'],
    ["an apostrophe in Slovak", slovak, slovakRules, "Abrir", "Otvoriť'", "which the language does not use"],
    ["a masculine colour in Slovak", slovak, slovakRules, "Amarillo", "Žltý", 'must read "Žltá"'],
    ["the short delete key in a Slovak hint", slovak, slovakRules, "Eliminar campo (Supr)", "Odstrániť pole (Del)", "otherwise than Delete"],
    ["an em dash outside the About titles in Polish", polish, polishRules, "Diferencias - {0}", "Różnice — {0}", 'writes "—"'],
    ["a lower-case pronoun of address in Polish", polish, polishRules, "Firma digital con tu certificado o DNIe", "Podpis cyfrowy twoim certyfikatem lub DNIe", 'writes "twoim" in lower case'],
    ["a case ending on a placeholder in Polish", polish, polishRules, "Cerrar {0}", "Zamknij {0}a", "gives a placeholder an ending"],
    ["a Latin value in Ukrainian", ukrainian, ukrainianRules, "Fecha: {0}", "Date: {0}", "no letter of the language's script"],
    ["a Russian letter in Ukrainian", ukrainian, ukrainianRules, "Documento guardado", "Документ сохранён", "letters outside the language's set"],
    ["веб written apart in Ukrainian", ukrainian, ukrainianRules, "Dirección web o de correo (mailto:)", "Веб-адреса або адреса електронної пошти (mailto:)", 'the word "веб"'],
    ["a straight apostrophe in Ukrainian", ukrainian, ukrainianRules, "Combinar archivos", "Об'єднати файли", "apostrophe"],
    ["a Ukrainian undo label other than the cancel button's", ukrainian, ukrainianRules, "Deshacer", "Відмінити", 'must read "Скасувати"'],
  ])("find %s", (_name, catalog, rules, key, value, problem) => {
    expect(findsOnKey(catalog, rules, key, value, problem)).toBe(true);
  });
});
