/** What a dialog's page and the host's dialog origin say to each other (JSON over `DIALOG_CHANNEL_PATH`). */

export const DIALOG_TOKEN_META = "vesk-dialogo";
export const DIALOG_SCRIPT_PATH = "/dialogo.js";
export const DIALOG_CHANNEL_PATH = "/canal";

export type DialogKind = "open" | "openMany" | "saveAs" | "report" | "folder" | "certificate" | "password";

export interface DialogFilter {
  name: string;
  extensions: string[];
}

export interface DialogRequest {
  kind: DialogKind;
  title: string;
  okLabel: string;
  filter?: DialogFilter;
  /** The name proposed in a save question. */
  suggestion?: string;
  /** For a folder question: the names that will be written, to ask once about those that exist. */
  names?: string[];
  /** For a password question: the id of the store's certificate whose file it opens. */
  certificate?: string;
}

/** The question as the page receives it: with the folder it starts in. */
export interface DialogQuestion extends DialogRequest {
  start: string;
}

export interface FolderListing {
  folder: string;
  parent: string | null;
  entries: { name: string; folder: boolean }[];
}

/** A request of the page: its token, an operation and its arguments. */
export interface DialogMessage {
  token: string;
  op: "peticion" | "lista" | "existen" | "elegir" | "clave" | "cancelar";
  args: unknown[];
}

export type DialogAnswer = { ok: true; value: unknown } | { ok: false; error: string };
