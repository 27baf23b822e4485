/*
 * Exercises language selection, template filling and the lookups against small made-up catalogs,
 * so that a result shows which key was matched. The mocked catalogs wrap most values in a marker
 * such as "fr[...]", which keeps the key's placeholders. German and Italian are deliberately
 * sparse, to reach missing entries and keys made only of placeholders. The tests share the
 * module's current language: each one sets what it needs, and a hook restores Spanish.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Catalog } from "../../i18n";
import keyList from "../../i18n/keys.json";
import {
  formatTemplate,
  getLanguage,
  getLocale,
  localize,
  localizeForPdf,
  localizeKeyNames,
  localizeMessage,
  setLanguage,
} from ".";

/** A stand-in translation over the real key list: every value marks itself and keeps the placeholders. */
const marked = (mark: string, keys: readonly string[] = keyList): Catalog => keys.map((key) => [key, `${mark}[${key}]`]);

/**
 * Values in real languages for keys where one is a prefix pattern of another: marker values
 * would give the same text whichever key matched.
 */
const REAL_VALUES = vi.hoisted(() => ({
  en: { "Página {0}": "Page {0}", "Página {0} fuera de rango": "Page {0} out of range", "Página {0} de {1}": "Page {0} of {1}" } as Record<string, string>,
  de: { "Página {0}": "Seite {0}", "Página {0} fuera de rango": "Seite {0} außerhalb des Bereichs", "Página {0} de {1}": "Seite {0} von {1}" } as Record<string, string>,
}));

// Vitest hoists this call above the imports, which is why REAL_VALUES has to come from
// `vi.hoisted`. French adds an empty value, the Ukrainian marker holds Cyrillic letters, and
// Italian has keys without any fixed text but spaces.
vi.mock("../../i18n/catalogs", () => {
  const keys: string[] = keyList;
  const french: [string, string][] = keys.map((key) => [key, `fr[${key}]`]);
  french.push(["Vacío a propósito", ""]);
  return {
    CATALOGS: {
      fr: french,
      en: keys.map((key) => [key, REAL_VALUES.en[key] ?? `en[${key}]`]),
      uk: keys.map((key) => [key, `Україна[${key}]`]),
      de: [["Girar página", "Seite drehen"], ...Object.entries(REAL_VALUES.de)],
      it: [["{0} {1} {2} {3}", "quattro {0}|{1}|{2}|{3}"], ["{0}", "solo {0}"], ["Hola", "Ciao"]],
    },
  };
});

afterEach(() => void setLanguage("es"));

describe("setLanguage", () => {
  // Codes are matched exactly, case included, so "PT-pt" falls back to Spanish while "pt-PT" is
  // accepted. "constructor" shows that names inherited from Object do not count as languages.
  it.each([
    ["xx", "es"],
    ["", "es"],
    [undefined, "es"],
    [null, "es"],
    ["PT-pt", "es"],
    ["pt-PT", "pt-PT"],
    ["de", "de"],
    ["constructor", "es"],
  ])("%s gives %s", (code, expected) => {
    expect(setLanguage(code)).toBe(expected);
    expect(getLanguage()).toBe(expected);
  });

  it("gives the locale tag of the language in force", () => {
    setLanguage("pt");
    expect(getLocale()).toBe("pt-BR");
    // An unknown code does not keep the language in force: it moves from Portuguese to Spanish.
    setLanguage("nope");
    expect(getLocale()).toBe("es-ES");
  });

  it("sets the page's language attribute where there is a page", () => {
    const root = { lang: "" };
    // `setLanguage` looks for `document` on each call, so a stub installed after the import is
    // still seen.
    vi.stubGlobal("document", { documentElement: root });
    try {
      setLanguage("pt-PT");
      expect(root.lang).toBe("pt-PT");
      setLanguage("??");
      expect(root.lang).toBe("es");
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("formatTemplate", () => {
  // Filling is a single pass over names made of letters, digits and underscores. A value "{1}" put
  // in for {0} is therefore not filled again, and "{a-b}" stays even though the params hold that
  // name. An array works because its indexes are own members, and the value 0 is filled because
  // ownership is tested, not truthiness.
  it.each([
    ["{0} de {1}", { 0: 3 }, "3 de {1}"],
    ["{0} de {1}", undefined, "{0} de {1}"],
    ["Página {n} de {total}", { n: 2, total: 9 }, "Página 2 de 9"],
    ["{0} y {0}", ["x"], "x y x"],
    ["{nombre_1}", { nombre_1: "ok" }, "ok"],
    ["{a-b} { 0 } {}", { "a-b": 1, " 0 ": 2, "": 3 }, "{a-b} { 0 } {}"],
    ["{constructor} {toString}", {}, "{constructor} {toString}"],
    ["{0}", { 0: "{1}", 1: "no" }, "{1}"],
    ["{0}", { 0: 0 }, "0"],
  ])("%s with %j gives %s", (text, params, expected) => {
    expect(formatTemplate(text, params)).toBe(expected);
  });
});

describe("localize", () => {
  it("is the key, formatted, in Spanish", () => {
    expect(localize("Girar página")).toBe("Girar página");
    expect(localize("Página {0}", { 0: 4 })).toBe("Página 4");
  });

  it("takes the catalog's entry, even an empty one, and shows a key it lacks in Spanish", () => {
    setLanguage("fr");
    expect(localize("Página {0}", { 0: 4 })).toBe("fr[Página 4]");
    // An entry counts because the Map has the key, so an empty translation does not fall back to
    // the Spanish text.
    expect(localize("Vacío a propósito")).toBe("");
    expect(localize("Un texto que nadie tradujo {0}", { 0: 1 })).toBe("Un texto que nadie tradujo 1");
  });

  it.each(["toString", "constructor", "__proto__", "hasOwnProperty"])("finds nothing built in under %s", (key) => {
    setLanguage("fr");
    expect(localize(key)).toBe(key);
    expect(localizeMessage(key)).toBe(key);
    expect(localizeForPdf(key)).toBe(key);
  });
});

describe("localizeForPdf", () => {
  it("takes the English text where the translation is Cyrillic, and the key where English has none", () => {
    setLanguage("uk");
    // The Cyrillic test looks at the translation before its placeholders are filled. The marker
    // causes the switch to English, and the Cyrillic name passed as a value stays in the result.
    expect(localize("Firmado digitalmente por {0}", { 0: "Олена" })).toBe("Україна[Firmado digitalmente por Олена]");
    expect(localizeForPdf("Firmado digitalmente por {0}", { 0: "Олена" })).toBe("en[Firmado digitalmente por Олена]");
  });

  it("keeps a translation in Latin letters", () => {
    setLanguage("fr");
    expect(localizeForPdf("Fecha: {0}", { 0: "1/2/2026" })).toBe("fr[Fecha: 1/2/2026]");
  });
});

describe("localizeKeyNames", () => {
  // Whole runs of letters are looked up, accented ones included, so "Mayús" is one name and
  // "Finalizar" is not searched for shorter names inside it. Digits and punctuation lie outside
  // the runs and stay: "F11" only looks up "F".
  it.each([
    ["es", "Ctrl+Mayús+S", "Ctrl+Mayús+S"],
    ["en", "Ctrl+Mayús+S", "Ctrl+Shift+S"],
    ["de", "Ctrl+Mayús+S", "Strg+Umschalt+S"],
    ["de", "Ctrl+RePág", "Strg+Bild↑"],
    ["es", "Ctrl+RePág", "Ctrl+RePág"],
    ["fr", "Mayús+Intro", "Maj+Entrée"],
    ["fr", "Ctrl+Supr", "Ctrl+Suppr"],
    ["gl", "Mayús+Supr", "Maiús+Supr"],
    ["ca", "Supr", "Supr"],
    ["en", "F11", "F11"],
    ["en", "Esc, Intro o Inicio", "Esc, Enter o Home"],
    ["en", "constructor+toString", "constructor+toString"],
    ["en", "Finalizar", "Finalizar"],
  ])("in %s, %s becomes %s", (code, text, expected) => {
    setLanguage(code);
    expect(localizeKeyNames(text)).toBe(expected);
  });
});

describe("localizeMessage", () => {
  it("leaves messages alone in Spanish and an empty message anywhere", () => {
    expect(localizeMessage("Eliminar 3 páginas")).toBe("Eliminar 3 páginas");
    setLanguage("fr");
    expect(localizeMessage("")).toBe("");
  });

  it("uses an exact key as it stands, placeholders unfilled", () => {
    setLanguage("fr");
    // An exact match returns the entry directly, without calling `formatTemplate`, so {0}
    // survives.
    expect(localizeMessage("Eliminar {0} páginas")).toBe("fr[Eliminar {0} páginas]");
    expect(localizeMessage("Abrir PDF")).toBe("fr[Abrir PDF]");
  });

  it("fills the entry of the key a formatted message was made from", () => {
    setLanguage("fr");
    expect(localizeMessage("3 páginas eliminadas")).toBe("fr[3 páginas eliminadas]");
    // The key splits into "Exportar ", " " and "". The first space after position 9 is at 12,
    // which gives the runs "PNG" and "4".
    expect(localizeMessage("Exportar PNG 4")).toBe(formatTemplate("fr[Exportar {0} {1}]", { 0: "PNG", 1: "4" }));
  });

  // "Página 7 fuera de rango" fits all three keys, even "Página {0} de {1}" with the runs "7
  // fuera" and "rango". Fixed text decides: 22 characters against 11 and 7. German has no longer
  // key for "con más texto", so "Página {0}" wins and its untranslated run stays Spanish.
  it.each([
    ["en", "Página 7 fuera de rango", "Page 7 out of range"],
    ["en", "Página 7 de 9", "Page 7 of 9"],
    ["en", "Página 7", "Page 7"],
    ["de", "Página 7 fuera de rango", "Seite 7 außerhalb des Bereichs"],
    ["de", "Página 7 de 9", "Seite 7 von 9"],
    ["de", "Página 7 con más texto", "Seite 7 con más texto"],
  ])("in %s takes the fitting key with the most fixed text for %j", (language, message, expected) => {
    setLanguage(language);
    expect(localizeMessage(message)).toBe(expected);
  });

  it("translates a message embedded in another", () => {
    setLanguage("fr");
    // The inner marker comes from translating the run "El servicio de firma" as a message of its
    // own.
    expect(localizeMessage("El servicio de firma no ha respondido a tiempo")).toBe(
      "fr[fr[El servicio de firma] no ha respondido a tiempo]",
    );
  });

  it("lets a placeholder take a run spanning lines", () => {
    setLanguage("fr");
    expect(localizeMessage("--- Página 2 ---\nprimera línea\nsegunda línea")).toBe(
      "fr[--- Página 2 ---\nprimera línea\nsegunda línea]",
    );
  });

  it("fits an empty run", () => {
    setLanguage("fr");
    // A run may have no characters; `translate` returns an empty message at once, so it adds
    // nothing to the result.
    expect(localizeMessage("El servidor de sellado de tiempo rechazó la petición")).toBe(
      "fr[El servidor de sellado de tiempo rechazó la petición]",
    );
  });

  // Earlier, shorter keys ("Eliminar {0}", "Página {0}") fit these too; the longer key wins.
  it.each([
    ["Eliminar 3 páginas", "fr[Eliminar 3 páginas]"],
    ["Duplicar 2 páginas", "fr[Duplicar 2 páginas]"],
    ["Página 3 de 9", "fr[Página 3 de 9]"],
    ["Página 7 fuera de rango", "fr[Página 7 fuera de rango]"],
  ])("%s comes from its own key, not an earlier, shorter one", (message, expected) => {
    setLanguage("fr");
    expect(localizeMessage(message)).toBe(expected);
  });

  it("gives each placeholder the shortest run that lets the rest fit", () => {
    setLanguage("it");
    // The first three placeholders stop at the next space and the last takes the rest, "d e". Each
    // run is then translated by itself; "d e" has too few spaces for the long key, so "{0}" takes
    // it.
    expect(localizeMessage("a b c d e")).toBe("quattro solo a|solo b|solo c|solo d e");
  });

  it("comes back unchanged when no key fits", () => {
    setLanguage("fr");
    expect(localizeMessage("Algo que ningún texto del programa dice")).toBe("Algo que ningún texto del programa dice");
  });

  // Each `setLanguage` call builds a new state with no patterns, so the ones compiled for French
  // cannot answer for English.
  it("drops the compiled patterns when the language changes", () => {
    setLanguage("fr");
    expect(localizeMessage("3 páginas eliminadas")).toBe("fr[3 páginas eliminadas]");
    setLanguage("en");
    expect(localizeMessage("3 páginas eliminadas")).toBe("en[3 páginas eliminadas]");
  });

  describe("with keys made only of placeholders", () => {
    it("does not recurse on a run that is the whole message", () => {
      setLanguage("it");
      expect(localizeMessage("Hola")).toBe("Ciao");
      // "{0}" yields a run as long as the message, which is left untranslated; otherwise the same
      // text would be looked up again at each level.
      expect(localizeMessage("Hola mundo")).toBe("solo Hola mundo");
    });

    // Each level of the four-placeholder key takes three words off the front, so the first message
    // would nest about 4,000 calls deep without the MAX_NESTING bound of 8.
    it.each([
      ["many words", Array.from({ length: 12_500 }, (_, index) => `w${index}`).join(" ")],
      ["one long word", "x".repeat(50_000)],
      ["spaces", " ".repeat(50_000)],
    ])("returns for a 50,000-character message of %s", (_name, message) => {
      setLanguage("it");
      const result = localizeMessage(message);
      expect(result).toMatch(/^(quattro|solo) /);
      expect(result.length).toBeGreaterThan(message.length);
    });
  });

  // `matchPattern` only moves forward through the message, so 5,000 repeats of the same words cost
  // one pass instead of a trial of each possible split.
  it("returns for a long message whose fixed words recur many times", () => {
    setLanguage("fr");
    const message = `Se esperaba «${"a» y hay «".repeat(5_000)}b» en c`;
    const result = localizeMessage(message);
    expect(result.startsWith("fr[Se esperaba «a» y hay «a» y hay «")).toBe(true);
    expect(result.endsWith("b» en c]")).toBe(true);
  });
});
