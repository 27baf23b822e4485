/** Paths the window may write: those the host handed out or wrote in this run. */
import { dirname, resolve } from "node:path";
import { MESSAGES } from "../rules";

export class WriteGrants {
  private readonly paths = new Set<string>();

  grant(path: string): void {
    this.paths.add(resolve(path));
  }

  /** A folder directly holding a granted file: one the user chose to open or save files in. */
  holdsFileIn(folder: string): boolean {
    const target = resolve(folder);
    for (const path of this.paths) if (dirname(path) === target) return true;
    return false;
  }

  check(path: unknown): string {
    if (typeof path !== "string" || !path || path.includes("\0") || !this.paths.has(resolve(path))) throw new Error(MESSAGES.pathNotGranted);
    return resolve(path);
  }
}
