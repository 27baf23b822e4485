import { CATALOGS } from "../../i18n";
import { formatTemplate, type TemplateParams } from "./format";
import { entriesOf, languageState } from "./state";

/** A Spanish text in the language in force, placeholders filled; a text without entry stays Spanish. */
export function localize(key: string, params?: TemplateParams): string {
  const { entries } = languageState();
  return formatTemplate(entries.has(key) ? entries.get(key)! : key, params);
}

const GREEK_OR_CYRILLIC = /[\u0370-\u03FF\u0400-\u052F]/;

/**
 * As `localize`, for text drawn into PDF pages with fonts that cannot show Greek or Cyrillic
 * letters: such a translation gives way to the English one (else to the Spanish key).
 */
export function localizeForPdf(key: string, params?: TemplateParams): string {
  const { entries } = languageState();
  let text = entries.has(key) ? entries.get(key)! : key;
  if (GREEK_OR_CYRILLIC.test(text)) {
    const english = entriesOf(CATALOGS.en ?? []);
    text = english.has(key) ? english.get(key)! : key;
  }
  return formatTemplate(text, params);
}
