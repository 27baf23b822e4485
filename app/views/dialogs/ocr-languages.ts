/**
 * The document languages text can be recognised in, and the one each interface language reads
 * in. Both tables come from one list, so a language offered in the OCR dialog and the language a
 * scanned page of that interface is read in cannot disagree.
 */
import { localize, type UiLanguage } from "../../services/i18n";

export interface OcrLanguageEntry {
  /** The OCR service's code. */
  code: string;
  /** The interface language the entry belongs to. */
  ui: UiLanguage;
  /** Other interface languages whose pages are read in this language. */
  alsoFor?: readonly UiLanguage[];
  /** Spanish names, localized and joined when shown. */
  names: readonly string[];
}

/** In the order the dialog lists them and the language text joins them. */
export const OCR_LANGUAGES: readonly OcrLanguageEntry[] = [
  { code: "spa", ui: "es", alsoFor: ["eu"], names: ["Español", "Euskera"] },
  { code: "eng", ui: "en", names: ["Inglés"] },
  { code: "fra", ui: "fr", names: ["Francés"] },
  { code: "deu", ui: "de", names: ["Alemán"] },
  { code: "ita", ui: "it", names: ["Italiano"] },
  { code: "por", ui: "pt", alsoFor: ["pt-PT"], names: ["Portugués"] },
  { code: "nld", ui: "nl", names: ["Neerlandés"] },
  { code: "pol", ui: "pl", names: ["Polaco"] },
  { code: "cat", ui: "ca", names: ["Catalán"] },
  { code: "glg", ui: "gl", names: ["Gallego"] },
  { code: "swe", ui: "sv", names: ["Sueco"] },
  { code: "dan", ui: "da", names: ["Danés"] },
  { code: "nor", ui: "nb", names: ["Noruego"] },
  { code: "fin", ui: "fi", names: ["Finés"] },
  { code: "ces", ui: "cs", names: ["Checo"] },
  { code: "slk", ui: "sk", names: ["Eslovaco"] },
  { code: "ron", ui: "ro", names: ["Rumano"] },
  { code: "hun", ui: "hu", names: ["Húngaro"] },
  { code: "ell", ui: "el", names: ["Griego"] },
  { code: "ukr", ui: "uk", names: ["Ucraniano"] },
  { code: "tur", ui: "tr", names: ["Turco"] },
];

/** The most languages one recognition may be asked for. */
export const MAX_OCR_LANGUAGES = 4;

export const UI_TO_OCR_LANGUAGE: Readonly<Record<UiLanguage, string>> = Object.fromEntries(
  OCR_LANGUAGES.flatMap(({ code, ui, alsoFor = [] }) => [ui, ...alsoFor].map((language) => [language, code])),
) as Record<UiLanguage, string>;

export const ocrLanguageLabel = (entry: OcrLanguageEntry) => entry.names.map((name) => localize(name)).join(" · ");

/** The interface language's OCR language and English, without repeating English. */
export function ocrLanguagesFor(uiLanguage: string): string {
  const own = UI_TO_OCR_LANGUAGE[uiLanguage as UiLanguage] ?? "eng";
  return [...new Set([own, "eng"])].join("+");
}

/** The language checked when the dialog opens: the entry of the interface language's first two letters, Spanish for Basque, else English. */
export function initialOcrLanguage(uiLanguage: string): string {
  if (uiLanguage === "eu") return "spa";
  const prefix = uiLanguage.slice(0, 2);
  return OCR_LANGUAGES.find((entry) => entry.ui === prefix)?.code ?? "eng";
}

/** The checked codes in table order, joined with "+"; empty when none is checked. */
export function ocrLanguageText(checked: readonly string[]): string {
  return OCR_LANGUAGES.filter((entry) => checked.includes(entry.code))
    .map((entry) => entry.code)
    .join("+");
}
