/** Why a recognition was refused or failed; every message is a complete Spanish sentence. */
export type OcrErrorKind = "language" | "pass" | "layout" | "format" | "damaged" | "too-large" | "timeout" | "failed" | "closed";

const MESSAGES: Record<OcrErrorKind, string> = {
  language: "Idioma de OCR no disponible: {0}",
  pass: "Pasada de OCR desconocida: {0}",
  layout: "Disposición de página de OCR desconocida: {0}",
  format: "Formato de imagen no admitido: usa PNG o JPEG",
  damaged: "No se pudo leer la imagen: el archivo parece dañado",
  "too-large": "La imagen es demasiado grande para reconocer texto",
  timeout: "El reconocimiento de texto ha tardado demasiado",
  failed: "No se pudo reconocer el texto de la imagen",
  closed: "El reconocimiento de texto ya se ha cerrado",
};

/** Longest piece of a caller's value echoed in a message. */
const MAX_ECHO = 40;

export class OcrError extends Error {
  readonly kind: OcrErrorKind;

  constructor(kind: OcrErrorKind, value?: unknown) {
    const echoed = String(value ?? "").slice(0, MAX_ECHO);
    super(MESSAGES[kind].replace("{0}", echoed));
    this.name = "OcrError";
    this.kind = kind;
  }
}
