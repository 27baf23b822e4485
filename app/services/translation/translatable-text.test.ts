/*
 * Checks which texts are judged worth sending to a translator, case by case.
 */
import { describe, expect, it } from "vitest";
import { isTranslatableText } from "./translatable-text";

describe("isTranslatableText", () => {
  // "Ref.2024-A" is a single token with a figure, so its letters do not help; "Página 3 de 12"
  // contains spaces and passes on its words.
  it.each([
    ["Contrato de arrendamiento", true],
    ["Página 3 de 12", true],
    ["12/03/2024", false],
    ["Ref.2024-A", false],
    ["IVA", true],
    ["A", false],
    ["", false],
    ["ana@example.com", false],
    ["Escríbenos a ana@example.com", true],
    ["https://example.com/precios", false],
    ["www.example.com", false],
    ["Ver www.example.com", true],
    ["Ελληνικά", true],
    ["3 €", false],
  ])("%j is %s", (text, translatable) => {
    expect(isTranslatableText(text)).toBe(translatable);
  });
});
