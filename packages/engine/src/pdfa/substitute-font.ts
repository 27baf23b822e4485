/** Which of the library's built-in font programs stands in for a font that is not embedded. */
import { STANDARD_FONT_PROGRAMS } from "../pdf/fonts/standard-fonts";

export type SubstituteFamily = "Sans" | "Serif" | "Fixed" | "Symbol" | "Dingbats";

export interface SubstituteFont {
  program: string;
  family: SubstituteFamily;
  /** Whether the name is one of the 14 standard fonts. */
  standard: boolean;
}

/**
 * Anchored at the start and exactly six capitals long, so "ABCDEF+Arial" matches but "ABC+Arial"
 * keeps its whole name.
 */
const SUBSET_PREFIX = /^[A-Z]{6}\+/;

/** A font name without the six capitals and "+" that mark a subset. */
export function withoutSubsetPrefix(name: string): string {
  return name.replace(SUBSET_PREFIX, "");
}

const holdsAny = (text: string, words: string[]) => words.some((word) => text.includes(word));

function familyOfProgram(program: string): SubstituteFamily {
  // The first family found in the program name wins, and a name holding none of the four falls
  // through to Dingbats.
  for (const family of ["Sans", "Serif", "Fixed", "Symbol"] as const) if (program.includes(family)) return family;
  return "Dingbats";
}

/**
 * Expects a lowercased name. The order of the tests decides mixed names: pictorial fonts come
 * first, and "sans" vetoes the serif words because "sansserif" also contains "serif". Unrecognised
 * names become Sans.
 */
function familyOfName(lower: string): SubstituteFamily {
  if (lower.includes("symbol")) return "Symbol";
  if (holdsAny(lower, ["dingbat", "zapf", "wingding"])) return "Dingbats";
  if (holdsAny(lower, ["courier", "mono", "consol", "fixed"])) return "Fixed";
  const serifWords = ["times", "serif", "roman", "georgia", "garamond", "cambria", "book", "minion", "palatino"];
  if (holdsAny(lower, serifWords) && !lower.includes("sans")) return "Serif";
  return "Sans";
}

export function chooseSubstituteFont(fontName: string, italicAngle: number): SubstituteFont {
  const name = withoutSubsetPrefix(fontName);
  // The lookup needs the exact name, case included; anything else is judged by the words it
  // contains.
  const standardProgram = STANDARD_FONT_PROGRAMS[name];
  if (standardProgram) return { program: standardProgram, family: familyOfProgram(standardProgram), standard: true };
  const lower = name.toLowerCase();
  const family = familyOfName(lower);
  if (family === "Symbol") return { program: "ChromSymbolOTF", family, standard: false };
  if (family === "Dingbats") return { program: "ChromDingbatsOTF", family, standard: false };
  const bold = holdsAny(lower, ["bold", "black", "heavy", "semibold", "demi"]);
  const italic = holdsAny(lower, ["italic", "oblique"]) || italicAngle !== 0;
  // This one combination breaks the naming pattern built below, so it has to return before it.
  if (bold && italic && family === "Sans") return { program: "ChromSansPS-BoldItalic", family, standard: false };
  const style = bold && italic ? "OTF-BoldItalic" : bold ? "OTF-Bold" : italic ? "OTF-Italic" : "OTF";
  // For example, "ABCDEF+Georgia-Bold" with angle 0 gives Serif and "OTF-Bold", hence
  // "ChromSerifOTF-Bold".
  return { program: `Chrom${family}${style}`, family, standard: false };
}
