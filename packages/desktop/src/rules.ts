/**
 * Checks and refusal texts shared by the real bridge, the host and the fake bridge, so that a test
 * against the fake meets the same refusals as the program against the host.
 */

export const MESSAGES = {
  pathNotGranted: "Ruta no autorizada para escritura",
  unknownChannel: "Canal desconocido: {0}",
  invalidFileName: "Nombre de archivo no válido: {0}",
  noPagesToPrint: "No hay páginas que imprimir",
  invalidSettingKey: "Clave de ajuste no válida: {0}",
  settingTooLarge: "El valor del ajuste es demasiado grande",
  saveFailed: "No se pudo guardar el archivo: {0}",
  invalidTheme: "Tema no válido: {0}",
  noUpdate: "No hay ninguna actualización que instalar",
  hostGone: "Se ha perdido la conexión con VeskPDF",
} as const;

/** Fills `{0}`, `{1}`, … in a fixed text. */
export function fill(text: string, ...values: unknown[]): string {
  return text.replace(/\{(\d)\}/g, (whole, index: string) => (Number(index) < values.length ? String(values[Number(index)]) : whole));
}

export const SETTING_KEY_PATTERN = /^[a-z][a-zA-Z0-9]*(\.[a-zA-Z0-9]+)*$/;
export const SETTING_VALUE_MAX_BYTES = 64 * 1024;

/** A setting's value is measured as the UTF-8 bytes of its JSON text, as the host stores it. */
export function settingValueTooLarge(value: unknown): boolean {
  const text = JSON.stringify(value);
  return text !== undefined && new TextEncoder().encode(text).length > SETTING_VALUE_MAX_BYTES;
}

/** Settings under this prefix belong to the shell itself: the window may read them, never write them. */
export const HOST_SETTING_PREFIX = "shell.";

/** Whether the window may write the key: a well-formed key outside the shell's own. */
export function isWindowSettingKey(key: unknown): key is string {
  return typeof key === "string" && SETTING_KEY_PATTERN.test(key) && !key.startsWith(HOST_SETTING_PREFIX);
}
export const THUMB_MAX_BYTES = 2 * 1024 * 1024;
export const RECENT_MAX = 20;
export const THEMES = ["system", "light", "dark"] as const;
export type ThemeChoice = (typeof THEMES)[number];

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return typeof value === "string" && (THEMES as readonly string[]).includes(value);
}

/** An address the system's browser may be asked to open: https, and nothing that hides another host. */
export function isExternalLink(address: unknown): address is string {
  if (typeof address !== "string" || address.length > 8192 || !/^https:\/\//i.test(address)) return false;
  try {
    const url = new URL(address);
    return url.protocol === "https:" && url.hostname !== "" && url.username === "" && url.password === "";
  } catch {
    return false;
  }
}

/** A name that can only land directly inside the chosen folder. */
export function isPlainBaseName(name: unknown): name is string {
  return (
    typeof name === "string" &&
    name.length > 0 &&
    name.length <= 255 &&
    name !== "." &&
    name !== ".." &&
    !/[/\\\0]/.test(name)
  );
}

/** The first base name of a list that is not plain, or undefined. */
export function firstInvalidName(names: unknown[]): unknown {
  return names.find((name) => !isPlainBaseName(name));
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: unknown): bytes is Uint8Array {
  return bytes instanceof Uint8Array && bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

/** The last segment of a suggested name, with any folder part a caller put in front removed. */
export function lastPathSegment(suggestion: string): string {
  const segment = suggestion.split(/[/\\]/).filter((part) => part && part !== "." && part !== "..").pop() ?? "";
  return segment.replace(/\0/g, "");
}
