/*
 * Pins down Hungarian, Turkish, Greek and Finnish texts where a filled-in name, number or key
 * could clash with the language's endings, quotation marks or keyboard names. Tests set the shared
 * language and then compare what the lookup functions return for Spanish keys with full expected
 * strings. Greek differs from the other three in the signature lines: its screen text is Greek,
 * but the PDF gets English.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localize, localizeForPdf, localizeKeyNames, localizeMessage, setLanguage } from ".";

// The language outlives a test, so it goes back to Spanish after each one.
afterEach(() => void setLanguage("es"));

describe("the Hungarian catalog where the window joins or fills its texts", () => {
  // The texts are wrapped in functions because the table is built while tests are being collected,
  // before setLanguage has run; calling localize here directly would look the key up in the wrong
  // language.
  it.each([
    ["the plain-text export's page heading, an ordinal", () => localize("--- Página {0} ---\n{1}", { 0: 4, 1: "Szöveg" }), "--- 4. oldal ---\nSzöveg"],
    ["the comparison's first line, no file name taking an ending", () => ["régi.pdf", localize("(antes) comparado con"), "új.pdf", localize("(después).")].join(" "), "régi.pdf (előtte) összehasonlítva ezzel: új.pdf (utána)."],
    ["a revoked certificate reported in Spanish", () => localizeMessage("El certificado «Kovács Anna» está revocado"), "A(z) „Kovács Anna” tanúsítványt visszavonták"],
    ["a signing time from a timestamp", () => `12:00${localize(" (hora de un sello de tiempo)")}`, "12:00 (időbélyegből származó időpont)"],
    ["a signing time from the signer's computer", () => `12:00${localize(" (hora del equipo del firmante)")}`, "12:00 (az aláíró számítógépének ideje)"],
    ["a signature line drawn into the PDF", () => localizeForPdf("Firmado digitalmente por {0}", { 0: "Kovács Anna" }), "Digitálisan aláírta: Kovács Anna"],
  ])("%s", (_name, text, expected) => {
    setLanguage("hu");
    expect(text()).toBe(expected);
  });

  // Two namings live side by side: the hint for Supr says Delete in full, whereas the shortcut
  // label is Del. The keys of the previous-match hint must agree with localizeKeyNames, so
  // changing one means changing the other.
  it("spells the delete key out in hints, while shortcut labels keep the short name", () => {
    setLanguage("hu");
    expect(localize("Anterior (Mayús+Intro)")).toBe(`Előző (${localizeKeyNames("Mayús+Intro")})`);
    expect(localize("Eliminar campo (Supr)")).toBe("Mező törlése (Delete)");
    expect(localizeKeyNames("Supr")).toBe("Del");
  });
});

describe("the Turkish catalog where the window joins or fills its texts", () => {
  // Turkish would attach suffixes to names. The expected sentences avoid that with a colon before
  // the second file and by leaving the certificate's name bare inside its quotation marks.
  it.each([
    ["the plain-text export's page heading", () => localize("--- Página {0} ---\n{1}", { 0: 2, 1: "Metin" }), "--- Sayfa 2 ---\nMetin"],
    ["the comparison's first line, no file name taking a suffix", () => ["eski.pdf", localize("(antes) comparado con"), "yeni.pdf", localize("(después).")].join(" "), "eski.pdf (önce) şununla karşılaştırıldı: yeni.pdf (sonra)."],
    ["a revoked certificate reported in Spanish, the name left bare", () => localizeMessage("El certificado «Ayşe Yılmaz» está revocado"), "“Ayşe Yılmaz” sertifikası iptal edilmiş"],
    ["the yellow swatch of a selected annotation", () => localize("Cambiar a {0}", { 0: localize("Amarillo").toLowerCase() }), "Rengi sarı olarak değiştir"],
    ["a signature line drawn into the PDF", () => localizeForPdf("Fecha: {0}", { 0: "2026.12.30" }), "Tarih: 2026.12.30"],
  ])("%s", (_name, text, expected) => {
    setLanguage("tr");
    expect(text()).toBe(expected);
  });

  it("names the previous-match keys as shortcut labels do, and spells the delete key out in hints", () => {
    setLanguage("tr");
    expect(localize("Anterior (Mayús+Intro)")).toBe(`Önceki (${localizeKeyNames("Mayús+Intro")})`);
    expect(localize("Eliminar campo (Supr)")).toBe("Alanı sil (Delete)");
    expect(localizeKeyNames("Supr")).toBe("Del");
  });

  it("lower-cases every colour name alike whatever the conversion's language", () => {
    setLanguage("tr");
    for (const colour of ["Amarillo", "Verde", "Azul", "Rojo", "Negro"]) {
      expect(localize(colour).toLowerCase()).toBe(localize(colour).toLocaleLowerCase("tr"));
    }
  });
});

describe("the Greek catalog's signature lines", () => {
  // The same filler stands in all four rows, even for the date, because the value is inserted
  // unchanged and just the label is under test.
  it.each([
    ["Firmado digitalmente por {0}", "Digitally signed by Ana Ruiz", "Ψηφιακή υπογραφή από Ana Ruiz"],
    ["Fecha: {0}", "Date: Ana Ruiz", "Ημερομηνία: Ana Ruiz"],
    ["Motivo: {0}", "Reason: Ana Ruiz", "Αιτία: Ana Ruiz"],
    ["Lugar: {0}", "Location: Ana Ruiz", "Τοποθεσία: Ana Ruiz"],
  ])("%s is English in the PDF and Greek on the screen", (key, pdf, screen) => {
    setLanguage("el");
    expect(localizeForPdf(key, { 0: "Ana Ruiz" })).toBe(pdf);
    expect(localize(key, { 0: "Ana Ruiz" })).toBe(screen);
  });

  it("ends a question with the Greek question mark and names the delete key in full", () => {
    setLanguage("el");
    // Greek writes its question mark in the shape of a semicolon, and the opening Spanish mark has
    // no counterpart.
    expect(localize("¿Reemplazar «{0}»?", { 0: "a.pdf" })).toBe("Αντικατάσταση του «a.pdf»;");
    expect(localize("Eliminar campo (Supr)")).toBe("Διαγραφή πεδίου (Delete)");
    expect(localizeKeyNames("Supr")).toBe("Del");
  });
});

describe("the Finnish catalog where the window fills its texts", () => {
  it("names the shift and delete keys as Finnish keyboards do, while shortcut labels keep the short names", () => {
    setLanguage("fi");
    // The hint says Vaihto where the shortcut label says Shift, so unlike the Hungarian and
    // Turkish tests this one cannot build the hint from localizeKeyNames.
    expect(localize("Anterior (Mayús+Intro)")).toBe("Edellinen (Vaihto+Enter)");
    expect(localizeKeyNames("Mayús+Intro")).toBe("Shift+Enter");
    expect(localize("Eliminar campo (Supr)")).toBe("Poista kenttä (Delete)");
    expect(localizeKeyNames("Supr")).toBe("Del");
  });

  // Finnish uses the same mark to open and close a quotation. In the page count the noun takes the
  // ending, sivua, and the number stays a bare 3.
  it.each([
    ["a quoted name, the closing mark on both sides", () => localizeMessage("El certificado «Matti Virtanen» está revocado"), "Varmenne ”Matti Virtanen” on peruutettu"],
    ["a count of pages, no ending on the number", () => localizeMessage("Eliminar 3 páginas"), "Poista 3 sivua"],
    ["the plain-text export's page heading", () => localize("--- Página {0} ---\n{1}", { 0: 5, 1: "Teksti" }), "--- Sivu 5 ---\nTeksti"],
  ])("%s", (_name, text, expected) => {
    setLanguage("fi");
    expect(text()).toBe(expected);
  });
});
