/** File helpers of the host: atomic replacement and small JSON stores. */
import { randomBytes } from "node:crypto";
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, statSync, unlinkSync, writeSync } from "node:fs";
import { basename, dirname, join } from "node:path";

/**
 * Writes through a temporary file in the same folder, then renames it over the target, so the old
 * content stays whole when anything fails; an existing file's mode is kept.
 */
export function writeFileAtomic(path: string, data: Uint8Array | string, defaultMode = 0o644): void {
  let mode = defaultMode;
  try {
    mode = statSync(path).mode & 0o7777;
  } catch {
    // a new file
  }
  const temporary = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString("hex")}.tmp`);
  const fd = openSync(temporary, "wx", mode);
  try {
    const bytes = typeof data === "string" ? Buffer.from(data) : data;
    let offset = 0;
    while (offset < bytes.length) offset += writeSync(fd, bytes, offset, bytes.length - offset);
    fsyncSync(fd);
    closeSync(fd);
    renameSync(temporary, path);
  } catch (failure) {
    try {
      closeSync(fd);
    } catch {
      // already closed
    }
    try {
      unlinkSync(temporary);
    } catch {
      // never created or already gone
    }
    throw failure;
  }
}

export type JsonRead = { ok: true; value: unknown } | { ok: false; missing: boolean; reason: string };

export function readJson(path: string): JsonRead {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (failure) {
    const code = (failure as NodeJS.ErrnoException).code;
    return { ok: false, missing: code === "ENOENT", reason: code ?? String(failure) };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    // The parser's message quotes the text around the fault, and a reason may be logged.
    return { ok: false, missing: false, reason: "not valid JSON" };
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The text of a failure that may cross to the window: its message, never a stack. */
export const reasonOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));
