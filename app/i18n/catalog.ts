/**
 * One translation: the Spanish text exactly as the code hands it to the lookup (placeholders,
 * edge spaces and line breaks included) and the text in the catalog's language.
 */
export type CatalogEntry = readonly [key: string, value: string];

/**
 * A language's catalog: one entry for every key of the shared key list, in that list's order.
 * A list of pairs rather than an object keeps the order explicit and lets no key collide with
 * an object's built-in members.
 */
export type Catalog = readonly CatalogEntry[];

/** The key names that catalog texts mention, by their Spanish names. */
export const MENTIONED_KEY_NAMES = ["Ctrl", "Mayús", "Intro", "Supr", "Esc"] as const;

export type MentionedKeyName = (typeof MENTIONED_KEY_NAMES)[number];

/** The conventions of one language's values that the catalog check enforces. */
export interface LanguageRules {
  /** The marks that stand where a Spanish key has « »; the same mark twice where both sides use it. */
  quotes: {
    open: string;
    close: string;
    /** Keys whose values keep « » all the same. */
    keepGuillemets?: readonly string[];
  };
  /** The apostrophes the values may write: "'" (U+0027), "’" (U+2019), or both. */
  apostrophes: string;
  /** How the values write each key name a Spanish key mentions; several where the language varies. */
  keyNames: Readonly<Record<MentionedKeyName, readonly string[]>>;
  /**
   * The letters the values may use, as the inside of a regular-expression character class
   * ("A-Za-zÀ-ÿ"); letters of a value's own key are always allowed.
   */
  letters: string;
}

/** What each catalog module exports. */
export interface CatalogModule {
  catalog: Catalog;
  rules: LanguageRules;
}
