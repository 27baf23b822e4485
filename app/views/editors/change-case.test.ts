/*
 * Runs changeCase with an explicit locale in each row, so the expected dotted and dotless i do not
 * depend on the machine's own language.
 */
import { describe, expect, it } from "vitest";
import { changeCase } from "./change-case";

describe("a case change in the UI language", () => {
  it.each([
    ["upper", "istanbul", "tr", "İSTANBUL"],
    ["upper", "istanbul", "es-ES", "ISTANBUL"],
    ["lower", "ILIK", "tr", "ılık"],
    ["title", "iki ılık", "tr", "İki Ilık"],
    ["sentence", "izmir. isparta", "tr", "İzmir. İsparta"],
  ])("%s of «%s» in %s is «%s»", (mode, text, locale, expected) => {
    expect(changeCase(text, mode, true, locale)).toBe(expected);
  });
});
