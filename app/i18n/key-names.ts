import type { CatalogLanguage } from "./languages";

/** Spanish key name in a shortcut text -> the language's name for it. */
export type KeyNameMap = Readonly<Record<string, string>>;

const COMMON: KeyNameMap = {
  "Mayús": "Shift",
  Supr: "Del",
  Inicio: "Home",
  Fin: "End",
  Esc: "Esc",
  Intro: "Enter",
  "RePág": "PgUp",
  "AvPág": "PgDn",
};

const PORTUGUESE: KeyNameMap = {
  "Mayús": "Shift",
  Supr: "Del",
  Inicio: "Home",
  Fin: "End",
  Intro: "Enter",
  "RePág": "PgUp",
  "AvPág": "PgDn",
};

const DUTCH_POLISH: KeyNameMap = { ...PORTUGUESE, Supr: "Delete" };

/**
 * The key names that shortcut texts show in each language. A name a map lacks stays as written
 * (for example "Ctrl" outside German); Spanish has no map.
 */
export const KEY_NAMES: Readonly<Record<CatalogLanguage, KeyNameMap>> = {
  en: COMMON,
  sv: COMMON,
  da: COMMON,
  nb: COMMON,
  fi: COMMON,
  cs: COMMON,
  sk: COMMON,
  ro: COMMON,
  hu: COMMON,
  el: COMMON,
  uk: COMMON,
  tr: COMMON,
  fr: {
    "Mayús": "Maj",
    Supr: "Suppr",
    Inicio: "Début",
    Fin: "Fin",
    Esc: "Échap",
    Intro: "Entrée",
    "RePág": "Pg.Préc",
    "AvPág": "Pg.Suiv",
  },
  de: {
    Ctrl: "Strg",
    "Mayús": "Umschalt",
    Supr: "Entf",
    Inicio: "Pos1",
    Fin: "Ende",
    Esc: "Esc",
    Intro: "Eingabe",
    "RePág": "Bild↑",
    "AvPág": "Bild↓",
  },
  it: {
    "Mayús": "Maiusc",
    Supr: "Canc",
    Inicio: "Home",
    Fin: "Fine",
    Intro: "Invio",
    "RePág": "PagSu",
    "AvPág": "PagGiù",
  },
  pt: PORTUGUESE,
  "pt-PT": PORTUGUESE,
  nl: DUTCH_POLISH,
  pl: DUTCH_POLISH,
  ca: { "Mayús": "Maj", Inicio: "Inici", Fin: "Fi", Intro: "Retorn", "RePág": "RePàg", "AvPág": "AvPàg" },
  eu: { "Mayús": "Maius", Inicio: "Hasiera", Fin: "Amaiera", Intro: "Sartu", "RePág": "PgUp", "AvPág": "PgDn" },
  gl: { "Mayús": "Maiús" },
};
