/**
 * The converted file once the walk has made its repairs: a new catalog with the PDF/A
 * identification and the sRGB output intent, a new information dictionary, and the rewrite.
 */
import { formatPdfDate } from "../pdf/pdf-date";
import { PdfDict, pdfDict, pdfName, PdfRef, PdfStream, PdfString } from "../pdf/values";
import { holdsForbiddenAction } from "./actions";
import { resolveDict, resolveRef, type PdfaContext } from "./context";
import { allocateObject } from "./edit";
import { buildSrgbIccProfile } from "./icc-profile";
import { rewriteCompact } from "./rewrite";
import { buildPdfaXmp, withoutXmlInvalidCharacters } from "./xmp";

const PRODUCER = "VeskPDF";
const COPIED_INFO = ["Title", "Author", "Subject", "Keywords", "Creator"];
const SRGB = "sRGB IEC61966-2.1";
/** The registry PDF/A names for the characterisation behind the sRGB identifier. */
const ICC_REGISTRY = "http://www.color.org";
/** Signatures cannot survive a rewrite: every byte offset changes. */
const SIGNATURE_ENTRIES = ["Perms", "DSS"];

/** Title, author, subject, keywords and creator as text XML can hold, the producer, and both dates the conversion time. */
function newInformation(context: PdfaContext, now: Date): PdfDict {
  const old = resolveDict(context, context.raw.trailer.get("Info"));
  const info = new PdfDict();
  for (const key of COPIED_INFO) {
    const value = resolveRef(context, old?.get(key));
    if (!(value instanceof PdfString)) continue;
    const text = withoutXmlInvalidCharacters(value.text());
    if (text.trim()) info.set(key, PdfString.of(text));
  }
  const date = PdfString.of(formatPdfDate(now));
  return info.set("Producer", PdfString.of(PRODUCER)).set("CreationDate", date).set("ModDate", date);
}

function srgbOutputIntent(context: PdfaContext): PdfDict {
  const profile = allocateObject(context, new PdfStream(pdfDict([["N", 3], ["Alternate", pdfName("DeviceRGB")]]), buildSrgbIccProfile()));
  return pdfDict([
    ["Type", pdfName("OutputIntent")],
    ["S", pdfName("GTS_PDFA1")],
    ["OutputConditionIdentifier", PdfString.of(SRGB)],
    ["RegistryName", PdfString.of(ICC_REGISTRY)],
    ["Info", PdfString.of(SRGB)],
    ["DestOutputProfile", profile],
  ]);
}

function newCatalog(context: PdfaContext, catalog: PdfDict, info: PdfDict, now: Date): PdfDict {
  const root = new PdfDict(catalog.entries());
  if (context.formAside) root.set("AcroForm", allocateObject(context, context.formAside));
  root.delete("AA");
  const open = catalog.get("OpenAction");
  if (resolveDict(context, open) && holdsForbiddenAction(context, open)) root.delete("OpenAction");
  const names = resolveDict(context, catalog.get("Names"));
  if (names && (names.has("JavaScript") || names.has("EmbeddedFiles"))) {
    const kept = new PdfDict(names.entries());
    kept.delete("JavaScript");
    kept.delete("EmbeddedFiles");
    root.set("Names", allocateObject(context, kept));
  }
  for (const key of SIGNATURE_ENTRIES) root.delete(key);
  const xmp = new TextEncoder().encode(buildPdfaXmp(info, now));
  root.set("Metadata", allocateObject(context, new PdfStream(pdfDict([["Type", pdfName("Metadata")], ["Subtype", pdfName("XML")]]), xmp)));
  root.set("OutputIntents", [srgbOutputIntent(context)]);
  return root;
}

/** The PDF/A-2b file of a run in fix mode whose every finding was repaired. */
export function assemblePdfa(context: PdfaContext, rootRef: PdfRef, catalog: PdfDict, now: Date): Uint8Array {
  const info = newInformation(context, now);
  context.overrides.set(rootRef.num, newCatalog(context, catalog, info, now));
  const trailer = pdfDict([["Root", rootRef], ["Info", allocateObject(context, info)]]);
  const id = context.raw.trailer.get("ID");
  if (Array.isArray(id)) trailer.set("ID", id);
  return rewriteCompact(context.raw, context.overrides, trailer);
}
