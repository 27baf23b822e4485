/*
 * Opens each PDF of two corpus folders in an engine worker thread, asks for its page sizes and
 * closes it. Damaged files may be refused, but only with a known error code and a readable
 * message. Files go one after another through one thread per folder.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ENGINE_ERROR_CODES } from "../src";
import { CORPUS_DIR } from "../testing/corpus";
import { startEngineThread, type WorkerDriver } from "../testing/worker-driver";

/**
 * Applies to each request, so a file may use it up to three times, within the ten minutes the
 * whole test has.
 */
const PER_FILE_MS = 20_000;
const folders = ["qpdf", "pdfjs"];

describe.each(folders)("corpus %s", (folder) => {
  let thread: (WorkerDriver & { ready: Promise<unknown> }) | null = null;
  // Starts the thread on first use and then hands out the same one; waiting on ready again costs
  // nothing once it has resolved.
  const engine = async () => {
    thread ??= startEngineThread();
    await thread.ready;
    return thread;
  };
  afterAll(async () => thread?.terminate());

  // Listed while tests are being collected, so a missing folder fails before any test starts.
  const files = readdirSync(join(CORPUS_DIR, folder)).filter((name) => name.endsWith(".pdf"));
  it("opens every file or fails with a coded engine error, without hanging", async () => {
    const outcomes: string[] = [];
    for (const name of files) {
      const data = new Uint8Array(readFileSync(join(CORPUS_DIR, folder, name)));
      const driver = await engine();
      const opened = await driver.request({ op: "open", data }, PER_FILE_MS);
      if (!opened.ok) {
        expect(ENGINE_ERROR_CODES, name).toContain(opened.error.code);
        expect(opened.error.message, name).toMatch(/\S/);
        outcomes.push(`${name}: ${opened.error.code}`);
        continue;
      }
      const docId = opened.value as string;
      const infos = await driver.request({ op: "call", docId, method: "pageInfos", args: [] }, PER_FILE_MS);
      // A file that opened may still fail here, provided the error is coded.
      expect(infos.ok || ENGINE_ERROR_CODES.includes(infos.error.code), name).toBe(true);
      await driver.request({ op: "close", docId }, PER_FILE_MS);
    }
    // Sanity: the folder really was read, and most of it opens.
    expect(files.length).toBeGreaterThan(20);
    // Only refusals are collected, so this requires more than half the files to open.
    expect(outcomes.length).toBeLessThan(files.length / 2);
  }, 600_000);
});
