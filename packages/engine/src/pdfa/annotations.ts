/** A page's annotations: kinds PDF/A-2 forbids, flags, appearances and actions. */
import { PdfDict, PdfStream, type PdfValue } from "../pdf/values";
import { holdsForbiddenAction, checkFieldParents } from "./actions";
import { addFinding, firstVisit, resolveArray, resolveDict, resolveName, resolveRef, type PdfaContext } from "./context";
import { PDFA_ISSUES } from "./issues";
import { checkFormContent } from "./resources";

const REMOVED_TYPES = new Set(["FileAttachment", "Sound", "Movie", "Screen", "3D", "RichMedia"]);

const FLAG = { invisible: 1, hidden: 2, print: 4, noZoom: 8, noRotate: 16, noView: 32, toggleNoView: 256 } as const;

/** The flags PDF/A-2 requires of an annotation whose flags are `flags`. */
export function requiredAnnotationFlags(flags: number, subtype: string | undefined): number {
  let required = (flags | FLAG.print) & ~(FLAG.invisible | FLAG.hidden | FLAG.noView | FLAG.toggleNoView);
  if (subtype === "Text") required |= FLAG.noZoom | FLAG.noRotate;
  return required;
}

function hasNoArea(context: PdfaContext, rect: PdfValue | undefined): boolean {
  const values = resolveArray(context, rect).map((value) => resolveRef(context, value));
  if (values.length !== 4 || !values.every((value) => typeof value === "number")) return false;
  const [x1, y1, x2, y2] = values as number[];
  return Math.abs(x2 - x1) < 0.01 || Math.abs(y2 - y1) < 0.01;
}

/** Appearance streams of an appearance dictionary: each value, or each state of a value. */
function appearanceStreams(context: PdfaContext, appearances: PdfDict): PdfValue[] {
  const streams: PdfValue[] = [];
  for (const value of appearances.map.values()) {
    const resolved = resolveRef(context, value);
    if (resolved instanceof PdfStream) streams.push(value);
    else if (resolved instanceof PdfDict) streams.push(...resolved.map.values());
  }
  return streams;
}

/** Appearances are forms: their resources and content are checked like a form's, each stream once. */
function checkAppearances(context: PdfaContext, appearances: PdfDict, depth: number): void {
  for (const value of appearanceStreams(context, appearances)) {
    const stream = resolveRef(context, value);
    if (stream instanceof PdfStream && firstVisit(context, value)) checkFormContent(context, stream, depth);
  }
}

function checkAnnotation(context: PdfaContext, annotation: PdfDict, depth: number): void {
  const subtype = resolveName(context, annotation.get("Subtype"));
  if (subtype === "Popup") return;
  if (subtype && REMOVED_TYPES.has(subtype)) return addFinding(context, PDFA_ISSUES.annotType, subtype);
  const flagValue = resolveRef(context, annotation.get("F"));
  const flags = typeof flagValue === "number" ? flagValue : 0;
  const appearances = resolveDict(context, annotation.get("AP"));
  const needsAppearance = !appearances?.has("N") && !hasNoArea(context, annotation.get("Rect"));
  if (appearances && (appearances.has("D") || appearances.has("R"))) addFinding(context, PDFA_ISSUES.annotApExtra);
  if (requiredAnnotationFlags(flags, subtype) !== flags) addFinding(context, PDFA_ISSUES.annotFlags);
  if (needsAppearance) addFinding(context, PDFA_ISSUES.annotAp);
  const widget = subtype === "Widget";
  if ((widget && annotation.has("A")) || annotation.has("AA") || holdsForbiddenAction(context, annotation.get("A"))) {
    addFinding(context, PDFA_ISSUES.actions);
  }
  if (widget) checkFieldParents(context, annotation);
  if (appearances) checkAppearances(context, appearances, depth);
}

export function checkAnnotations(context: PdfaContext, page: PdfDict, depth = 0): void {
  for (const entry of resolveArray(context, page.get("Annots"))) {
    const annotation = resolveDict(context, entry);
    if (annotation && firstVisit(context, entry)) checkAnnotation(context, annotation, depth);
  }
}
