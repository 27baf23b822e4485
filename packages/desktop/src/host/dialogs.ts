/**
 * The host's file questions. Each is drawn in a frame of the dialog origin and answered only there,
 * by the user; the window learns the answer through what the host then does with it, and names a
 * question only by its id.
 */
import { CERTIFICATE_FILTER, CERTIFICATE_MESSAGES } from "../certificate-rules";
import type { DialogFilter, DialogKind, DialogRequest } from "../dialog-protocol";
import { MESSAGES, fill, firstInvalidName, isPlainBaseName, lastPathSegment } from "../rules";
import { isRecord } from "./files";
import { randomSecret } from "./session-gate";

/** The titles are the host's own: a window cannot dress one question up as another. */
const SHAPES: Record<DialogKind, { title: string; okLabel: string }> = {
  open: { title: "Elegir archivo", okLabel: "Abrir" },
  openMany: { title: "Elegir archivos", okLabel: "Abrir" },
  saveAs: { title: "Guardar como", okLabel: "Guardar" },
  report: { title: "Guardar el informe para soporte", okLabel: "Guardar" },
  folder: { title: "Elegir carpeta de destino", okLabel: "Guardar" },
  certificate: { title: "Elegir archivo", okLabel: "Abrir" },
  password: { title: CERTIFICATE_MESSAGES.passwordOf, okLabel: "Aceptar" },
};

/** What the host knows of the certificates a question may name. */
export interface DialogSubjects {
  /** The shown name of a store certificate; throws for an id the store does not hold. */
  certificateName(id: unknown): string;
}

export const REPORT_NAME = "informe-soporte.txt";
const EXTENSION = /^[A-Za-z0-9]{1,16}$/;

function filterOf(value: unknown): DialogFilter | undefined {
  if (!isRecord(value) || typeof value.name !== "string" || !Array.isArray(value.extensions)) return undefined;
  const extensions = value.extensions.filter((extension): extension is string => typeof extension === "string" && EXTENSION.test(extension));
  return extensions.length ? { name: value.name.slice(0, 200), extensions: extensions.slice(0, 20) } : undefined;
}

/**
 * A question as the window asks for it: its kind and, by kind, a filter, a suggested name, the names
 * to write or the store certificate whose password is asked for.
 */
export function dialogRequest(value: unknown, subjects?: DialogSubjects): DialogRequest {
  const kind = isRecord(value) ? value.kind : undefined;
  if (typeof kind !== "string" || !Object.hasOwn(SHAPES, kind)) throw new Error(MESSAGES.pathNotGranted);
  const record = value as Record<string, unknown>;
  const request: DialogRequest = { kind: kind as DialogKind, ...SHAPES[kind as DialogKind] };
  if (kind === "open" || kind === "openMany") request.filter = filterOf(record.filter);
  if (kind === "saveAs") request.suggestion = lastPathSegment(typeof record.suggestion === "string" ? record.suggestion : "");
  if (kind === "report") request.suggestion = REPORT_NAME;
  if (kind === "folder") {
    const names = Array.isArray(record.names) ? record.names : [];
    const invalid = firstInvalidName(names);
    if (invalid !== undefined) throw new Error(fill(MESSAGES.invalidFileName, invalid));
    request.names = names as string[];
  }
  if (kind === "certificate") request.filter = CERTIFICATE_FILTER;
  if (kind === "password") {
    if (!subjects) throw new Error(CERTIFICATE_MESSAGES.unknown);
    request.title = fill(request.title, subjects.certificateName(record.certificate));
    request.certificate = record.certificate as string;
  }
  return request;
}

export interface Dialog {
  readonly id: string;
  /** What the dialog's own page shows to reach its channel; never handed to the window. */
  readonly token: string;
  readonly request: DialogRequest;
}

interface OpenDialog extends Dialog {
  answered: boolean;
  taken: boolean;
  settle(paths: string[] | null): void;
  answer: Promise<string[] | null>;
}

export class DialogDesk {
  private readonly dialogs = new Map<string, OpenDialog>();

  open(request: DialogRequest): Dialog {
    let settle!: (paths: string[] | null) => void;
    const answer = new Promise<string[] | null>((resolve) => (settle = resolve));
    const dialog: OpenDialog = { id: randomSecret(), token: randomSecret(), request, answered: false, taken: false, settle, answer };
    this.dialogs.set(dialog.id, dialog);
    return dialog;
  }

  /** The unanswered dialog whose page holds this token. */
  byToken(token: unknown): Dialog | undefined {
    if (typeof token !== "string") return undefined;
    for (const dialog of this.dialogs.values()) if (dialog.token === token && !dialog.answered) return dialog;
    return undefined;
  }

  isOpen(dialog: Dialog): boolean {
    return this.dialogs.get(dialog.id)?.answered === false;
  }

  /**
   * The user's answer, given in the dialog's page: chosen paths (for a password question, the typed
   * password alone), or null for a cancel. Only the first counts.
   */
  answer(dialog: Dialog, paths: string[] | null): void {
    const open = this.dialogs.get(dialog.id);
    if (!open || open.answered) return;
    open.answered = true;
    open.settle(paths);
  }

  /**
   * Waits for the user's answer to a dialog of one of these kinds; each answer is taken once.
   * Anything else (an unknown id, a path in its place, another kind) is refused.
   */
  async take(id: unknown, kinds: DialogKind[]): Promise<{ paths: string[] | null; request: DialogRequest }> {
    const dialog = typeof id === "string" ? this.dialogs.get(id) : undefined;
    if (!dialog || dialog.taken || !kinds.includes(dialog.request.kind)) throw new Error(MESSAGES.pathNotGranted);
    dialog.taken = true;
    try {
      return { paths: await dialog.answer, request: dialog.request };
    } finally {
      this.dialogs.delete(dialog.id);
    }
  }

  /** The password typed in the question about the store certificate `certificate`, or null when cancelled. */
  async takePassword(id: unknown, certificate: string): Promise<string | null> {
    const dialog = typeof id === "string" ? this.dialogs.get(id) : undefined;
    if (!dialog || dialog.request.kind !== "password" || dialog.request.certificate !== certificate) throw new Error(CERTIFICATE_MESSAGES.unsupported);
    const { paths } = await this.take(id, ["password"]);
    return paths?.[0] ?? null;
  }
}

/** The paths an answer names, when it fits its question: one plain name or several, or a folder. */
export function chosenPaths(request: DialogRequest, folder: string, names: unknown): string[] | null {
  const list = Array.isArray(names) ? names : [];
  if (request.kind === "password" || !list.every(isPlainBaseName)) return null;
  const join = (name: string) => (folder.endsWith("/") ? folder + name : `${folder}/${name}`);
  switch (request.kind) {
    case "folder":
      return [folder];
    case "openMany":
      return list.length ? list.map(join) : null;
    default:
      return list.length === 1 ? [join(list[0])] : null;
  }
}
