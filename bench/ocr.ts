// Recognition of a dense 300-dpi page: the OCR package next to Debian's `tesseract` command on the
// same image and the same LSTM model, one thread each; then pages per second with the pool.
import { ensureDebianTools, OCR_BENCH_FILES, OCR_BENCH_TOOLS } from "../scripts/lib/setup.mjs";
import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { gunzipSync } from "node:zlib";
import { createOcr } from "@tarnibo/ocr";
import { tempDir } from "../packages/engine/testing/qpdf";
import { traineddataPath } from "../packages/ocr/src/languages";
import { textPagePng } from "../packages/ocr/testing/text-page";
import { report, time, type Bench } from "./harness";

const SENTENCES = [
  "La reunión del consejo se celebrará el próximo jueves en la sala de juntas del edificio principal.",
  "Los documentos deberán entregarse firmados antes del día quince, junto con una copia del contrato.",
  "El señor Núñez explicó que la campaña de invierno había superado las previsiones del año anterior.",
  "Según el informe, la producción aumentó un doce por ciento gracias a la mejora de los procesos.",
];

const POOL_THREADS = [1, 2, 4, 8];

/** About sixty lines of 9-point text filling a letter page. */
const denseLines = () => Array.from({ length: 60 }, (_, i) => SENTENCES[i % SENTENCES.length]);

/** Debian's command on the image with the package's own Spanish model; null when it is not installed. */
function tesseractRunner(image: Uint8Array, dir: string): (() => void) | null {
  if (spawnSync("sh", ["-c", "command -v tesseract"]).status !== 0) return null;
  writeFileSync(join(dir, "page.png"), image);
  writeFileSync(join(dir, "spa.traineddata"), gunzipSync(readFileSync(traineddataPath("spa", "lstm"))));
  const env = { ...process.env, OMP_THREAD_LIMIT: "1" };
  const args = [join(dir, "page.png"), "-", "--tessdata-dir", dir, "-l", "spa", "--oem", "1", "--psm", "3"];
  return () => void execFileSync("tesseract", args, { env, stdio: ["ignore", "ignore", "ignore"] });
}

export const ocrBench: Bench = {
  name: "ocr",
  async run() {
    const page = textPagePng(denseLines(), 300, 9);
    const oneThread = createOcr({ maxThreads: 1 });
    const dir = tempDir("veskpdf-ocr-bench-");
    try {
      const words = await oneThread.recognize(page, "lstm", "spa", "auto");
      console.log(`dense page: ${words.length} words`);
      const packageTime = await time(() => oneThread.recognize(page, "lstm", "spa", "auto"), 3);
      ensureDebianTools(OCR_BENCH_TOOLS, OCR_BENCH_FILES, { optional: true });
      const command = tesseractRunner(page, dir);
      if (command) report("OCR of one dense 300-dpi page, one thread", packageTime, await time(command, 3), "Debian tesseract (OMP_THREAD_LIMIT=1)");
      else console.log(`OCR of one dense 300-dpi page: ${packageTime.medianMs.toFixed(0)} ms; Debian's tesseract is missing (apt-get install tesseract-ocr tesseract-ocr-spa tesseract-ocr-eng) so there is no reference`);
    } finally {
      await oneThread.close();
      rmSync(dir, { recursive: true, force: true });
    }

    // Throughput of the pool: one page a thread first, so that every thread has its model loaded,
    // then two pages a thread, timed.
    let single = 0;
    for (const threads of POOL_THREADS) {
      const pool = createOcr({ maxThreads: threads });
      try {
        const pages = (count: number) => Promise.all(Array.from({ length: count }, () => pool.recognize(page, "lstm", "spa", "auto")));
        await pages(threads);
        const start = performance.now();
        await pages(2 * threads);
        const perSecond = (2 * threads) / ((performance.now() - start) / 1000);
        single ||= perSecond;
        const cores = threads > availableParallelism() ? ` (only ${availableParallelism()} cores)` : "";
        console.log(`the pool with ${threads} threads${cores}: ${perSecond.toFixed(2)} dense pages/s, ${(perSecond / single).toFixed(2)} times one thread`);
      } finally {
        await pool.close();
      }
    }
  },
};
