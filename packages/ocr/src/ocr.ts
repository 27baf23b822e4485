import { availableParallelism } from "node:os";
import { OcrError } from "./errors";
import { checkImageSize } from "./image-size";
import { parseLanguages, traineddataPath, type OcrLanguage, type OcrPass } from "./languages";
import { createPool } from "./pool";
import { OEM, startThread, ThreadJobError, type RecognitionThread } from "./thread";
import { wordsOfBlocks, type OcrWord } from "./words";

export type OcrLayout = "block" | "sparse" | "auto";

/** Tesseract page segmentation modes: one uniform block, sparse text, automatic. */
const PAGE_SEG_MODE: Record<OcrLayout, string> = { block: "6", sparse: "11", auto: "3" };

/**
 * A 2 GiB WebAssembly heap holds a decoded image several times over (colour, grey, binary)
 * besides the models; 40 million pixels is an A3 page at 400 dpi.
 */
export const MAX_OCR_PIXELS = 40_000_000;
export const DEFAULT_TIMEOUT_MS = 180_000;

export interface Ocr {
  /** Recognises PNG or JPEG bytes; pass "lstm", language "spa" and layout "auto" when not given. */
  recognize(image: Uint8Array, pass?: OcrPass, lang?: string, layout?: OcrLayout): Promise<OcrWord[]>;
  /** Ends every recognition thread; later and waiting requests fail. */
  close(): Promise<void>;
}

export interface OcrModel {
  pass: OcrPass;
  languages: OcrLanguage[];
}

export interface OcrOptions {
  /** Threads at most, each single-threaded; one per core by default, and never more than the cores. */
  maxThreads?: number;
  /** Longest time one recognition may take on its thread before the thread is ended. */
  timeoutMs?: number;
  maxPixels?: number;
  /** Starts a thread for a model; tests put a fake here. */
  startThread?(model: OcrModel): Promise<RecognitionThread>;
}

function startTesseract({ pass, languages }: OcrModel): Promise<RecognitionThread> {
  return startThread({
    oem: OEM[pass],
    languages: languages.map((code) => ({ code, file: traineddataPath(code, pass) })),
  });
}

function checkPass(pass: unknown): OcrPass {
  if (pass === "lstm" || pass === "legacy") return pass;
  throw new OcrError("pass", pass);
}

function checkLayout(layout: unknown): OcrLayout {
  if (layout === "block" || layout === "sparse" || layout === "auto") return layout;
  throw new OcrError("layout", layout);
}

/** The thread's own failures, in the package's words; an unreadable image is the common one. */
function asOcrError(error: unknown): OcrError {
  if (error instanceof OcrError) return error;
  if (error instanceof ThreadJobError && /read image/i.test(error.message)) return new OcrError("damaged");
  return new OcrError("failed");
}

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new OcrError("timeout")), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

const modelKey = (model: OcrModel) => `${model.pass}:${model.languages.join("+")}`;

function modelOfKey(key: string): OcrModel {
  const [pass, languages] = key.split(":");
  return { pass: pass as OcrPass, languages: languages.split("+") as OcrLanguage[] };
}

export function createOcr(options: OcrOptions = {}): Ocr {
  const { maxThreads = availableParallelism(), timeoutMs = DEFAULT_TIMEOUT_MS, maxPixels = MAX_OCR_PIXELS } = options;
  const start = options.startThread ?? startTesseract;
  const pool = createPool<RecognitionThread>({
    // More recognitions at once than cores only share the cores, each holding its own model in memory.
    size: Math.max(1, Math.min(Math.floor(maxThreads), availableParallelism())),
    start: async (key) => {
      try {
        return await start(modelOfKey(key));
      } catch (error) {
        throw asOcrError(error);
      }
    },
    // A thread that could not read an image is sound; after anything else it is replaced.
    reusableAfter: (error) => error instanceof OcrError && error.kind === "damaged",
    closedError: () => new OcrError("closed"),
  });

  return {
    async recognize(image, pass = "lstm", lang = "spa", layout = "auto") {
      if (!(image instanceof Uint8Array)) throw new OcrError("format");
      const model = { pass: checkPass(pass), languages: parseLanguages(String(lang)) };
      const mode = PAGE_SEG_MODE[checkLayout(layout)];
      checkImageSize(image, maxPixels);
      return pool.run(modelKey(model), async (thread) => {
        try {
          const page = await withDeadline(thread.recognize(image, mode), timeoutMs);
          return wordsOfBlocks(page.blocks);
        } catch (error) {
          throw asOcrError(error);
        }
      });
    },
    close: () => pool.close(),
  };
}
