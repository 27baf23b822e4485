// The OCR self-test of the built program: `bin/veskpdf --ocr-selftest=<image>`.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SPANISH_LINES, textPagePng } from "../../packages/ocr/testing/text-page";
import { freshDir, startRealHost } from "./support/real-host";

type Prepare = (image: string) => void;

const page = () => textPagePng(SPANISH_LINES, 150, 16);
const readable: Prepare = (image) => writeFileSync(image, page());
/** A sound PNG header over bytes that are no image data. */
const corrupt: Prepare = (image) => writeFileSync(image, Buffer.concat([page().subarray(0, 33), Buffer.alloc(4000, 7)]));
/**
 * The image itself is sound; a directory placed at the path of the result makes writing it fail.
 */
const unwritable: Prepare = (image) => {
  readable(image);
  mkdirSync(`${image}.json`);
};

async function selfTest(prepare: Prepare) {
  const image = join(freshDir(), "pagina.png");
  prepare(image);
  const host = await startRealHost({ args: [`--ocr-selftest=${image}`] });
  const code = await host.exited;
  // The result is read on demand, because after the unwritable case its path is a directory and
  // reading it would throw.
  return { code, result: () => JSON.parse(readFileSync(`${image}.json`, "utf8")) };
}

describe("OCR self-test of bin/veskpdf", () => {
  it("writes ok, whole milliseconds and the text of a readable image, and exits 0", async () => {
    const { code, result } = await selfTest(readable);
    expect(code).toBe(0);
    const written = result();
    expect(written).toMatchObject({ ok: true, text: expect.stringContaining("El niño comió una manzana roja") });
    expect(Number.isInteger(written.ms) && written.ms > 0).toBe(true);
  });

  it("writes ok false with the message for an image it cannot decode, and exits 0", async () => {
    // The image keeps its first 33 bytes, the 8 of the PNG signature and the 25 of the IHDR chunk,
    // so it is recognised as a PNG and fails at the data behind them.
    const { code, result } = await selfTest(corrupt);
    // A decoding failure is a result like any other: it is reported in the file, and the exit code
    // stays 0 because the file could be written.
    expect(code).toBe(0);
    expect(result()).toEqual({ ok: false, error: "No se pudo leer la imagen: el archivo parece dañado" });
  });

  it("exits 1 when the result cannot be written at all", async () => {
    const { code } = await selfTest(unwritable);
    expect(code).toBe(1);
  });
});
