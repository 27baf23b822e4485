/**
 * One recognition thread: tesseract.js's own Node worker script, driven through its message
 * protocol. The package's `createWorker` is not used because it never settles when language
 * loading or initialisation fails, throws an uncaught error for any failed job, leaves a
 * crashed thread unnoticed, and takes every language from one folder, while each language's
 * data lies in its own installed package.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

const requireHere = createRequire(import.meta.url);
const WORKER_SCRIPT = requireHere.resolve("tesseract.js/src/worker-script/node/index.js");

/**
 * The thread's entry: the stock script takes `fetch` from the global scope when it loads, so it
 * is replaced first; language data arrives as bytes and the core is loaded from node_modules,
 * so nothing in the thread may ever reach the network.
 */
const THREAD_SOURCE = `
globalThis.fetch = async (address) => { throw new Error("Sin acceso a la red para el reconocimiento de texto: " + address); };
require(require("node:worker_threads").workerData.script);
`;

/** A bare thread running tesseract.js's worker script, nothing loaded yet. */
export function spawnRecognitionWorker(): Worker {
  const worker = new Worker(THREAD_SOURCE, { eval: true, workerData: { script: WORKER_SCRIPT }, stdout: true, stderr: true });
  // The image library reports decoding problems on stderr; the failed job already says so.
  worker.stdout.resume();
  worker.stderr.resume();
  return worker;
}

/** Tesseract's engine modes used here: the legacy engine alone, or the LSTM engine alone. */
export const OEM = { legacy: 0, lstm: 1 } as const;

export interface LanguageData {
  code: string;
  /** Path of the gzip-compressed trained data. */
  file: string;
}

export interface ThreadModel {
  oem: number;
  languages: LanguageData[];
}

/** A job the thread answered with a failure; `message` is the thread's own text. */
export class ThreadJobError extends Error {
  override name = "ThreadJobError";
}

/** The thread ended (crash, out of memory, terminated) while or before it worked. */
export class ThreadDiedError extends Error {
  override name = "ThreadDiedError";
}

interface Reply {
  jobId: string;
  action: string;
  status: "resolve" | "reject" | "progress";
  data: unknown;
}

export interface RecognitionThread {
  /** Recognises PNG or JPEG bytes with a page segmentation mode; gives tesseract.js's result. */
  recognize(image: Uint8Array, pageSegMode: string): Promise<{ blocks: unknown }>;
  terminate(): Promise<void>;
}

/** Starts a thread with the core, languages and engine mode of `model` loaded. */
export async function startThread(model: ThreadModel): Promise<RecognitionThread> {
  const worker = spawnRecognitionWorker();

  const pending = new Map<string, { resolve(data: unknown): void; reject(error: Error): void }>();
  let death: ThreadDiedError | null = null;
  let nextJob = 0;

  const die = (reason: string) => {
    death ??= new ThreadDiedError(reason);
    for (const job of pending.values()) job.reject(death);
    pending.clear();
  };
  worker.on("error", (error) => die(error.message));
  worker.on("exit", (code) => die(`exit ${code}`));
  worker.on("message", (reply: Reply) => {
    const job = pending.get(reply.jobId);
    // Progress notes and the second answer some handlers send after a failure are not needed.
    if (!job || reply.status === "progress") return;
    pending.delete(reply.jobId);
    if (reply.status === "resolve") job.resolve(reply.data);
    else job.reject(new ThreadJobError(String(reply.data)));
  });

  const send = (action: string, payload: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      if (death) return reject(death);
      const jobId = `job-${++nextJob}`;
      pending.set(jobId, { resolve, reject });
      worker.postMessage({ workerId: "ocr", jobId, action, payload });
    });

  const terminate = async () => {
    die("terminated");
    await worker.terminate();
  };

  try {
    const lstmOnly = model.oem === OEM.lstm;
    await send("load", { options: { lstmOnly, logging: false } });
    const langs = model.languages.map(({ code, file }) => ({ code, data: readFileSync(file) }));
    await send("loadLanguage", { langs, options: { cacheMethod: "none", gzip: true, lstmOnly } });
    await send("initialize", { langs: model.languages.map(({ code }) => code).join("+"), oem: model.oem, config: {} });
  } catch (error) {
    await terminate();
    throw error;
  }

  return {
    recognize: async (image, pageSegMode) =>
      (await send("recognize", {
        image,
        options: { tessedit_pageseg_mode: pageSegMode },
        output: { text: false, blocks: true },
      })) as { blocks: unknown },
    terminate,
  };
}
