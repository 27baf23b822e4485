/** The host's side of the file dialogs, saving, the recent list and the support report. */
import { execFile } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import type { OpenedFile } from "../bridge-types";
import { MESSAGES, fill, firstInvalidName } from "../rules";
import { readDocument, readDocuments } from "./documents";
import { writeFileAtomic } from "./files";
import type { HostOp, HostOpsContext } from "./host-ops";
import { supportReportText } from "./support-report";

export const LAST_FOLDER_SETTING = "shell.ultimaCarpeta";

export interface FolderListing {
  folder: string;
  parent: string | null;
  entries: { name: string; folder: boolean }[];
}

/** The system's reason for a failed write, without the paths Node puts in its messages. */
function systemReason(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  return message.replace(/^[A-Z]+:\s*/, "").replace(/,.*$/, "");
}

function writeOrExplain(path: string, data: unknown): void {
  if (!(data instanceof Uint8Array)) throw new Error(fill(MESSAGES.saveFailed, "no data"));
  try {
    writeFileAtomic(path, data);
  } catch (failure) {
    throw new Error(fill(MESSAGES.saveFailed, systemReason(failure)));
  }
}

function listFolder(folder: string): FolderListing {
  const entries = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith("."))
    .map((entry) => {
      let isFolder = entry.isDirectory();
      if (entry.isSymbolicLink()) {
        try {
          isFolder = statSync(join(folder, entry.name)).isDirectory();
        } catch {
          isFolder = false;
        }
      }
      return { name: entry.name, folder: isFolder };
    })
    .sort((a, b) => Number(b.folder) - Number(a.folder) || a.name.localeCompare(b.name));
  return { folder, parent: dirname(folder) === folder ? null : dirname(folder), entries };
}

const absolute = (value: unknown): string => {
  if (typeof value !== "string" || !value.startsWith("/") || value.includes("\0")) throw new Error(MESSAGES.pathNotGranted);
  return resolve(value);
};

export function fileOps(context: HostOpsContext): Record<string, HostOp> {
  const { grants, log, settings, recent } = context;
  const remember = (folder: string) => void settings.set(LAST_FOLDER_SETTING, folder).catch(() => {});
  const opened = (files: OpenedFile[]) => {
    for (const file of files) if (file.path) recent.touch(file.path);
    return files;
  };

  return {
    "dialog.start": () => {
      const last = settings.peek(LAST_FOLDER_SETTING);
      if (typeof last === "string" && existsSync(last) && statSync(last).isDirectory()) return last;
      return homedir();
    },
    "dialog.list": (folder) => listFolder(absolute(folder)),
    "files.exist": (folder, names) => {
      const base = absolute(folder);
      return (Array.isArray(names) ? names : []).filter((name) => typeof name === "string" && existsSync(join(base, name)));
    },
    "files.read": (paths) => {
      const list = (Array.isArray(paths) ? paths : []).map(absolute);
      if (list.length) remember(dirname(list[0]));
      return opened(readDocuments(list, grants, log));
    },
    "files.save": (path, data) => {
      const target = grants.check(path);
      writeOrExplain(target, data);
      recent.touch(target);
    },
    "files.saveAs": (path, data) => {
      const target = absolute(path);
      writeOrExplain(target, data);
      grants.grant(target);
      recent.touch(target);
      remember(dirname(target));
      return { path: target, name: basename(target) };
    },
    "files.saveInto": (folder, files) => {
      const base = absolute(folder);
      const list = Array.isArray(files) ? (files as { name: unknown; data: unknown }[]) : [];
      const invalid = firstInvalidName(list.map((file) => file?.name));
      if (invalid !== undefined) throw new Error(fill(MESSAGES.invalidFileName, invalid));
      for (const file of list) {
        const target = join(base, file.name as string);
        writeOrExplain(target, file.data);
        grants.grant(target);
      }
      remember(base);
      return { names: list.map((file) => file.name as string), folder: base };
    },
    "recent.list": () => recent.list(),
    "recent.open": (path) => {
      if (!recent.has(path)) return null;
      const file = readDocument(path, grants, log);
      if (!file) {
        recent.drop(path);
        return null;
      }
      recent.touch(path);
      return file;
    },
    "recent.saveThumb": (path, png) => recent.saveThumb(path, png),
    "recent.showInFolder": (path) => {
      const target = typeof path === "string" ? resolve(path) : "";
      try {
        grants.check(target);
      } catch {
        return false;
      }
      return new Promise<boolean>((done) => {
        const child = execFile("xdg-open", [dirname(target)], { timeout: 10_000 }, (failure) => done(!failure));
        child.on("error", () => done(false));
      });
    },
    supportReport: (path) => {
      const target = absolute(path);
      writeOrExplain(target, new TextEncoder().encode(supportReportText(context)));
      grants.grant(target);
      return target;
    },
  };
}
