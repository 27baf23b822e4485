/** A page's annotations: kinds PDF/A-2 forbids, flags, appearances and actions. */
import { PdfDict, pdfDict, pdfName, type PdfRef, PdfStream, type PdfValue } from "../pdf/values";
import { holdsForbiddenAction, checkFieldParents } from "./actions";
import { addFinding, firstVisit, resolveArray, resolveDict, resolveName, resolveRef, type PdfaContext } from "./context";
import { dropUnselectedFonts } from "./appearance-fonts";
import { allocateObject, editableDict } from "./edit";
import { PDFA_ISSUES } from "./issues";
import { checkFormContent } from "./resources";

/**
 * Consulted at two points: checkAnnotation reports these kinds and isRemovedAnnotation filters
 * them out of Annots. Both must read the same set, or a reported kind would stay in the converted
 * page.
 */
const REMOVED_TYPES = new Set(["FileAttachment", "Sound", "Movie", "Screen", "3D", "RichMedia"]);

/**
 * Bit values of the F entry, combined and cleared with bitwise operators.
 */
const FLAG = { invisible: 1, hidden: 2, print: 4, noZoom: 8, noRotate: 16, noView: 32, toggleNoView: 256 } as const;

/** The flags PDF/A-2 requires of an annotation whose flags are `flags`. */
export function requiredAnnotationFlags(flags: number, subtype: string | undefined): number {
  // Bits not named here pass through: 0 becomes 4, 6 (hidden and print) becomes 4, and 132 stays
  // 132.
  let required = (flags | FLAG.print) & ~(FLAG.invisible | FLAG.hidden | FLAG.noView | FLAG.toggleNoView);
  // A Text annotation with flags 0 ends at 4 + 8 + 16 = 28.
  if (subtype === "Text") required |= FLAG.noZoom | FLAG.noRotate;
  return required;
}

/** Width and height of a Rect of four numbers, or null. */
function annotationSize(context: PdfaContext, rect: PdfValue | undefined): [number, number] | null {
  // The elements are resolved as well as the array, since each number may itself be a reference.
  const values = resolveArray(context, rect).map((value) => resolveRef(context, value));
  if (values.length !== 4 || !values.every((value) => typeof value === "number")) return null;
  const [x1, y1, x2, y2] = values as number[];
  // The corners may come in either order: [100 50 20 10] gives 80 by 40.
  return [Math.abs(x2 - x1), Math.abs(y2 - y1)];
}

function hasNoArea(context: PdfaContext, rect: PdfValue | undefined): boolean {
  const size = annotationSize(context, rect);
  // One flat side is enough: [10 10 10 50] has width 0, so no appearance is asked of it.
  return !!size && (size[0] < 0.01 || size[1] < 0.01);
}

/** Appearance streams of an appearance dictionary: each value, or each state of a value. */
function appearanceStreams(context: PdfaContext, appearances: PdfDict): PdfValue[] {
  const streams: PdfValue[] = [];
  for (const value of appearances.map.values()) {
    const resolved = resolveRef(context, value);
    // The unresolved value is kept, because firstVisit and the font edit need its object number.
    // The states of a dictionary are added untested; checkAppearances skips those that are no
    // streams.
    if (resolved instanceof PdfStream) streams.push(value);
    else if (resolved instanceof PdfDict) streams.push(...resolved.map.values());
  }
  return streams;
}

/** Appearances are forms: their resources and content are checked like a form's, each stream once. */
function checkAppearances(context: PdfaContext, appearances: PdfDict, widget: boolean, depth: number): void {
  for (const value of appearanceStreams(context, appearances)) {
    // The stream test comes first, so a value that is no stream is not marked as visited.
    if (!(resolveRef(context, value) instanceof PdfStream) || !firstVisit(context, value)) continue;
    if (widget) dropUnselectedFonts(context, value);
    // Resolved again, because dropping fonts may have put an edited copy in the overrides.
    // Dropping them first keeps unselected fonts out of this check.
    checkFormContent(context, resolveRef(context, value) as PdfStream, depth);
  }
}

/** A form XObject that draws nothing, the size of the annotation. */
function emptyAppearance(context: PdfaContext, [width, height]: [number, number]): PdfRef {
  const dict = pdfDict([["Type", pdfName("XObject")], ["Subtype", pdfName("Form")], ["BBox", [0, 0, width, height]]]);
  // A PDF stream must be an indirect object, so it gets a number of its own.
  return allocateObject(context, new PdfStream(dict, new Uint8Array()));
}

interface AnnotationFindings {
  flags: number;
  requiredFlags: number;
  needsAppearance: boolean;
  extraAppearances: boolean;
  removeAction: boolean;
}

function repairAnnotation(context: PdfaContext, entry: PdfValue, annotation: PdfDict, findings: AnnotationFindings): void {
  const edited = editableDict(context, entry);
  if (!edited) return;
  if (findings.requiredFlags !== findings.flags) edited.set("F", findings.requiredFlags);
  if (findings.removeAction) edited.delete("A");
  // Goes whichever finding led to the repair, since additional actions are not allowed in any
  // form.
  edited.delete("AA");
  const size = annotationSize(context, annotation.get("Rect"));
  // A new dictionary replaces the whole AP, so D and R go in this case too. The old one is left
  // untouched, as other annotations may share it.
  if (findings.needsAppearance && size) edited.set("AP", pdfDict([["N", emptyAppearance(context, size)]]));
  else if (findings.extraAppearances) edited.set("AP", pdfDict([["N", resolveDict(context, annotation.get("AP"))?.get("N")]]));
}

function checkAnnotation(context: PdfaContext, entry: PdfValue, annotation: PdfDict, depth: number): void {
  const subtype = resolveName(context, annotation.get("Subtype"));
  if (subtype === "Popup") return;
  // Returns before any repair, since a conversion drops the entry from the page.
  if (subtype && REMOVED_TYPES.has(subtype)) return addFinding(context, PDFA_ISSUES.annotType, subtype);
  const flagValue = resolveRef(context, annotation.get("F"));
  // A missing F counts as 0, which lacks the print bit and so always gives a flags finding.
  const flags = typeof flagValue === "number" ? flagValue : 0;
  const requiredFlags = requiredAnnotationFlags(flags, subtype);
  const appearances = resolveDict(context, annotation.get("AP"));
  // An AP holding only D or R still lacks its normal appearance.
  const needsAppearance = !appearances?.has("N") && !hasNoArea(context, annotation.get("Rect"));
  const extraAppearances = !!appearances && (appearances.has("D") || appearances.has("R"));
  if (extraAppearances) addFinding(context, PDFA_ISSUES.annotApExtra);
  if (requiredFlags !== flags) addFinding(context, PDFA_ISSUES.annotFlags);
  if (needsAppearance) addFinding(context, PDFA_ISSUES.annotAp);
  const widget = subtype === "Widget";
  // A widget may not act at all; other annotations only not in the forbidden ways.
  const removeAction = (widget && annotation.has("A")) || holdsForbiddenAction(context, annotation.get("A"));
  const actions = removeAction || annotation.has("AA");
  if (actions) addFinding(context, PDFA_ISSUES.actions);
  // One repair after all findings are known, so the annotation is edited in a single pass.
  if (context.fix && (extraAppearances || requiredFlags !== flags || needsAppearance || actions)) {
    repairAnnotation(context, entry, annotation, { flags, requiredFlags, needsAppearance, extraAppearances, removeAction });
  }
  if (widget) checkFieldParents(context, annotation);
  if (appearances) checkAppearances(context, appearances, widget, depth);
}

/** Whether an entry of Annots is of a kind PDF/A-2 forbids, which a conversion removes. */
function isRemovedAnnotation(context: PdfaContext, entry: PdfValue): boolean {
  const subtype = resolveName(context, resolveDict(context, entry)?.get("Subtype"));
  return subtype !== undefined && REMOVED_TYPES.has(subtype);
}

/** Checks a page's annotations; in fix mode the page is left without the kinds PDF/A-2 forbids. */
export function checkAnnotations(context: PdfaContext, pageRef: PdfRef, page: PdfDict, depth = 0): void {
  const entries = resolveArray(context, page.get("Annots"));
  for (const entry of entries) {
    const annotation = resolveDict(context, entry);
    // An annotation listed by two pages is checked and counted once.
    if (annotation && firstVisit(context, entry)) checkAnnotation(context, entry, annotation, depth);
  }
  // Tests every entry, visited or not, so a second page sharing a forbidden annotation loses it
  // too.
  if (context.fix && entries.some((entry) => isRemovedAnnotation(context, entry))) {
    editableDict(context, pageRef)?.set("Annots", entries.filter((entry) => !isRemovedAnnotation(context, entry)));
  }
}
