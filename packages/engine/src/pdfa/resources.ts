/**
 * The resources of pages, forms, patterns and appearances: fonts, colour spaces, images and
 * forms, patterns and shadings. Every referenced object is checked once per run, and nesting
 * is followed to a fixed depth, so rings and towers of forms end.
 */
import { PdfDict, PdfStream, type PdfValue } from "../pdf/values";
import { addFinding, firstVisit, PDFA_LIMITS, resolveDict, resolveName, resolveRef, type PdfaContext } from "./context";
import { checkContentCmyk, checkContentColours, checkStreamFilters } from "./content";
import { removeEntries } from "./edit";
import { checkFont } from "./fonts";
import { PDFA_ISSUES } from "./issues";

/** Colour space families whose later elements name further spaces (base, alternate). */
const COMPOUND_SPACES = new Set(["Indexed", "I", "Separation", "DeviceN", "Pattern"]);
/** Levels of colour spaces inside colour spaces that are followed. */
const COLOR_SPACE_DEPTH = 4;

export function checkColorSpace(context: PdfaContext, value: PdfValue | undefined, depth = 0): void {
  const resolved = resolveRef(context, value);
  const family = resolveName(context, Array.isArray(resolved) ? resolved[0] : resolved);
  if (family === "DeviceCMYK") return addFinding(context, PDFA_ISSUES.cmyk);
  if (!Array.isArray(resolved) || !family || !COMPOUND_SPACES.has(family) || depth >= COLOR_SPACE_DEPTH) return;
  for (const element of resolved.slice(1)) {
    const inner = resolveRef(context, element);
    if (resolveName(context, inner) !== undefined || Array.isArray(inner)) checkColorSpace(context, inner, depth + 1);
  }
}

/** Each value of a resource category, such as Font or XObject. */
function categoryEntries(context: PdfaContext, resources: PdfDict, key: string): PdfValue[] {
  const category = resolveDict(context, resources.get(key));
  return category ? [...category.map.values()] : [];
}

function checkShading(context: PdfaContext, value: PdfValue | undefined): void {
  checkColorSpace(context, resolveDict(context, value)?.get("ColorSpace"));
}

/** A form-like stream (form XObject, tiling pattern, appearance): its resources and its content. */
export function checkFormContent(context: PdfaContext, stream: PdfStream, depth: number): void {
  checkResources(context, resolveDict(context, stream.dict.get("Resources")), depth + 1);
  checkContentColours(context, stream);
}

const IMAGE_EXTRAS = ["Interpolate", "Alternates", "OPI"];
/** The masks of an image are images too, with the same restrictions. */
const IMAGE_MASKS = ["SMask", "Mask"];

function checkImage(context: PdfaContext, entry: PdfValue, dict: PdfDict, depth: number): void {
  if (resolveRef(context, dict.get("Interpolate")) === true || dict.has("Alternates") || dict.has("OPI")) {
    addFinding(context, PDFA_ISSUES.image);
    removeEntries(context, entry, IMAGE_EXTRAS);
  }
  checkColorSpace(context, dict.get("ColorSpace"));
  if (depth >= PDFA_LIMITS.nesting) return;
  for (const key of IMAGE_MASKS) {
    const mask = dict.get(key);
    const stream = resolveRef(context, mask);
    if (stream instanceof PdfStream && firstVisit(context, mask)) {
      checkStreamFilters(context, stream);
      checkImage(context, mask!, stream.dict, depth + 1);
    }
  }
}

function checkForm(context: PdfaContext, entry: PdfValue, stream: PdfStream, depth: number): void {
  const { dict } = stream;
  const postScriptSubtype = resolveName(context, dict.get("Subtype2")) === "PS";
  if (dict.has("OPI") || dict.has("PS") || postScriptSubtype) {
    addFinding(context, PDFA_ISSUES.psForm);
    removeEntries(context, entry, postScriptSubtype ? ["OPI", "PS", "Subtype2"] : ["OPI", "PS"]);
  }
  checkColorSpace(context, resolveDict(context, dict.get("Group"))?.get("CS"));
  checkResources(context, resolveDict(context, dict.get("Resources")), depth + 1);
  // The filters were checked with the XObject; only the colours of the content remain.
  checkContentCmyk(context, stream);
}

function checkXObject(context: PdfaContext, entry: PdfValue, stream: PdfStream, depth: number): void {
  checkStreamFilters(context, stream);
  switch (resolveName(context, stream.dict.get("Subtype"))) {
    case "Image":
      return checkImage(context, entry, stream.dict, depth);
    case "Form":
      return checkForm(context, entry, stream, depth);
    case "PS":
      addFinding(context, PDFA_ISSUES.psXObject);
  }
}

function checkPattern(context: PdfaContext, pattern: PdfValue, depth: number): void {
  if (pattern instanceof PdfStream) return checkFormContent(context, pattern, depth);
  if (pattern instanceof PdfDict) checkShading(context, pattern.get("Shading"));
}

export function checkResources(context: PdfaContext, resources: PdfDict | null, depth: number): void {
  if (!resources || depth > PDFA_LIMITS.nesting || context.checkedResources.has(resources)) return;
  context.checkedResources.add(resources);
  for (const font of categoryEntries(context, resources, "Font")) {
    if (firstVisit(context, font)) checkFont(context, font);
  }
  for (const space of categoryEntries(context, resources, "ColorSpace")) checkColorSpace(context, space);
  for (const xobject of categoryEntries(context, resources, "XObject")) {
    const stream = resolveRef(context, xobject);
    if (stream instanceof PdfStream && firstVisit(context, xobject)) checkXObject(context, xobject, stream, depth);
  }
  for (const pattern of categoryEntries(context, resources, "Pattern")) {
    if (firstVisit(context, pattern)) checkPattern(context, resolveRef(context, pattern), depth);
  }
  for (const shading of categoryEntries(context, resources, "Shading")) {
    if (firstVisit(context, shading)) checkShading(context, shading);
  }
}
