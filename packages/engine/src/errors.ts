/** The failure classes the engine reports; every message is a complete Spanish sentence. */
export type EngineErrorCode = "operation" | "password" | "format" | "page";

export const ENGINE_ERROR_CODES: readonly EngineErrorCode[] = ["operation", "password", "format", "page"];

export class PdfEngineError extends Error {
  readonly code: EngineErrorCode;

  constructor(message: string, code: EngineErrorCode = "operation") {
    super(message);
    this.name = "PdfEngineError";
    this.code = code;
  }
}

/** Fills `{0}`…`{n}` placeholders of an engine message. */
export function formatMessage(template: string, ...values: unknown[]): string {
  return template.replace(/\{(\d)\}/g, (whole, index: string) =>
    Number(index) < values.length ? String(values[Number(index)]) : whole,
  );
}

/** Answer to every request once the WebAssembly module has trapped: its memory can no longer be trusted. */
export const ENGINE_FAILED_MESSAGE = "El motor PDF ha fallado y debe reiniciarse";

/** Every change refused while the author's restrictions are in force fails with this, in the engine and the window alike. */
export const RESTRICTED_CHANGES_MESSAGE =
  "El autor de este documento ha restringido los cambios. Para editarlo, desbloquéalo en Proteger › Permisos con la contraseña de permisos.";
