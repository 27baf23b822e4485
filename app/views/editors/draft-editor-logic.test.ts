/*
 * Checks the rules behind the draft fields without rendering one: which key ends a draft, whether
 * its text changes the document, and where its field stands. The cases are plain data, and the
 * expected pixels follow from the constants in draft-form.
 */
import { describe, expect, it } from "vitest";
import type { Draft } from "../page/editing-records";
import { draftForm, editFontPixels, newTextWidthChars } from "./draft-form";
import { draftChanges, draftKeyAction } from "./draft-rules";

const key = (name: string, ctrlKey = false, metaKey = false) => ({ key: name, ctrlKey, metaKey });
/**
 * The font size 0 makes the field derive its size from the height of 20.
 */
const EDIT: Draft = { kind: "edit", page: 0, object: { index: 0, kind: "text", rect: { x: 10, y: 20, width: 60, height: 20 }, text: "Hola", fontSize: 0 } };

describe("the keys of the draft fields", () => {
  it.each([
    ["text", key("Enter"), "finish"],
    ["typewriter", key("Enter", true), "finish"],
    ["edit", key("Enter"), "finish"],
    ["paragraph", key("Enter"), "none"],
    ["freetext", key("Enter"), "none"],
    ["paragraph", key("Enter", true), "finish"],
    ["freetext", key("Enter", false, true), "finish"],
    ["freetext", key("Escape"), "cancel"],
    ["text", key("a"), "none"],
  ] as const)("%s with %o: %s", (kind, pressed, action) => {
    expect(draftKeyAction(kind, pressed)).toBe(action);
  });
});

describe("what a finished draft changes", () => {
  it.each([
    ["blanks", { kind: "text", page: 0, at: { x: 0, y: 0 } } as Draft, " \t\n ", false],
    ["typed text, untrimmed", { kind: "text", page: 0, at: { x: 0, y: 0 } } as Draft, " Hola ", true],
    ["a quick edit left as it was", EDIT, "Hola", false],
    ["a quick edit emptied", EDIT, "", false],
    ["a quick edit changed", EDIT, "Adiós", true],
  ])("%s: %s", (_name, draft, text, changes) => {
    expect(draftChanges(draft, text)).toBe(changes);
  });
});

describe("where the fields stand", () => {
  it("a one-line field for new text is 14 characters wide until its text is longer than 12", () => {
    // At 12 characters the spare 2 just reach the minimum of 14; from 13 on the text decides, 13 +
    // 2 = 15.
    expect([0, 12, 13, 20].map(newTextWidthChars)).toEqual([14, 14, 15, 22]);
  });

  it("a quick edit without a font size reads it from the object's height, and never below 8 points", () => {
    expect(editFontPixels(0, 20, 1)).toBe(16);
    // The minimum applies before the zoom: 5 * 0.8 = 4 is raised to 8, then doubled to 16.
    expect(editFontPixels(0, 5, 2)).toBe(16);
    expect(editFontPixels(11, 20, 1.5)).toBe(16.5);
    const { style, initial } = draftForm(EDIT, 1, 14, 0);
    expect(initial).toBe("Hola");
    // Left is 10 - 4.5 and top 20 - 1.5; the width takes the larger of 60 + 24 pixels and 4 + 3
    // characters.
    expect(style).toMatchObject({ left: 5.5, top: 18.5, fontSize: 16, height: 20, width: "max(84px, 7ch)" });
  });

  it("new text starts 4.5 pixels left and 1.5 up of its point, at the text size", () => {
    const { style, testId } = draftForm({ kind: "typewriter", page: 0, at: { x: 100, y: 40 } }, 2, 12, 0);
    expect(testId).toBe("text-draft");
    // The zoom scales the point but not the shift: 100 * 2 - 4.5 = 195.5. The height is 24 * 1.25
    // = 30.
    expect(style).toMatchObject({ left: 195.5, top: 78.5, fontSize: 24, height: 30, width: "14ch" });
  });
});
