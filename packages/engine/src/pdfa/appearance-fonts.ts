/**
 * Field appearances the library makes carry the form's whole default font list as their
 * resources, the symbol font of check boxes included, though their text selects one font. A
 * conversion drops the fonts an appearance never selects, so that making the appearances
 * adds no finding the document itself did not have.
 */
import { latin1String, PdfDict, PdfStream, type PdfValue } from "../pdf/values";
import { PDFA_LIMITS, resolveDict, resolveRef, type PdfaContext } from "./context";
import { decodeForScan } from "./content";
import { editableDict } from "./edit";

/** A font resource name and size before the Tf operator. */
const FONT_SELECTION = /\/([^\s()<>[\]{}/%]+)\s+[-+\d.]+\s+Tf(?![^\s()<>[\]{}/%])/g;

const unescapeName = (name: string) => name.replace(/#([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/** The font names a content stream selects; null when its whole content cannot be read. */
function selectedFonts(context: PdfaContext, stream: PdfStream): Set<string> | null {
  const data = decodeForScan(context, stream, PDFA_LIMITS.contentScan);
  if (!data || data.length >= PDFA_LIMITS.contentScan) return null;
  return new Set(Array.from(latin1String(data).matchAll(FONT_SELECTION), (match) => unescapeName(match[1])));
}

/** In fix mode, gives the appearance stream of `entry` resources without the fonts its content never selects. */
export function dropUnselectedFonts(context: PdfaContext, entry: PdfValue): void {
  const stream = resolveRef(context, entry);
  if (!context.fix || !(stream instanceof PdfStream)) return;
  const resources = resolveDict(context, stream.dict.get("Resources"));
  const fonts = resolveDict(context, resources?.get("Font"));
  if (!resources || !fonts) return;
  const used = selectedFonts(context, stream);
  if (!used || [...fonts.keys()].every((name) => used.has(name))) return;
  const kept = new PdfDict([...fonts.entries()].filter(([name]) => used.has(name)));
  // New dictionaries: the old ones may serve other streams as they are.
  editableDict(context, entry)?.set("Resources", new PdfDict(resources.entries()).set("Font", kept));
}
