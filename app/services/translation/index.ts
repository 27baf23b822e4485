export { isTranslatableText } from "./translatable-text";
export { dominantStyle, escapeMarkup, markupToRuns, markupToText, runsToMarkup } from "./markup";
export { INCOMPLETE_ANSWER, normalizeTranslation, translateTexts, type TranslationRequest, type Translator } from "./translate-texts";
export { countTranslatable, translateDocument } from "./translate-document";
export {
  OTHER_PAGES_CHANGED_MESSAGE,
  SCANNED_PAGE_CHARGE,
  type TranslationEstimate,
  type TranslationOptions,
  type TranslationStats,
} from "./translation-stats";
