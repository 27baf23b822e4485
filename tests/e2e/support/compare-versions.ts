/** Two versions of a short report for the comparison tests, and the marks their differences get. */
import { expect } from "vitest";
import { docxPdf } from "../../../scripts/lib/docx-pdf";
import { mutoolAnnotations } from "../../../packages/engine/testing/mutool";

export const compareVersion = (first: string, second: string[]) =>
  docxPdf("Liberation Serif", [[{ kind: "body", text: `El informe ${first} resume las cuentas de la asociación durante el ejercicio pasado.` }], second.map((text) => ({ kind: "body" as const, text }))]);
export const OLD_VERSION = compareVersion("anual", ["Las cuotas se mantienen sin cambios. El local abrirá también los sábados por la mañana. La próxima asamblea será en otoño."]);
export const NEW_VERSION = compareVersion("trimestral", ["Las cuotas se mantienen sin cambios. La próxima asamblea será en otoño.", "Se agradece el apoyo del ayuntamiento."]);

/** Each mark as mutool reads it: page index, type, text and colour in 0-255. */
export const markReading = (pdf: Uint8Array) =>
  mutoolAnnotations(pdf).flatMap((annotations, index) => annotations.map((annotation) => [index, annotation.type, annotation.contents, annotation.color.map((c) => Math.round(c * 255))]));

/** The marks of the new version against the old: the changed word, what stood before it, the removed sentence, the added one. */
export const EXPECTED_MARKS = [
  [0, "Highlight", "", [255, 226, 64]],
  [0, "Text", "Antes: «anual»", expect.any(Array)],
  [1, "Text", "Eliminado: «El local abrirá también los sábados por la mañana.»", expect.any(Array)],
  [1, "Highlight", "", [120, 220, 120]],
];
