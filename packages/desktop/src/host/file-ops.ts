/**
 * The host's side of opening and saving, the recent list and the support report. The window names a
 * file only by a path the host granted it, or by the id of a question the user answered.
 */
import { execFile } from "node:child_process";
import { basename, dirname, join, resolve } from "node:path";
import { MESSAGES, fill, firstInvalidName, isExternalLink } from "../rules";
import { LAST_FOLDER_SETTING } from "./dialog-server";
import { dialogRequest } from "./dialogs";
import { readDocument } from "./documents";
import { writeFileAtomic } from "./files";
import { deliverDocuments, type HostOp, type HostOpsContext } from "./host-ops";
import { supportReportText } from "./support-report";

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

/** The desktop's own handler for a folder or an address: a program and its argument, no shell between. */
function openWithSystem(target: string): Promise<boolean> {
  return new Promise<boolean>((done) => {
    const child = execFile("xdg-open", [target], { timeout: 10_000 }, (failure) => done(!failure));
    child.on("error", () => done(false));
  });
}

export function fileOps(context: HostOpsContext): Record<string, HostOp> {
  const { grants, log, settings, recent, dialogs, dialogAddress, dialogSubjects } = context;
  const remember = (folder: string) => void settings.set(LAST_FOLDER_SETTING, folder).catch(() => {});

  return {
    "dialog.open": (request) => {
      const dialog = dialogs.open(dialogRequest(request, dialogSubjects));
      return { id: dialog.id, address: dialogAddress(dialog) };
    },
    "files.read": async (id) => {
      const { paths } = await dialogs.take(id, ["open", "openMany"]);
      if (!paths) return [];
      remember(dirname(paths[0]));
      return deliverDocuments(context, paths);
    },
    "files.save": (path, data) => {
      const target = grants.check(path);
      writeOrExplain(target, data);
      recent.touch(target);
    },
    "files.saveAs": async (id, data) => {
      const { paths } = await dialogs.take(id, ["saveAs"]);
      if (!paths) return null;
      const target = paths[0];
      writeOrExplain(target, data);
      grants.grant(target);
      recent.touch(target);
      remember(dirname(target));
      return { path: target, name: basename(target) };
    },
    "files.saveFiles": async (id, files) => {
      const list = Array.isArray(files) ? (files as { name: unknown; data: unknown }[]) : [];
      const invalid = firstInvalidName(list.map((file) => file?.name));
      if (invalid !== undefined) throw new Error(fill(MESSAGES.invalidFileName, invalid));
      const { paths, request } = await dialogs.take(id, ["folder"]);
      if (!paths) return null;
      // The user was asked about these names; no other name may land in the folder.
      if (list.some((file) => !request.names?.includes(file.name as string))) throw new Error(MESSAGES.pathNotGranted);
      const base = paths[0];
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
      if (typeof path !== "string" || !path || path.includes("\0")) return false;
      const target = resolve(path);
      try {
        return openWithSystem(dirname(grants.check(target)));
      } catch {
        // Not a file: the folder a set of files was saved into, as the exports name it.
        return grants.holdsFileIn(target) ? openWithSystem(target) : false;
      }
    },
    openExternal: (address) => (isExternalLink(address) ? openWithSystem(address) : false),
    supportReport: async (id) => {
      const { paths } = await dialogs.take(id, ["report"]);
      if (!paths) return null;
      const target = paths[0];
      writeOrExplain(target, new TextEncoder().encode(supportReportText(context)));
      grants.grant(target);
      return target;
    },
  };
}
