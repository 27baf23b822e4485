// Hostile files through the engine thread: each report comes back, and the thread serves the next request.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WorkerReply } from "../../src/protocol";
import { startEngineThread } from "../../testing/worker-driver";
import { crossNamedAppearancesPdf, flateBombsPdf, loopingOutlinePdf, nestedFormsPdf, selfNamingPatternPdf, sharedContentPdf } from "./fixtures";

/**
 * One thread serves all the cases in turn, so a file that hangs or breaks it also shows up in the
 * cases that follow.
 */
let thread: ReturnType<typeof startEngineThread>;
beforeAll(async () => {
  thread = startEngineThread();
  await thread.ready;
});
afterAll(() => thread.terminate());

/**
 * Turns a failed reply into a thrown error, so that a test fails with the engine's own message and
 * not on a missing value.
 */
function valueOf<T>(reply: WorkerReply): T {
  if (!reply.ok) throw new Error(reply.error.message);
  return reply.value as T;
}

/**
 * Opens the bytes, runs the method and then asks for the page count, which the thread can answer
 * only if it outlived the hostile file. The `converted` entry is added for toPdfA alone, as a
 * plain report has no data to look at.
 */
async function reportOf(bytes: Uint8Array, method = "pdfaReport"): Promise<{ codes: string[]; pages: number; converted?: boolean }> {
  const id = valueOf<string>(await thread.request({ op: "open", data: bytes }));
  try {
    const report = valueOf<{ issues: { code: string }[]; data?: Uint8Array }>(await thread.request({ op: "call", docId: id, method, args: [] }));
    const pages = valueOf<number>(await thread.request({ op: "call", docId: id, method: "pageCount", args: [] }));
    const codes = report.issues.map((issue) => issue.code);
    return method === "pdfaReport" ? { codes, pages } : { codes, pages, converted: report.data instanceof Uint8Array };
  } finally {
    // Runs after a failed call too, so one case does not leave its document open in the shared
    // thread.
    await thread.request({ op: "close", docId: id });
  }
}

/**
 * Each row holds a name, the file, the issue codes expected in order and the page count. Both
 * suites below use the same rows.
 */
const HOSTILE: [string, Uint8Array, string[], number][] = [
  ["a pattern naming itself", selfNamingPatternPdf(), [], 1],
  ["two appearance streams naming each other", crossNamedAppearancesPdf(), [], 1],
  // The CMYK colour lies below the depth that is followed.
  ["a chain of 1,000 nested forms", nestedFormsPdf(1000), [], 1],
  ["a chain of 60 nested forms", nestedFormsPdf(60), ["cmyk"], 1],
  ["an outline whose Next loops", loopingOutlinePdf(), ["actions"], 1],
  ["100 content streams of 1 GB each", flateBombsPdf(100), [], 1],
  ["2,000 pages sharing one content stream", sharedContentPdf(2000), [], 2000],
];

describe("pdfaReport of hostile files", () => {
  it.each(HOSTILE)("%s", async (_name, bytes, codes, pages) => {
    expect(await reportOf(bytes)).toEqual({ codes, pages });
  });
});

describe("toPdfA of hostile files", () => {
  it.each(HOSTILE)("%s", async (_name, bytes, codes, pages) => {
    // Of the codes in the table only cmyk prevents a conversion. The looping outline also has a
    // finding, actions, but that one is repaired and data still comes back.
    expect(await reportOf(bytes, "toPdfA")).toEqual({ codes, pages, converted: !codes.includes("cmyk") });
  });
});
