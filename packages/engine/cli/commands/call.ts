import { readFileSync, writeFileSync } from "node:fs";
import type { CliCommand } from "../command";

const USAGE = "call FILE METHOD 'JSON-ARGS' [--password P] [--save OUT] [--result OUT]  (\"@path\" stands for that file's bytes)";

/** The JSON arguments with every text "@path", at any depth, replaced by the bytes of that file. */
export function resolveFileArguments(value: unknown, readFile: (path: string) => Uint8Array = (path) => new Uint8Array(readFileSync(path))): unknown {
  if (typeof value === "string" && value.startsWith("@")) return readFile(value.slice(1));
  if (Array.isArray(value)) return value.map((item) => resolveFileArguments(item, readFile));
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, resolveFileArguments(item, readFile)]));
  }
  return value;
}

/** What is printed of a reply: byte arrays, anywhere in it, as their lengths. */
export function printable(value: unknown): unknown {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value, (_key, item: unknown) => (ArrayBuffer.isView(item) ? item.byteLength : item)));
}

function parseArguments(text: string | undefined): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? "[]");
  } catch {
    throw new Error(`JSON-ARGS is not JSON: ${USAGE}`);
  }
  if (!Array.isArray(parsed)) throw new Error(`JSON-ARGS must be a JSON array: ${USAGE}`);
  return parsed;
}

/**
 * One `call` request exactly as the window sends it, on FILE opened with the password. A byte
 * result is written to `--result`; `--save` writes the document's `save` after the call.
 */
export const call: CliCommand = {
  usage: USAGE,
  async run(engine, { positional: [file, method, json], options }) {
    if (!file || !method) throw new Error(`usage: ${USAGE}`);
    const args = resolveFileArguments(parseArguments(json)) as unknown[];
    const id = await engine.openFile(file, options.get("password"));
    const value = await engine.call(id, method, ...args);
    const resultPath = options.get("result");
    if (resultPath && value instanceof Uint8Array) writeFileSync(resultPath, value);
    const savePath = options.get("save");
    if (savePath) writeFileSync(savePath, await engine.call<Uint8Array>(id, "save"));
    return printable(value);
  },
};
