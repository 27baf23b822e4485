/** The interface languages in menu order; Spanish is the source language and the default. */
export const UI_LANGUAGES = [
  "es", "en", "fr", "de", "it", "pt", "pt-PT", "nl", "pl", "ca", "eu", "gl",
  "sv", "da", "nb", "fi", "cs", "sk", "ro", "hu", "el", "uk", "tr",
] as const;

export type UiLanguage = (typeof UI_LANGUAGES)[number];

/** Every language but Spanish, whose texts are the keys themselves, has a catalog. */
export type CatalogLanguage = Exclude<UiLanguage, "es">;

/** Each language's own name, as the language menu shows it. */
export const LANGUAGE_NAMES: Readonly<Record<UiLanguage, string>> = {
  es: "Español",
  en: "English",
  fr: "Français",
  de: "Deutsch",
  it: "Italiano",
  pt: "Português (Brasil)",
  "pt-PT": "Português (Portugal)",
  nl: "Nederlands",
  pl: "Polski",
  ca: "Català",
  eu: "Euskara",
  gl: "Galego",
  sv: "Svenska",
  da: "Dansk",
  nb: "Norsk bokmål",
  fi: "Suomi",
  cs: "Čeština",
  sk: "Slovenčina",
  ro: "Română",
  hu: "Magyar",
  el: "Ελληνικά",
  uk: "Українська",
  tr: "Türkçe",
};

/** The locale every date and number is formatted in, per language. */
export const LOCALE_TAGS: Readonly<Record<UiLanguage, string>> = {
  es: "es-ES",
  en: "en-GB",
  fr: "fr-FR",
  de: "de-DE",
  it: "it-IT",
  pt: "pt-BR",
  "pt-PT": "pt-PT",
  nl: "nl-NL",
  pl: "pl-PL",
  ca: "ca-ES",
  eu: "eu-ES",
  gl: "gl-ES",
  sv: "sv-SE",
  da: "da-DK",
  nb: "nb-NO",
  fi: "fi-FI",
  cs: "cs-CZ",
  sk: "sk-SK",
  ro: "ro-RO",
  hu: "hu-HU",
  el: "el-GR",
  uk: "uk-UA",
  tr: "tr-TR",
};

export function isUiLanguage(code: unknown): code is UiLanguage {
  return typeof code === "string" && (UI_LANGUAGES as readonly string[]).includes(code);
}
