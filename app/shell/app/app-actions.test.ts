/*
 * Checks how the PDF's name is derived from one image's name or, for several images, from a
 * generic word.
 */
import { describe, expect, it } from "vitest";
import { imagesPdfName } from "./app-actions";

describe("the name of a PDF made of images", () => {
  // ".png" has nothing before its dot, so it is kept whole.
  it.each([
    [["foto.png"], "foto.pdf"],
    [["viaje.2024.JPG"], "viaje.2024.pdf"],
    [["sin-extension"], "sin-extension.pdf"],
    [[".png"], ".png.pdf"],
    [["a.png", "b.jpg"], "Imágenes.pdf"],
  ])("%j gives %s", (names, expected) => {
    expect(imagesPdfName(names.map((name) => ({ name })))).toBe(expected);
  });
});
