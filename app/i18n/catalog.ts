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
  /**
   * Keys whose values name a key otherwise than `keyNames` does, for example a short name inside
   * a bracketed hint where running sentences spell the key out.
   */
  keyNamesIn?: Readonly<Record<string, Partial<Record<MentionedKeyName, readonly string[]>>>>;
  /** How many values may write the straight apostrophe where "’" is the rule. */
  straightApostrophesAtMost?: number;
  /**
   * Where placeholders must keep their key's order: every value keeps it but those listed, which
   * use the order given (placeholders as the key writes them, "{1}"). Without it the order is free.
   */
  placeholderOrder?: { reordered: Readonly<Record<string, readonly string[]>> };
  /** "as-keys": the values write ¿ and ¡ where their keys do; otherwise no value writes them. */
  openingMarks?: "never" | "as-keys";
  /**
   * The keys whose values are identical to them. "exact": these and no others ("before" a key:
   * no others among the keys before that one); "at-least": these, and others may be.
   */
  identicalValues: { keys: readonly string[]; scope: "exact" | "at-least"; before?: string };
  /** Values fixed whole in advance, each with where it is shown and why it must read so. */
  samples: readonly { key: string; value: string; why: string }[];
  /**
   * The mark after which the product name may take a suffix ("’" for Turkish "VeskPDF’yi"); the
   * name itself stays as written. Without it the name takes no ending at all.
   */
  productSuffixAfter?: string;
  /** The name the two values about the remote signing service give it, first and second. */
  serviceNames?: readonly [first: string, second: string];
  /** Words no value may use (whole words, any case): another spelling, another form of address. */
  avoidedWords?: readonly string[];
  /**
   * How the values space their punctuation. "spaced": a plain space (never a no-break one) before
   * each of `marks` and inside the quotation marks, none in "://" and "mailto:"; "tight": no space
   * before `marks` and none inside the quotation marks.
   */
  punctuationSpacing?: { style: "spaced" | "tight"; marks: string };
  /** Characters no value may write (dashes the language does not use), bar the values of `except`. */
  avoidedMarks?: { marks: string; except?: readonly string[] };
  /** Words no value may write in lower case (whole words): a pronoun of address the language capitalises. */
  lowerCaseAvoided?: readonly string[];
  /** true: no letter follows a placeholder directly, so that a filled-in text never takes an ending. */
  barePlaceholders?: boolean;
  /**
   * The script the values are written in, as the inside of a character class: every value that
   * differs from its key holds one of these letters, bar the values of `except` (names, units).
   */
  script?: { letters: string; except?: readonly string[] };
  /** The letters, as the inside of a character class, between which alone an apostrophe may stand. */
  apostropheBetween?: string;
  /** true: no two keys share a value, so that each text of the window reads differently. */
  distinctValues?: boolean;
  /**
   * What no value may hold beyond whole words: a mark ("–"), a spelling inside a word, an
   * apostrophe outside the one word that takes it. Each pattern with what it stands for, and the
   * keys whose values it spares (a file-name pattern that joins placeholders with hyphens).
   */
  avoidedPatterns?: readonly { pattern: RegExp; what: string; exceptKeys?: readonly string[] }[];
  /**
   * "as-keys": every value ends with its key's closing mark (".", "…" or ")"), or with none of
   * them where its key has none; a value may end with ":" instead, for what the window sets after it.
   */
  finalMarks?: "as-keys";
}

/** Samples that share one reason, from `[key, value]` pairs. */
export const samplesOf = (why: string, pairs: readonly (readonly [key: string, value: string])[]): LanguageRules["samples"] =>
  pairs.map(([key, value]) => ({ key, value, why }));

/** The keys that name the remote signing service, in catalog order. */
export const SERVICE_KEYS = [
  "El documento se sube cifrado al servicio VeskPDF Firma y se borra 30 días después de firmarse. Solo se envía cuando pulsas «Enviar».",
  "Se subirá «{0}» al servicio VeskPDF Firma y se enviará un correo para firmar a:",
] as const;

/** The menus that texts name in paths such as "Proteger › Permisos"; values name them by their own values. */
export const MENU_KEYS = ["Proteger", "Permisos", "Firmar con certificado"] as const;

/** What each catalog module exports. */
export interface CatalogModule {
  catalog: Catalog;
  rules: LanguageRules;
}

/**
 * Values that stay identical to their keys in most catalogs: font names, technical names and
 * patterns that no language translates.
 */
export const UNTRANSLATED_KEYS = [
  "Courier",
  "Esc",
  "Helvetica",
  "PDF/A…",
  "Times",
  "Windows",
  "sRGB IEC61966-2.1",
  "trailer\n{0}\nstartxref\n{1}\n%%EOF\n",
  "xref stream",
  "{0} × {1} mm",
  "{0}-{1}-{2}.pdf",
] as const;
