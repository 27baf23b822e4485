import { afterEach, describe, expect, it } from "vitest";
import { localize, localizeForPdf, localizeKeyNames, localizeMessage, setLanguage } from ".";

afterEach(() => void setLanguage("es"));

describe("the Hungarian catalog where the window joins or fills its texts", () => {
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

  it("spells the delete key out in hints, while shortcut labels keep the short name", () => {
    setLanguage("hu");
    expect(localize("Anterior (Mayús+Intro)")).toBe(`Előző (${localizeKeyNames("Mayús+Intro")})`);
    expect(localize("Eliminar campo (Supr)")).toBe("Mező törlése (Delete)");
    expect(localizeKeyNames("Supr")).toBe("Del");
  });
});
