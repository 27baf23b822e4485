import { KEY_NAMES } from "../../i18n";
import { languageState } from "./state";

const LETTER_RUN = /[A-Za-z\u00C1-\u00FA]+/g;

/** A shortcut text written with Spanish key names ("Ctrl+Mayús+S"), in the names of the language in force. */
export function localizeKeyNames(text: string): string {
  const { code } = languageState();
  if (code === "es") return text;
  const names = KEY_NAMES[code];
  return text.replace(LETTER_RUN, (run) => (Object.hasOwn(names, run) ? names[run] : run));
}
