/*
 * Checks the closing sentence of a translation run by laying partial figures over `emptyStats()`
 * and comparing the whole text, so a lost, extra or reordered part fails. The expected texts are
 * the Spanish strings handed to `localize`, with their placeholders filled in.
 */
import { describe, expect, it } from "vitest";
import { type TranslationStats } from "../../services/translation";
import { emptyStats } from "../../services/translation/translation-stats";
import { translateDoneText } from "./translate";

const stats = (parts: Partial<TranslationStats>): TranslationStats => ({ ...emptyStats(), ...parts });
const tight = (count: number) => Array.from({ length: count }, (_, page) => ({ page, text: "Texto" }));

describe("the notice after a translation", () => {
  // In the third row 1 template and 2 failed texts add up to the 3 announced, and zero-based pages
  // 2, 3, 5 read as 3-4,6.
  it.each([
    [stats({ paragraphs: 1 }), "Traducción terminada: 1 párrafos traducidos."],
    [stats({}), "No hay texto que traducir en esas páginas."],
    [
      stats({ paragraphs: 7, shrunk: 2, tight: tight(1), templates: 1, failed: 2, unread: [2, 3, 5] }),
      "Traducción terminada: 7 párrafos traducidos. 2 párrafos llevan la letra más pequeña para caber. 1 párrafos no caben del todo: revísalos. 3 textos de plantillas no se han podido traducir. Páginas escaneadas que no se han podido leer: 3-4,6.",
    ],
    [stats({ paragraphs: 0, unread: [0] }), "No hay texto que traducir en esas páginas. Páginas escaneadas que no se han podido leer: 1."],
  ])("%j reads %j", (result, text) => {
    expect(translateDoneText(result)).toBe(text);
  });
});
