/** Font names as the PDF gives them, turned into what the editor shows and asks the browser for. */

/** The PDF's own standard families: written without font data. */
export const PDF_STANDARD_FAMILIES: readonly string[] = Object.freeze(["Helvetica", "Times", "Courier"]);

const SUBSET_PREFIX = /^[A-Z]{6}\+/;
const POSTSCRIPT_TAIL = /(?:PSMT|PS|MT)$/;
const STYLE_WORDS = /(?:\s*(?:bold|italic|oblique|regular))+$/i;
const CAMEL_JOINT = /([a-z])([A-Z])/g;
// Font names come from the file: nothing in them may end the quoted family or start a new declaration.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/** The family part of a font name: no subset prefix, no weight or encoding suffix. */
const familyPart = (name: string) => name.replace(SUBSET_PREFIX, "").split(/[-,]/)[0].replace(POSTSCRIPT_TAIL, "");
const spaced = (name: string) => name.replace(CAMEL_JOINT, "$1 $2");
const cssString = (text: string) => `"${text.replace(CONTROL_CHARACTERS, "").replace(/[\\"]/g, (found) => `\\${found}`)}"`;

const MONO_FALLBACK = 'Consolas, "Courier New", monospace';
const SERIF_FALLBACK = '"Times New Roman", serif';
const SANS_FALLBACK = "Arial, sans-serif";

/**
 * A CSS font-family list: the PDF's family first, then a fallback of its class (mono before serif).
 * `named`: the name is a family already (an installed one, FreeMono), taken as it is.
 */
export function cssFontFamily(name: string, serif: boolean, mono: boolean, named = false): string {
  const fallback = mono ? MONO_FALLBACK : serif ? SERIF_FALLBACK : SANS_FALLBACK;
  const part = named ? name : familyPart(name);
  // A name with blanks is a family as the system names it (DejaVu Sans): its words stay as they are.
  const family = named || /\s/.test(part.trim()) ? part : spaced(part);
  // An empty quoted family would make the browser drop the whole list.
  return family.trim() ? `${cssString(family)}, ${fallback}` : fallback;
}

/** The family as a person reads it: Arial for ABCDEF+Arial-BoldMT, Calibri for CalibriBold. */
export function fontDisplayName(name: string): string {
  const shown = spaced(familyPart(name).replace(STYLE_WORDS, "")).trim();
  return shown || name;
}

const MONO_HINTS = ["mono", "courier", "consol", "typewriter", "fixed"];
const SERIF_HINTS = ["times", "serif", "georgia", "cambria", "garamond", "roman", "book", "palatino", "minion", "baskerville", "bodoni", "century", "didot"];

/** Whether a font name reads as fixed-width or as serif (never both). */
export function fontClass(name: string): { mono: boolean; serif: boolean } {
  const lower = name.toLowerCase();
  const mono = MONO_HINTS.some((hint) => lower.includes(hint));
  const serif = !mono && !lower.includes("sans") && SERIF_HINTS.some((hint) => lower.includes(hint));
  return { mono, serif };
}
