import { localize } from "../../services/i18n";
import { builtOnFirstUse } from "../commands/built-on-first-use";
import type { IconKey } from "../kit";

export interface StartTask {
  /** Also the id of the command the new document's view runs once. */
  id: string;
  label: string;
  text: string;
  icon: IconKey;
}

/** The tasks the start screen offers, in order. */
export const START_TASKS: readonly StartTask[] = builtOnFirstUse(() =>
  (
    [
      ["combine", "Combinar archivos", "Varios PDF en uno, en el orden que elijas", "combine"],
      ["export-word", "Convertir a Word", "Igual que el PDF y con el texto editable", "word"],
      ["export-excel", "Convertir a Excel", "Las tablas de facturas y listados, en celdas", "excel"],
      ["ocr", "Reconocer texto (OCR)", "Escaneos que se pueden buscar y copiar", "ocr"],
      ["cert-sign", "Firmar con certificado", "Firma digital con tu certificado o DNIe", "certificate"],
      ["compress", "Comprimir", "Menos peso para enviarlo por correo", "compress"],
      ["password", "Proteger con contraseña", "Que solo lo abra quien tenga la clave", "lock"],
      ["compare", "Comparar archivos", "Qué ha cambiado entre dos versiones", "compare"],
    ] as const
  ).map(([id, label, text, icon]) => ({ id, label: localize(label), text: localize(text), icon })),
);

/** The greeting for the local hour of a moment: morning from 6 to 12, afternoon from 13 to 20, night otherwise. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour >= 6 && hour <= 12) return localize("Buenos días");
  if (hour >= 13 && hour <= 20) return localize("Buenas tardes");
  return localize("Buenas noches");
}
