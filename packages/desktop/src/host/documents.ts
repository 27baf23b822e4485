/** Documents handed to the window: from the command line at start and from later invocations. */
import { readFileSync, statSync } from "node:fs";
import { basename } from "node:path";
import type { OpenedFile } from "../bridge-types";
import type { WriteGrants } from "./grants";
import type { Log } from "./log";

/** Reads a file for the window and grants it for saving; null (logged) when it cannot be read. */
export function readDocument(path: string, grants: WriteGrants, log: Log): OpenedFile | null {
  try {
    if (!statSync(path).isFile()) throw new Error("not a file");
    const data = readFileSync(path);
    grants.grant(path);
    return { path, name: basename(path), data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } catch (failure) {
    log.warn(`a document could not be read and was skipped (${(failure as NodeJS.ErrnoException).code ?? "unreadable"})`);
    return null;
  }
}

export const readDocuments = (paths: string[], grants: WriteGrants, log: Log): OpenedFile[] =>
  paths.map((path) => readDocument(path, grants, log)).filter((file): file is OpenedFile => file !== null);

/** The command line's documents, handed out once. */
export class InitialDocuments {
  private remaining: string[] | null;

  constructor(paths: string[]) {
    this.remaining = paths;
  }

  take(): string[] {
    const paths = this.remaining ?? [];
    this.remaining = null;
    return paths;
  }
}
