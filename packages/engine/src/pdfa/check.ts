/**
 * Whether a PDF file can be PDF/A-2b, read with the program's own file layer: the walk that
 * finds what stands in the way. Each finding is recorded at one place in the walk, the place
 * where a conversion repairs it.
 */
import { PdfFileReader } from "../pdf/reader";
import { PdfDict, PdfRef, PdfStream } from "../pdf/values";
import { checkFieldTree, checkOutline, holdsForbiddenAction } from "./actions";
import { checkAnnotations } from "./annotations";
import { assemblePdfa } from "./assembly";
import { readClaims } from "./claims";
import { checkContentColours } from "./content";
import { addFinding, createPdfaContext, firstVisit, PDFA_LIMITS, resolveArray, resolveDict, resolveRef, type PdfaContext } from "./context";
import { editableDict, removeEntries } from "./edit";
import { PDFA_ISSUES, PDFA_MESSAGES, type PdfaReport } from "./issues";
import { checkResources } from "./resources";

/** A page's own Resources, or the nearest one its parents hand down. */
function pageResources(context: PdfaContext, page: PdfDict): PdfDict | null {
  let node: PdfDict | null = page;
  for (let step = 0; node && step <= PDFA_LIMITS.parents; step++) {
    if (node.has("Resources")) return resolveDict(context, node.get("Resources"));
    node = resolveDict(context, node.get("Parent"));
  }
  return null;
}

function checkPage(context: PdfaContext, ref: PdfRef): void {
  const page = resolveDict(context, ref);
  if (!page) return;
  checkResources(context, pageResources(context, page), 0);
  const contents = page.get("Contents");
  const streams = Array.isArray(resolveRef(context, contents)) ? resolveArray(context, contents) : [contents];
  for (const entry of streams) {
    const stream = resolveRef(context, entry);
    if (stream instanceof PdfStream && firstVisit(context, entry)) checkContentColours(context, stream);
  }
  checkAnnotations(context, ref, page);
  if (page.has("AA")) {
    addFinding(context, PDFA_ISSUES.actions);
    removeEntries(context, ref, ["AA"]);
  }
}

/** What a conversion takes from the form: XFA, pending appearances, and the flag that it holds signatures. */
const REMOVED_FORM_ENTRIES = ["XFA", "NeedAppearances", "SigFlags"];

function checkForm(context: PdfaContext, catalog: PdfDict): void {
  const entry = catalog.get("AcroForm");
  const form = resolveDict(context, entry);
  if (!form) return;
  const xfa = form.has("XFA") || resolveRef(context, form.get("NeedAppearances")) === true;
  if (xfa) addFinding(context, PDFA_ISSUES.xfa);
  checkFieldTree(context, form);
  if (!context.fix || !(xfa || form.has("SigFlags"))) return;
  // A form standing directly in the catalog is edited as a copy, which the new catalog takes.
  const edited = entry instanceof PdfRef ? editableDict(context, entry) : (context.formAside = new PdfDict(form.entries()));
  for (const key of REMOVED_FORM_ENTRIES) edited?.delete(key);
}

function checkNames(context: PdfaContext, catalog: PdfDict): void {
  const names = resolveDict(context, catalog.get("Names"));
  if (names?.has("JavaScript")) addFinding(context, PDFA_ISSUES.actions);
  if (names?.has("EmbeddedFiles")) addFinding(context, PDFA_ISSUES.attachments);
}

function checkCatalogActions(context: PdfaContext, catalog: PdfDict): void {
  const open = catalog.get("OpenAction");
  if ((resolveDict(context, open) && holdsForbiddenAction(context, open)) || catalog.has("AA")) addFinding(context, PDFA_ISSUES.actions);
}

function reportOf(claims: string | null, context: PdfaContext): PdfaReport {
  return { claims, issues: [...context.issues.values()] };
}

/**
 * Checks a file for PDF/A-2b. Report mode only reads; fix mode walks the same way, repairs
 * what it finds and, when every finding was fixable, gives the converted file as `data`,
 * dated `now`. Fails with "El PDF no tiene catálogo" for a file without one.
 */
export function pdfaCheck(bytes: Uint8Array, fix = false, now = new Date()): PdfaReport {
  const context = createPdfaContext(new PdfFileReader(bytes), fix);
  const rootRef = context.raw.trailer.get("Root");
  const catalog = rootRef instanceof PdfRef ? resolveDict(context, rootRef) : null;
  const claims = readClaims(context, catalog);
  if (context.raw.trailer.has("Encrypt")) {
    addFinding(context, PDFA_ISSUES.encrypt);
    return reportOf(claims, context);
  }
  if (!catalog) throw new Error(PDFA_MESSAGES.noCatalog);
  for (const page of context.raw.pageRefs()) checkPage(context, page);
  checkForm(context, catalog);
  checkNames(context, catalog);
  checkCatalogActions(context, catalog);
  checkOutline(context, catalog);
  if (!claims) addFinding(context, PDFA_ISSUES.metadata);
  const report = reportOf(claims, context);
  if (!fix || report.issues.some((issue) => !issue.fixable)) return report;
  return { ...report, data: assemblePdfa(context, rootRef as PdfRef, catalog, now) };
}
