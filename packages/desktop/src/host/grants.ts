/** Paths the window may write: those the host handed out or wrote in this run. */
import { resolve } from "node:path";
import { MESSAGES } from "../rules";

export class WriteGrants {
  private readonly paths = new Set<string>();

  grant(path: string): void {
    this.paths.add(resolve(path));
  }

  check(path: unknown): string {
    if (typeof path !== "string" || !path || path.includes("\0") || !this.paths.has(resolve(path))) throw new Error(MESSAGES.pathNotGranted);
    return resolve(path);
  }
}
