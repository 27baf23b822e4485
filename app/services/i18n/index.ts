export { KEY_NAMES, LANGUAGE_NAMES, LOCALE_TAGS, UI_LANGUAGES, type UiLanguage } from "../../i18n";
export { formatTemplate, type TemplateParams } from "./format";
export { localizeKeyNames } from "./key-names";
export { localize, localizeForPdf } from "./localize";
export { localizeMessage } from "./message";
export { getLanguage, getLocale, setLanguage } from "./state";
