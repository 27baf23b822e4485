// Recognition with the real engine on a page image with known Spanish text.
import { createOcr, type Ocr, type OcrPass } from "../src/index";
import { spawnRecognitionWorker } from "../src/thread";
import { SPANISH_LINES, SPANISH_WORDS, textPagePng } from "../testing/text-page";

const DPI = 150;
const SIZE = 16;
/** Where the first line's baseline and left edge fall in the image: the page puts them at 72 pt. */
const px = (points: number) => (points * DPI) / 72;

let page: Uint8Array;
let ocr: Ocr;

// The page and the recogniser are shared by the tests, so a later test may run on engines an
// earlier one has used.
beforeAll(() => {
  page = textPagePng(SPANISH_LINES, DPI, SIZE);
  ocr = createOcr({ maxThreads: 2 });
});
afterAll(() => ocr.close());

const texts = (words: { text: string }[]) => words.map((word) => word.text.trim());

describe("recognition with the engine", () => {
  it.each(["lstm", "legacy"] as OcrPass[])("reads the known Spanish words with their boxes using pass %s", async (pass) => {
    const words = await ocr.recognize(page, pass, "spa", "block");
    expect(texts(words)).toEqual(SPANISH_WORDS);
    for (const word of words) {
      expect(word.x1).toBeGreaterThan(word.x0);
      expect(word.y1).toBeGreaterThan(word.y0);
      // Image y grows downwards: the line's top is at or above the word's box, and the baseline
      // lies inside the box or at most one pixel below it.
      expect(word.lineTop).toBeLessThanOrEqual(word.y0);
      expect(word.baseline).toBeGreaterThan(word.y0);
      expect(word.baseline).toBeLessThanOrEqual(word.y1 + 1);
      expect(word.confidence).toBeGreaterThan(50);
      expect(word.confidence).toBeLessThanOrEqual(100);
    }
    const first = words[0];
    expect(Math.abs(first.x0 - px(72))).toBeLessThan(4);
    // The text is placed 720 points above the bottom of a page 792 high, so its baseline is 72
    // points, or 150 pixels, from the top.
    expect(Math.abs(first.baseline - px(792 - 720))).toBeLessThan(3);
  });

  it("answers two requests in flight at once", async () => {
    const both = await Promise.all([ocr.recognize(page, "lstm", "spa", "block"), ocr.recognize(page, "lstm", "spa+eng", "auto")]);
    for (const words of both) expect(texts(words)).toEqual(expect.arrayContaining(["niño", "canción", "Martínez"]));
  });

  it("reports an image it cannot decode in Spanish and goes on working", async () => {
    const damaged = new Uint8Array(page.length);
    // Keeps the PNG signature (8 bytes) and the header chunk (25 bytes) and leaves the rest zero,
    // so the file still starts as a PNG but has no pixel data.
    damaged.set(page.subarray(0, 33));
    await expect(ocr.recognize(damaged, "lstm", "spa", "block")).rejects.toThrow("No se pudo leer la imagen: el archivo parece dañado");
    expect(texts(await ocr.recognize(page, "lstm", "spa", "block"))).toContain("manzana");
  });

  it("keeps the network away from its threads", async () => {
    const worker = spawnRecognitionWorker();
    try {
      // The listener is attached before the request is posted, so the reply cannot be missed.
      // Progress messages are passed over, as they would settle the promise too early.
      const reply = new Promise<{ status: string; data: unknown }>((resolve) =>
        worker.on("message", (message) => message.status !== "progress" && resolve(message)),
      );
      // A language given by name with an address would be downloaded by the stock worker.
      worker.postMessage({
        workerId: "t",
        jobId: "t",
        action: "loadLanguage",
        payload: { langs: "spa", options: { langPath: "http://127.0.0.1:9/datos", cacheMethod: "none" } },
      });
      expect(await reply).toMatchObject({ status: "reject", data: expect.stringContaining("Sin acceso a la red") });
    } finally {
      // Runs when the expectation fails too, so that the thread does not outlive the test.
      await worker.terminate();
    }
  });
});
