/*
 * Runs `createOcr` with fake threads in place of Tesseract, so argument checks, pool, deadline,
 * error mapping and word conversion are the real ones. Each test makes its own fakes and its own
 * `Ocr`, and then reads which models were started, which modes were asked for and how many threads
 * were ended. The fake's answer decides the course of a job: it returns blocks, rejects, or never
 * settles.
 */
import { createOcr, type OcrModel, type RecognitionThread } from "../src/index";
import { ThreadDiedError, ThreadJobError } from "../src/thread";

/**
 * Signature, IHDR length and type, then width 10 and height 10. It holds no pixels, which is
 * enough because the size check reads the header and the fakes ignore the image.
 */
const PNG_10x10 = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 10, 0, 0, 0, 10, 8, 0, 0, 0, 0]);

/**
 * The baseline drops 10 pixels over a width of 100, so each word gets a different height from it.
 * The confidence of -1 lies outside 0 to 100 and must be left out of the result.
 */
const BLOCKS = [
  {
    paragraphs: [
      {
        lines: [
          {
            bbox: { x0: 10, y0: 8, x1: 110, y1: 30 },
            baseline: { x0: 10, y0: 26, x1: 110, y1: 36 },
            words: [
              { text: "Hola", confidence: 93.5, bbox: { x0: 10, y0: 10, x1: 50, y1: 27 } },
              { text: "mundo", confidence: -1, bbox: { x0: 60, y0: 10, x1: 110, y1: 30 } },
            ],
          },
        ],
      },
    ],
  },
];

/** Threads that record what they were started for and asked, answering with `answer`. */
function fakeThreads(answer: (image: Uint8Array, mode: string) => Promise<{ blocks: unknown }> = async () => ({ blocks: BLOCKS })) {
  const started: OcrModel[] = [];
  const asked: string[] = [];
  let ended = 0;
  const startThread = async (model: OcrModel): Promise<RecognitionThread> => {
    started.push(model);
    return {
      recognize: (image, mode) => {
        // Noted before `answer` runs, so a job that fails or hangs is recorded too.
        asked.push(mode);
        return answer(image, mode);
      },
      terminate: async () => void (ended += 1),
    };
  };
  // `ended` is a function because a plain number would be copied at 0; the two arrays are shared
  // and keep filling.
  return { startThread, started, asked, ended: () => ended };
}

describe("createOcr", () => {
  it("recognises with LSTM, Spanish and automatic layout when nothing is given, and gives the words", async () => {
    const threads = fakeThreads();
    const ocr = createOcr({ startThread: threads.startThread });
    const words = await ocr.recognize(PNG_10x10);
    expect(threads.started).toEqual([{ pass: "lstm", languages: ["spa"] }]);
    expect(threads.asked).toEqual(["3"]);
    // Baselines are taken under each word's middle: "Hola" at x 30 gives 26 + 10 × 20 / 100 = 28,
    // and "mundo" at x 85 gives 26 + 10 × 75 / 100 = 33.5.
    expect(words).toEqual([
      { text: "Hola", x0: 10, y0: 10, x1: 50, y1: 27, baseline: 28, lineTop: 8, confidence: 93.5 },
      { text: "mundo", x0: 60, y0: 10, x1: 110, y1: 30, baseline: 33.5, lineTop: 8 },
    ]);
  });

  it.each([
    ["block", "6"],
    ["sparse", "11"],
    ["auto", "3"],
  ] as const)("maps layout %s to page segmentation mode %s", async (layout, mode) => {
    const threads = fakeThreads();
    await createOcr({ startThread: threads.startThread }).recognize(PNG_10x10, "legacy", "spa+eng", layout);
    // The model reaches the thread by way of the pool key "legacy:spa+eng", so this also covers
    // turning a key back into a model.
    expect(threads.started).toEqual([{ pass: "legacy", languages: ["spa", "eng"] }]);
    expect(threads.asked).toEqual([mode]);
  });

  it.each([
    ["an unknown language", [PNG_10x10, "lstm", "jpn"], "Idioma de OCR no disponible: jpn"],
    ["an unknown pass", [PNG_10x10, "LEGACY"], "Pasada de OCR desconocida: LEGACY"],
    ["an unknown layout", [PNG_10x10, "lstm", "spa", "column"], "Disposición de página de OCR desconocida: column"],
    ["a GIF", [new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])], "Formato de imagen no admitido: usa PNG o JPEG"],
    ["no bytes at all", ["imagen.png"], "Formato de imagen no admitido: usa PNG o JPEG"],
  ])("refuses %s before any thread starts", async (_, args, message) => {
    const threads = fakeThreads();
    const ocr = createOcr({ startThread: threads.startThread });
    // The cast lets wrongly typed arguments through. `recognize` is async, so its checks surface
    // as rejections, and arguments left out of a row take their defaults.
    await expect((ocr.recognize as (...a: unknown[]) => Promise<unknown>)(...args)).rejects.toThrow(message);
    expect(threads.started).toEqual([]);
  });

  it("refuses an image that would decode to more pixels than the cap", async () => {
    const threads = fakeThreads();
    // The image declares 10 × 10 = 100 pixels, one above this cap.
    const ocr = createOcr({ startThread: threads.startThread, maxPixels: 99 });
    await expect(ocr.recognize(PNG_10x10)).rejects.toThrow("La imagen es demasiado grande para reconocer texto");
    expect(threads.started).toEqual([]);
  });

  it("keeps a thread that could not read an image and replaces one that failed otherwise", async () => {
    // Used up one per job, in this order. The first text matches the "read image" pattern and
    // becomes "damaged", which keeps the thread; the second becomes "failed", which does not.
    const failures = [new ThreadJobError("Error: Error attempting to read image."), new ThreadDiedError("exit 1")];
    const threads = fakeThreads(async () => Promise.reject(failures.shift()));
    // With a single slot the second request has to take the thread the first one left idle.
    const ocr = createOcr({ startThread: threads.startThread, maxThreads: 1 });
    await expect(ocr.recognize(PNG_10x10)).rejects.toThrow("No se pudo leer la imagen: el archivo parece dañado");
    expect(threads.ended()).toBe(0);
    await expect(ocr.recognize(PNG_10x10)).rejects.toThrow("No se pudo reconocer el texto de la imagen");
    // The pool calls `terminate` before it rethrows the job's error, so the count is already up
    // when the rejection arrives.
    expect(threads.ended()).toBe(1);
  });

  it("ends a thread that takes too long and answers with a clear sentence", async () => {
    // This answer never settles, so only the 20 ms deadline can finish the job.
    const threads = fakeThreads(() => new Promise(() => {}));
    const ocr = createOcr({ startThread: threads.startThread, timeoutMs: 20 });
    await expect(ocr.recognize(PNG_10x10)).rejects.toThrow("El reconocimiento de texto ha tardado demasiado");
    expect(threads.ended()).toBe(1);
  });

  it("fails requests after close", async () => {
    const threads = fakeThreads();
    const ocr = createOcr({ startThread: threads.startThread });
    // Leaves one idle thread in the pool, the one that `close` has to end.
    await ocr.recognize(PNG_10x10);
    await ocr.close();
    expect(threads.ended()).toBe(1);
    // The image must be valid here, because the argument checks run before the pool reports that
    // it is closed.
    await expect(ocr.recognize(PNG_10x10)).rejects.toThrow("El reconocimiento de texto ya se ha cerrado");
  });
});
