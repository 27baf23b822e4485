/** Code-to-glyph-name tables of 256 slots: a glyph name, or "" for an unassigned code. */

const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
/**
 * Must stay in numeric order, as it is spread into the list of printable names, where "zero" falls
 * on code 48.
 */
const DIGIT_NAMES = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine"];

/** Codes 32 to 126 by their usual names, with the names given for codes 39 and 96. */
export function asciiGlyphNames(name39: string, name96: string): string[] {
  const names: string[] = new Array(256).fill("");
  // One entry per code without gaps, 95 in all. Position i stands for code 32 + i, so `name39` at
  // position 7 lands on 39; spreading `LETTERS` yields one entry per letter.
  const printable = [
    "space", "exclam", "quotedbl", "numbersign", "dollar", "percent", "ampersand", name39,
    "parenleft", "parenright", "asterisk", "plus", "comma", "hyphen", "period", "slash",
    ...DIGIT_NAMES,
    "colon", "semicolon", "less", "equal", "greater", "question", "at",
    ...LETTERS,
    "bracketleft", "backslash", "bracketright", "asciicircum", "underscore", name96,
    ...LETTERS.toLowerCase(),
    "braceleft", "bar", "braceright", "asciitilde",
  ];
  // Codes below 32 and above 126 keep the "" they were filled with.
  printable.forEach((name, i) => (names[32 + i] = name));
  return names;
}

/**
 * Lays the words of `upper` over a copy of `base`, one code per word starting at `from`; `base`
 * itself is not changed. With 128 and "Euro - quotesinglbase", 128 becomes "Euro", 129 is left as
 * it was and 130 becomes "quotesinglbase". Position alone ties a word to its code, so adding or
 * dropping one shifts every name after it.
 */
function withUpper(base: string[], from: number, upper: string): string[] {
  const names = base.slice();
  upper.split(" ").forEach((name, i) => {
    // A "-" keeps the slot of `base`, which is "" for codes above 126 in tables from
    // `asciiGlyphNames`; the dash never ends up as a glyph name.
    if (name !== "-") names[from + i] = name;
  });
  return names;
}

/** WinAnsiEncoding; "-" marks the codes it leaves unassigned. */
export const WIN_ANSI_GLYPH_NAMES: readonly string[] = withUpper(
  asciiGlyphNames("quotesingle", "grave"),
  128,
  "Euro - quotesinglbase florin quotedblbase ellipsis dagger daggerdbl circumflex perthousand Scaron guilsinglleft OE - Zcaron - " +
    "- quoteleft quoteright quotedblleft quotedblright bullet endash emdash tilde trademark scaron guilsinglright oe - zcaron Ydieresis " +
    "space exclamdown cent sterling currency yen brokenbar section dieresis copyright ordfeminine guillemotleft logicalnot hyphen registered macron " +
    "degree plusminus twosuperior threesuperior acute mu paragraph periodcentered cedilla onesuperior ordmasculine guillemotright onequarter onehalf threequarters questiondown " +
    "Agrave Aacute Acircumflex Atilde Adieresis Aring AE Ccedilla Egrave Eacute Ecircumflex Edieresis Igrave Iacute Icircumflex Idieresis " +
    "Eth Ntilde Ograve Oacute Ocircumflex Otilde Odieresis multiply Oslash Ugrave Uacute Ucircumflex Udieresis Yacute Thorn germandbls " +
    "agrave aacute acircumflex atilde adieresis aring ae ccedilla egrave eacute ecircumflex edieresis igrave iacute icircumflex idieresis " +
    "eth ntilde ograve oacute ocircumflex otilde odieresis divide oslash ugrave uacute ucircumflex udieresis yacute thorn ydieresis",
);

/** StandardEncoding (the built-in encoding of Type 1 text fonts). */
export const STANDARD_GLYPH_NAMES: readonly string[] = withUpper(
  asciiGlyphNames("quoteright", "quoteleft"),
  161,
  "exclamdown cent sterling fraction yen florin section currency quotesingle quotedblleft guillemotleft guilsinglleft guilsinglright fi fl " +
    "- endash dagger daggerdbl periodcentered - paragraph bullet quotesinglbase quotedblbase quotedblright guillemotright ellipsis perthousand - questiondown " +
    "- grave acute circumflex tilde macron breve dotaccent dieresis - ring cedilla - hungarumlaut ogonek caron " +
    "emdash - - - - - - - - - - - - - - - " +
    "- AE - ordfeminine - - - - Lslash Oslash OE ordmasculine - - - - " +
    "- ae - - - dotlessi - - lslash oslash oe germandbls",
);
