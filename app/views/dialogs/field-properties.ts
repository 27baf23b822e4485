/** What the form field properties dialog checks and sends, apart from its screen. */
import type { FormFieldChanges, FormFieldInfo, FormFieldType } from "@veskpdf/engine";

export const FIELD_KIND_LABELS: Readonly<Record<FormFieldType, string>> = {
  text: "Campo de texto",
  checkbox: "Casilla de verificación",
  radio: "Botón de opción",
  combo: "Lista desplegable",
  list: "Cuadro de lista",
};

export const hasOptions = (field: Pick<FormFieldInfo, "type">) => field.type === "combo" || field.type === "list";

/** The options text as a list: one per line, each trimmed, empty lines dropped. */
export const optionLines = (text: string) => text.split(/\r?\n/).map((line) => line.trim()).filter(Boolean);

/** The first rule the typed values break, as its message, or null. */
export function fieldPropertiesError(field: FormFieldInfo, name: string, optionsText: string, takenNames: ReadonlySet<string>): string | null {
  const trimmed = name.trim();
  if (!trimmed) return "Escribe un nombre para el campo";
  // Keeping its own name is always allowed, even when other fields share it.
  if (trimmed !== field.name && takenNames.has(trimmed)) return "Ya hay otro campo con ese nombre";
  if (!hasOptions(field)) return null;
  const options = optionLines(optionsText);
  if (options.length === 0) return "Escribe al menos una opción";
  if (new Set(options).size !== options.length) return "Hay opciones repetidas";
  return null;
}

/** Only what differs from the field: nothing at all when neither the name nor the options changed. */
export function fieldPropertiesChanges(field: FormFieldInfo, name: string, optionsText: string): FormFieldChanges | null {
  const changes: FormFieldChanges = {};
  const trimmed = name.trim();
  if (trimmed !== field.name) changes.name = trimmed;
  if (hasOptions(field)) {
    const options = optionLines(optionsText);
    if (options.join("\n") !== field.options.join("\n")) changes.options = options;
  }
  return Object.keys(changes).length ? changes : null;
}
