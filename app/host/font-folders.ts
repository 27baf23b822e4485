/**
 * The font folders of the running system and the font files under them, through a synchronous
 * file access that reads only regular files: a FIFO or a device named like a font would block
 * the host's event loop for good on a synchronous read.
 */
import { closeSync, constants, fstatSync, mkdirSync, openSync, readdirSync, readSync, statSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join, posix, win32 } from "node:path";

export type EntryKind = "directory" | "file" | "link" | "other";

export interface FolderEntry {
  name: string;
  /** What the entry itself is; a link is not followed here. */
  kind: EntryKind;
}

/** An open regular file. */
export interface FontFileHandle {
  readonly size: number;
  /** Fills `target` with the bytes from `position`; fails when the file ends first. */
  read(target: Uint8Array, position: number): void;
  close(): void;
}

/** The file access of the font index; every member is synchronous and may fail. */
export interface FontFileAccess {
  /** A folder's entries; fails when the folder cannot be read. */
  entries(dir: string): FolderEntry[];
  /** Size and modification time, through links, of a regular file; undefined for anything else. */
  stat(path: string): { size: number; mtimeMs: number } | undefined;
  /** Opens a regular file for reading; anything else fails without blocking. */
  open(path: string): FontFileHandle;
  /** Writes a text file, creating its folder first. */
  writeText(path: string, text: string): void;
}

const kindOf = (entry: { isDirectory(): boolean; isFile(): boolean; isSymbolicLink(): boolean }): EntryKind =>
  entry.isDirectory() ? "directory" : entry.isFile() ? "file" : entry.isSymbolicLink() ? "link" : "other";

/** Without blocking, opening a FIFO returns at once, and the check that follows refuses it. */
const READ_ONLY = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

function openRegular(path: string): FontFileHandle {
  const fd = openSync(path, READ_ONLY);
  const stats = fstatSync(fd);
  if (!stats.isFile()) {
    closeSync(fd);
    throw new Error(`Not a regular file: ${path}`);
  }
  const size = stats.size;
  return {
    size,
    read(target, position) {
      if (position < 0 || position + target.length > size) throw new RangeError(`${path} has ${size} bytes: cannot read ${target.length} at ${position}`);
      for (let done = 0; done < target.length; ) {
        const got = readSync(fd, target, done, target.length - done, position + done);
        if (got === 0) throw new RangeError(`${path} ended at ${position + done}`);
        done += got;
      }
    },
    close: () => closeSync(fd),
  };
}

export const nodeFontFiles: FontFileAccess = {
  entries: (dir) => readdirSync(dir, { withFileTypes: true }).map((entry) => ({ name: entry.name, kind: kindOf(entry) })),
  stat(path) {
    const stats = statSync(path);
    return stats.isFile() ? { size: stats.size, mtimeMs: stats.mtimeMs } : undefined;
  },
  open: openRegular,
  writeText(path, text) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  },
};

/** A whole regular file of at most `maxBytes` bytes. */
export function readWhole(files: FontFileAccess, path: string, maxBytes: number): Uint8Array {
  const handle = files.open(path);
  try {
    if (handle.size > maxBytes) throw new RangeError(`${path} is larger than ${maxBytes} bytes`);
    const bytes = new Uint8Array(handle.size);
    handle.read(bytes, 0);
    return bytes;
  } finally {
    handle.close();
  }
}

/** The font folders of the system: its own, the shared ones and the user's. */
export function fontDirs(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string[] {
  if (platform === "win32") {
    const dirs = [win32.join(env.WINDIR || "C:\\Windows", "Fonts")];
    if (env.LOCALAPPDATA) dirs.push(win32.join(env.LOCALAPPDATA, "Microsoft", "Windows", "Fonts"));
    return dirs;
  }
  if (platform === "darwin") return ["/System/Library/Fonts", "/Library/Fonts", posix.join(home, "Library", "Fonts")];
  return ["/usr/share/fonts", "/usr/local/share/fonts", posix.join(home, ".local", "share", "fonts")];
}

const FONT_FILE = /\.tt[fc]$/i;
/** The start folder is depth 0; folders down to this depth are read. */
const MAX_DEPTH = 4;

/**
 * Every .ttf and .ttc file under the folders. Each folder is taken sorted by name in code-unit
 * order: libuv already gives byte order on POSIX systems but not on every system, and equal
 * matches keep this order, so it must be the same on every machine. Links to files are taken
 * when what they point at is a regular file; links to folders are not entered.
 */
export function listFontFiles(folders: readonly string[], files: FontFileAccess = nodeFontFiles): string[] {
  const found: string[] = [];
  const walk = (dir: string, depth: number) => {
    let entries: FolderEntry[];
    try {
      entries = files.entries(dir);
    } catch {
      return;
    }
    for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
      const path = join(dir, entry.name);
      if (entry.kind === "directory") {
        if (depth < MAX_DEPTH) walk(path, depth + 1);
      } else if (FONT_FILE.test(entry.name) && (entry.kind === "file" || (entry.kind === "link" && isRegularFile(files, path)))) {
        found.push(path);
      }
    }
  };
  for (const folder of folders) walk(folder, 0);
  return found;
}

function isRegularFile(files: FontFileAccess, path: string): boolean {
  try {
    return files.stat(path) !== undefined;
  } catch {
    return false;
  }
}
