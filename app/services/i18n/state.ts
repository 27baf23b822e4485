import { CATALOGS, LOCALE_TAGS, isUiLanguage, type Catalog, type UiLanguage } from "../../i18n";
import type { MessagePattern } from "./patterns";

/** The lookup's state, once for the window: the language in force and what belongs to its catalog. */
export interface LanguageState {
  code: UiLanguage;
  catalog: Catalog;
  /** A Map, so that keys such as "constructor" or "__proto__" find nothing built in. */
  entries: ReadonlyMap<string, string>;
  /** Compiled on first need; a new language starts without them. */
  patterns: MessagePattern[] | null;
}

const NO_CATALOG: Catalog = [];
const entryMaps = new WeakMap<Catalog, ReadonlyMap<string, string>>();

/** The catalog's entries by key; the first entry of a repeated key counts, as in pattern order. */
export function entriesOf(catalog: Catalog): ReadonlyMap<string, string> {
  let entries = entryMaps.get(catalog);
  if (!entries) {
    const map = new Map<string, string>();
    for (const [key, value] of catalog) if (!map.has(key)) map.set(key, value);
    entryMaps.set(catalog, (entries = map));
  }
  return entries;
}

function stateFor(code: UiLanguage): LanguageState {
  const catalog = (code === "es" ? undefined : CATALOGS[code]) ?? NO_CATALOG;
  return { code, catalog, entries: entriesOf(catalog), patterns: null };
}

let current: LanguageState = stateFor("es");

export function languageState(): LanguageState {
  return current;
}

/**
 * Makes a language current: a code outside the list, an empty one or none gives Spanish. Sets
 * the page's language attribute where there is a page, and gives the code in force.
 */
export function setLanguage(code?: string | null): UiLanguage {
  current = stateFor(isUiLanguage(code) ? code : "es");
  if (typeof document !== "undefined" && document.documentElement) document.documentElement.lang = current.code;
  return current.code;
}

export function getLanguage(): UiLanguage {
  return current.code;
}

/** The locale tag every date and number of the screens is formatted in. */
export function getLocale(): string {
  return LOCALE_TAGS[current.code];
}
