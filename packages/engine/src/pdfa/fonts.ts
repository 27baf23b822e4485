/** Whether a font is embedded, and what conversion can do about one that is not. */
import { PdfDict, type PdfValue } from "../pdf/values";
import { addFinding, resolveArray, resolveDict, resolveName, resolveRef, type PdfaContext } from "./context";
import { embedSubstituteFont } from "./font-embedding";
import { PDFA_ISSUES } from "./issues";
import { chooseSubstituteFont, withoutSubsetPrefix } from "./substitute-font";

const FONT_FILE_KEYS = ["FontFile", "FontFile2", "FontFile3"];

/**
 * Only the presence of a font file key counts, the stream behind it is not read. Without a
 * descriptor the font counts as not embedded.
 */
function isEmbedded(context: PdfaContext, font: PdfDict): boolean {
  const descriptor = resolveDict(context, font.get("FontDescriptor"));
  return !!descriptor && FONT_FILE_KEYS.some((key) => descriptor.has(key));
}

function hasMacRomanEncoding(context: PdfaContext, font: PdfDict): boolean {
  const encoding = resolveRef(context, font.get("Encoding"));
  if (encoding instanceof PdfDict) return resolveName(context, encoding.get("BaseEncoding")) === "MacRomanEncoding";
  return resolveName(context, encoding) === "MacRomanEncoding";
}

/** Checks a font of a resource dictionary; in fix mode a font without program gets its substitute. */
export function checkFont(context: PdfaContext, value: PdfValue | undefined): void {
  const entry = resolveDict(context, value);
  if (!entry) return;
  const subtype = resolveName(context, entry.get("Subtype"));
  // The glyphs of a Type3 font are content streams in the font itself, so there is no program to
  // look for.
  if (subtype === "Type3") return;
  if (subtype === "Type0") {
    // The program of a composite font hangs on its descendant. A missing descendant is reported
    // the same way, and no substitute is made even in fix mode.
    const descendant = resolveDict(context, resolveArray(context, entry.get("DescendantFonts"))[0]);
    if (!descendant || !isEmbedded(context, descendant)) {
      addFinding(context, PDFA_ISSUES.cidfont, resolveName(context, entry.get("BaseFont")) ?? "?");
    }
    return;
  }
  if (isEmbedded(context, entry)) return;
  const name = resolveName(context, entry.get("BaseFont")) ?? "Desconocida";
  const shown = withoutSubsetPrefix(name);
  // Returns before the embedding: simpleFontEncoding names MacRoman codes only below 128, so
  // without Differences higher codes would get the .notdef width.
  if (hasMacRomanEncoding(context, entry)) return addFinding(context, PDFA_ISSUES.fontMacRoman, shown, name);
  const angle = resolveRef(context, resolveDict(context, entry.get("FontDescriptor"))?.get("ItalicAngle"));
  const substitute = chooseSubstituteFont(name, typeof angle === "number" ? angle : 0);
  if (substitute.family === "Symbol" || substitute.family === "Dingbats") return addFinding(context, PDFA_ISSUES.fontSymbol, shown, name);
  if (substitute.standard) addFinding(context, PDFA_ISSUES.std14);
  else addFinding(context, PDFA_ISSUES.fontSubstitute, shown, name);
  // Passes the unresolved value, because a reference is replaced in the overrides and only a
  // direct dictionary is refilled.
  if (context.fix) embedSubstituteFont(context, value, entry, name, substitute);
}
