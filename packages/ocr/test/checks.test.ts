/*
 * Checks the gates that input passes before a recognition thread is involved: the size read from
 * an image header, the pixel cap, and the parsing of a language text. Headers are built byte by
 * byte with no pixel data, since the code under test never decodes an image. Refusals are compared
 * by error kind for images and by Spanish message for languages. The last group resolves real data
 * files, so it needs the language packages installed.
 */
import { OcrError } from "../src/errors";
import { checkImageSize, imageSize } from "../src/image-size";
import { OCR_LANGUAGES, parseLanguages, traineddataPath } from "../src/languages";

const pngHeader = (width: number, height: number, type = "IHDR") => {
  // 33 bytes hold the signature (8), the chunk length (4), its type (4), 13 bytes of data and a
  // checksum (4). The checksum stays zero because `pngSize` looks at the first 24 bytes only.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  bytes.set(Array.from(type, (ch) => ch.charCodeAt(0)), 12);
  // DataView writes big-endian unless told otherwise, which is the order `uint32` reads.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
};

/** SOI, an APP0 segment, optional fill bytes, then a start-of-frame segment of `marker`. */
const jpegHeader = (width: number, height: number, marker = 0xc0) =>
  new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xff, marker, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0]);

const kindOf = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    // An error of another class comes back as its text, so a crash shows up in the comparison
    // instead of passing for a refusal.
    return error instanceof OcrError ? error.kind : String(error);
  }
  return "accepted";
};

describe("image size from the header", () => {
  it.each([
    ["PNG", pngHeader(640, 480)],
    ["baseline JPEG", jpegHeader(640, 480)],
    ["progressive JPEG", jpegHeader(640, 480, 0xc2)],
  ])("reads a %s", (_, bytes) => {
    // In the JPEG rows the walk goes from offset 2 over the APP0 segment to 8 (2 + 2 + 4), skips
    // one fill byte to 9, and reads height at 14 and width at 16.
    expect(imageSize(bytes)).toEqual({ width: 640, height: 480 });
  });

  it.each([
    ["a GIF", new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]), "format"],
    ["no bytes", new Uint8Array(), "format"],
    ["a PNG cut inside its header", pngHeader(10, 10).subarray(0, 20), "damaged"],
    ["a PNG whose first chunk is not IHDR", pngHeader(10, 10, "IDAT"), "damaged"],
    ["a JPEG without a frame", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xd9]), "damaged"],
    ["a JPEG with a segment length below 2", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0, 0, 0]), "damaged"],
    ["a JPEG with garbage between segments", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 2, 0x12, 0x34, 0, 0]), "damaged"],
    ["a zero-width PNG", pngHeader(0, 10), "damaged"],
  ])("refuses %s", (_, bytes, kind) => {
    // The cap of 1e9 is far above these sizes, so a refusal here comes from the header and not
    // from the pixel count.
    expect(kindOf(() => checkImageSize(bytes, 1e9))).toBe(kind);
  });

  it("caps the decoded pixels: exactly the cap passes, one more is too large", () => {
    expect(kindOf(() => checkImageSize(pngHeader(1000, 500), 500_000))).toBe("accepted");
    // 1000 × 501 is 501,000, one row over the cap; the comparison is strict, so 500,000 itself
    // passes.
    expect(kindOf(() => checkImageSize(pngHeader(1000, 501), 500_000))).toBe("too-large");
    expect(kindOf(() => checkImageSize(jpegHeader(65535, 65535), 40_000_000))).toBe("too-large");
  });
});

describe("language text", () => {
  it.each([
    ["spa", ["spa"]],
    ["spa+eng", ["spa", "eng"]],
    ["cat+spa+cat", ["cat", "spa"]],
  ])("takes %s", (text, codes) => {
    expect(parseLanguages(text)).toEqual(codes);
  });

  it.each([
    ["jpn", "Idioma de OCR no disponible: jpn"],
    ["spa+../../etc/passwd", "Idioma de OCR no disponible: ../../etc/passwd"],
    ["SPA", "Idioma de OCR no disponible: SPA"],
    ["", "Idioma de OCR no disponible: "],
    ["spa+", "Idioma de OCR no disponible: spa+"],
    ["eng+https://example.com/eng", "Idioma de OCR no disponible: https://example.com/eng"],
  ])("refuses %j", (text, message) => {
    // A string given to `toThrow` only has to occur within the message.
    expect(() => parseLanguages(text)).toThrow(message);
  });

  it.each(OCR_LANGUAGES)("finds the installed data of %s for both passes", (code) => {
    // The pattern is anchored at the end alone, so it holds wherever node_modules lies; a missing
    // file makes `resolve` throw instead.
    expect(traineddataPath(code, "lstm")).toMatch(new RegExp(`node_modules/@tesseract\\.js-data/${code}/4\\.0\\.0_best_int/${code}\\.traineddata\\.gz$`));
    expect(traineddataPath(code, "legacy")).toMatch(new RegExp(`node_modules/@tesseract\\.js-data/${code}/4\\.0\\.0/${code}\\.traineddata\\.gz$`));
  });
});
