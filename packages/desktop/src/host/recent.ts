/** The recent-documents list `recientes.json`, newest first, with PNG thumbnails in `miniaturas/`. */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import type { RecentFile } from "../bridge-types";
import { RECENT_MAX, THUMB_MAX_BYTES, isPng } from "../rules";
import { isRecord, readJson, writeFileAtomic } from "./files";

interface Entry {
  path: string;
  at: number;
}

export class RecentList {
  private entries: Entry[];
  private readonly file: string;
  private readonly thumbs: string;

  /** Only files of the program's document types are listed. */
  constructor(userDataDir: string, private readonly extensions: string[]) {
    this.file = join(userDataDir, "recientes.json");
    this.thumbs = join(userDataDir, "miniaturas");
    const read = readJson(this.file);
    // A missing or unparsable file, or JSON that is no array, starts an empty list; a malformed
    // entry inside an array is dropped alone and the rest stay.
    const list = read.ok && Array.isArray(read.value) ? read.value : [];
    this.entries = list
      .filter((entry): entry is Entry => isRecord(entry) && typeof entry.path === "string" && typeof entry.at === "number")
      .slice(0, RECENT_MAX);
  }

  paths(): string[] {
    return this.entries.map((entry) => entry.path);
  }

  /**
   * Compares the exact string with the stored absolute paths, so a relative spelling of a listed
   * file is not found.
   */
  has(path: unknown): path is string {
    return typeof path === "string" && this.entries.some((entry) => entry.path === path);
  }

  /**
   * Puts a document at the front. The extension is lowercased before the lookup, "/a/B.PDF" giving
   * "pdf", so the constructor must be handed lowercase extensions. A path without any dot yields
   * the whole path, which matches no extension.
   */
  touch(path: string): void {
    const absolute = resolve(path);
    const extension = absolute.slice(absolute.lastIndexOf(".") + 1).toLowerCase();
    if (!this.extensions.includes(extension)) return;
    // Filtering the old entry out first keeps each path in the list once.
    this.entries = [{ path: absolute, at: Date.now() }, ...this.entries.filter((entry) => entry.path !== absolute)];
    // splice cuts the list to RECENT_MAX and returns the overflow, whose thumbnails go too, or
    // they would stay on disk with no entry to lead back to them.
    for (const dropped of this.entries.splice(RECENT_MAX)) rmSync(this.thumbFile(dropped.path), { force: true });
    this.persist();
  }

  drop(path: string): void {
    this.entries = this.entries.filter((entry) => entry.path !== path);
    rmSync(this.thumbFile(path), { force: true });
    this.persist();
  }

  list(): RecentFile[] {
    return this.entries.map((entry) => {
      const thumb = this.thumbFile(entry.path);
      const record: RecentFile = { path: entry.path, name: basename(entry.path), folder: dirname(entry.path), at: entry.at };
      if (existsSync(thumb)) record.thumb = `data:image/png;base64,${readFileSync(thumb).toString("base64")}`;
      return record;
    });
  }

  saveThumb(path: unknown, png: unknown): boolean {
    // Thumbnails are accepted for listed paths alone, since touch and drop delete an image only
    // through its entry. The size limit counts the bytes of the PNG before base64.
    if (!this.has(path) || !isPng(png) || png.length > THUMB_MAX_BYTES) return false;
    mkdirSync(this.thumbs, { recursive: true, mode: 0o700 });
    writeFileAtomic(this.thumbFile(path), png, 0o600);
    return true;
  }

  /** Thumbnails are named by a digest of the path, so no path reaches a file name. */
  private thumbFile(path: string): string {
    return join(this.thumbs, `${createHash("sha256").update(path).digest("hex").slice(0, 32)}.png`);
  }

  private persist(): void {
    writeFileAtomic(this.file, JSON.stringify(this.entries, null, 2), 0o600);
  }
}
