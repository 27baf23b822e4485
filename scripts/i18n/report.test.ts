/*
 * Checks the report against the real German and English catalogs. Compositions are translated in
 * the language in force, so the first test sets German itself, while catalogReport switches on its
 * own. That language is shared state, which is why each test ends back in Spanish.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CatalogEntry } from "../../app/i18n";
import * as german from "../../app/i18n/catalogs/de";
import * as english from "../../app/i18n/catalogs/en";
import { getLanguage, setLanguage } from "../../app/services/i18n";
import { catalogReport, compositions } from "./report";

afterEach(() => void setLanguage("es"));

describe("catalog report", () => {
  it("shows how a message reads when the lookup builds it from shorter keys", () => {
    setLanguage("de");
    expect(compositions(german.catalog)).toContainEqual({
      key: "Eliminar {0} páginas",
      message: "Eliminar 3 páginas",
      direct: "3 Seiten löschen",
      via: "Eliminar {0}",
      composed: "3 Seiten löschen",
    });
  });

  it("lists unlisted identical values and values equal to the English one, and leaves the language as it was", () => {
    // Giving "Abrir" its own key as value leaves exactly one unlisted identical value, hence the
    // count of 1; "Windows" shows up under the English comparison instead.
    const catalog = german.catalog.map(([key, value]): CatalogEntry => [key, key === "Abrir" ? "Abrir" : value]);
    const report = catalogReport("de", { catalog, rules: german.rules }, 1).join("\n");
    expect(report).toMatch(/## Values identical to their key that the rules do not list \(1\)\n- "Abrir"\n/);
    expect(report).toContain('- "Windows": "Windows"');
    expect(report).not.toContain('- "Abrir…"');
    expect(getLanguage()).toBe("es");
  });

  it("samples the same keys for the same seed and others for another", () => {
    const sample = (seed: number) => catalogReport("en", english, seed).join("\n").split("## Sample")[1];
    expect(sample(7)).toBe(sample(7));
    expect(sample(7)).not.toBe(sample(8));
    // Only key rows start with "- " at the margin; the two value rows below each are indented, so
    // this counts keys.
    expect(sample(7).match(/^- /gm)).toHaveLength(25);
  });
});
