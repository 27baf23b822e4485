/*
 * Runs calls through the registered OCR and font channels and checks which arguments are refused,
 * which are normalised and what the caller gets back. `registered` joins a recording registration
 * and recording dependencies through registerHost; `call` then plays the caller's side, while
 * `ocr.calls`, `fonts.matches` and `cacheFiles` show what got past the checks. The refusal tests
 * look at both ends: the promise rejects, and the recording has not grown.
 */
import { HOST_CHANNELS } from "../channels";
import { INVALID_FONT_REQUEST, MAX_FONT_CODE_POINTS } from "../font-channels";
import { INVALID_OCR_IMAGE, MAX_OCR_IMAGE_BYTES } from "../ocr-channel";
import { registerHost } from "../register";
import { recordingDeps, recordingRegistration, WORD } from "./recording";

/**
 * Registration and dependencies share the one `shell.events` list, and each call builds both anew,
 * so no test sees another's recordings.
 */
function registered() {
  const shell = recordingRegistration();
  const host = recordingDeps(shell.events);
  registerHost(shell.registration, host.deps);
  return { ...shell, ...host };
}

describe("OCR request", () => {
  it("accepts an image of exactly 80 MiB and answers with the OCR object's words", async () => {
    const { call, ocr } = registered();
    const image = new Uint8Array(MAX_OCR_IMAGE_BYTES);
    await expect(call(HOST_CHANNELS.ocr, image, "legacy", "spa+eng", "sparse")).resolves.toEqual([WORD]);
    const [[given, ...rest]] = ocr.calls;
    // Identity rather than equality: a copy of the image would fail here, and a mismatch reports a
    // boolean instead of 80 MiB of bytes.
    expect(given === image).toBe(true);
    expect(rest).toEqual(["legacy", "spa+eng", "sparse"]);
  });

  // The images come from functions so that the oversized array is allocated when its case runs,
  // not while the table is being built.
  it.each([
    ["one byte over 80 MiB", () => new Uint8Array(MAX_OCR_IMAGE_BYTES + 1)],
    ["a text", () => "iVBORw0KGgo="],
    ["a list of numbers", () => [1, 2, 3]],
    ["nothing", () => undefined],
  ])("refuses %s without calling the OCR object", async (_, image) => {
    const { call, ocr } = registered();
    await expect(call(HOST_CHANNELS.ocr, image(), "lstm", "spa", "block")).rejects.toThrow(INVALID_OCR_IMAGE);
    expect(ocr.calls.length).toBe(0);
  });

  // Pass and layout are matched by exact spelling, so "LEGACY" and "Sparse" fall back to "lstm"
  // and "block". The language is replaced when it is no text (12), but an unknown text such as
  // "xyz" goes through.
  it.each([
    [["LEGACY", 12, "Sparse"], ["lstm", "spa", "block"]],
    [["legacy", "cat", "auto"], ["legacy", "cat", "auto"]],
    [[undefined, undefined, undefined], ["lstm", "spa", "block"]],
    [["lstm", "xyz", "column"], ["lstm", "xyz", "block"]],
  ])("normalises pass, lang and layout %j to %j", async (given, expected) => {
    const { call, ocr } = registered();
    const image = new Uint8Array([1]);
    await call(HOST_CHANNELS.ocr, image, ...given);
    expect(ocr.calls).toEqual([[image, ...expected]]);
  });

  it("fails with the OCR object's own failure", async () => {
    const shell = recordingRegistration();
    const host = recordingDeps(shell.events);
    // Replaced before registerHost runs, so the failing function is in place even if registration
    // reads it just once.
    host.ocr.ocr.recognize = async () => {
      throw new Error("No se pudo leer la imagen: el archivo parece dañado");
    };
    registerHost(shell.registration, host.deps);
    await expect(shell.call(HOST_CHANNELS.ocr, new Uint8Array([1]))).rejects.toThrow("No se pudo leer la imagen: el archivo parece dañado");
  });
});

describe("font requests", () => {
  // The values climb from 0x20, so the last of 5,001 is 5,032, still a valid code point; only the
  // count can cause the refusal.
  const codePoints = (count: number) => Array.from({ length: count }, (_, i) => 0x20 + i);

  it("passes the checks with 5,000 code points and refuses 5,001", async () => {
    const { call, fonts } = registered();
    await expect(call(HOST_CHANNELS.fontMatch, { name: "Arial" }, codePoints(MAX_FONT_CODE_POINTS))).resolves.toMatchObject({ family: "Sans" });
    expect(fonts.matches[0].codePoints).toHaveLength(MAX_FONT_CODE_POINTS);
    await expect(call(HOST_CHANNELS.fontMatch, { name: "Arial" }, codePoints(MAX_FONT_CODE_POINTS + 1))).rejects.toThrow(INVALID_FONT_REQUEST);
    expect(fonts.matches).toHaveLength(1);
  });

  it.each([
    ["no record", undefined, [65]],
    ["a null record", null, [65]],
    ["a name that is no text", { name: 7 }, [65]],
    ["code points that are no list", { name: "Arial" }, "65"],
  ])("refuses %s", async (_, record, points) => {
    const { call, fonts } = registered();
    await expect(call(HOST_CHANNELS.fontMatch, record, points)).rejects.toThrow(INVALID_FONT_REQUEST);
    expect(fonts.matches).toEqual([]);
  });

  it("drops code points that are not whole numbers from 0 to U+10FFFF and serves the rest", async () => {
    const { call, fonts } = registered();
    // -1 and 0x110000 lie just outside the range, 2.5 is a fraction, and "65" is text despite its
    // digits. Both limits, 0 and 0x10ffff, stay, in the order given.
    await call(HOST_CHANNELS.fontMatch, { name: "Arial" }, [-1, 65, 2.5, 0x110000, "65", 0, 0x10ffff, null]);
    expect(fonts.matches[0].codePoints).toEqual([65, 0, 0x10ffff]);
  });

  it("takes each style flag as true only when truthy", async () => {
    const { call, fonts } = registered();
    await call(HOST_CHANNELS.fontMatch, { name: "Arial", bold: "sí", serif: 1, mono: "" }, [65]);
    expect(fonts.matches[0].request).toEqual({ name: "Arial", bold: true, italic: false, serif: true, mono: false });
  });

  it("answers null when no face fits, and only family, style and data otherwise", async () => {
    const { call } = registered();
    await expect(call(HOST_CHANNELS.fontMatch, { name: "Nada" }, [65])).resolves.toBeNull();
    await expect(call(HOST_CHANNELS.fontMatch, { name: "Arial" }, [65])).resolves.toEqual({ family: "Sans", style: "Regular", data: new Uint8Array([1, 2]) });
  });

  it("builds the index once, on the first font request, with the cache file in the user-data folder", async () => {
    const { call, cacheFiles } = registered();
    // Still empty after registration, which shows that registering alone builds no index. The
    // three different channels below must then share one.
    expect(cacheFiles).toEqual([]);
    await expect(call(HOST_CHANNELS.fontMetrics)).resolves.toEqual({ Sans: {} });
    await expect(call(HOST_CHANNELS.fontFamilies)).resolves.toEqual(["Sans"]);
    await call(HOST_CHANNELS.fontMatch, { name: "Arial" }, [65]);
    expect(cacheFiles).toEqual(["/user-data/fuentes.json"]);
  });
});
