/**
 * What was changed in a signed file after one of its revisions, sorted into the changes a
 * signature allows (annotations, form filling, later signatures, validation data) and the
 * rest, which a viewer reports as a modification of the signed document.
 */
import { pdfValuesEqual, pdfValuesSame } from "../pdf/compare";
import { PdfFileError } from "../pdf/messages";
import { PdfFileReader } from "../pdf/reader";
import { PdfDict, PdfName, PdfRef, PdfStream, type PdfValue } from "../pdf/values";
import { isInUse, type XrefEntry } from "../pdf/xref";
import { dictOf, DOCUMENT_REACH_LIMIT, reachFrom, type Reach } from "./reach";
import { isByteCount } from "./signature-fields";

export interface ChangeCounts {
  annotations: number;
  forms: number;
  signatures: number;
  dss: number;
  other: number;
  /** One word or phrase per change counted in `other`, in the order found. */
  otherWhat: string[];
}

/**
 * Keys not followed when walking the form's fields. Through `P` the walk would get to the page and
 * take its contents for field data. `AP` is left out too; `appearanceReach` collects those
 * appearances separately.
 */
const FIELD_SKIPPED = new Set(["P", "V", "AP", "MK", "DR", "A", "AA"]);
const ANNOTATION_SKIPPED = new Set(["P", "Parent", "Dest", "A", "AA", "Popup", "IRT"]);
/**
 * Catalog entries that may change without a report. `Names` is not among them because
 * `judgeCatalog` has to look inside it.
 */
const CATALOG_KEYS = new Set(["AcroForm", "DSS", "Metadata", "Extensions"]);
const FORM_KEYS = new Set(["Fields", "SigFlags", "DA", "DR", "NeedAppearances"]);
const PAGE_KEYS = new Set(["Annots"]);
/**
 * What signing an empty signature field may alter in it.
 */
const SIGNATURE_FIELD_KEYS = new Set(["V", "AP", "AS", "F", "MK"]);
const APPEARANCE_NAMES_KEYS = new Set(["AP"]);
const PAGE_TREE_DEPTH = 64;

export function noChanges(): ChangeCounts {
  return { annotations: 0, forms: 0, signatures: 0, dss: 0, other: 0, otherWhat: [] };
}

/** The record of a revision whose changes could not be analysed. */
export function unreadableChanges(what: string): ChangeCounts {
  return { ...noChanges(), other: 1, otherWhat: [what] };
}

/** What each object of one version of the file is there for. */
interface Roles {
  /**
   * Object numbers, undefined when the value is missing or written directly inside its parent. A
   * change to a direct value shows up as a changed key of the object holding it.
   */
  root: number | undefined;
  form: number | undefined;
  fields: number | undefined;
  info: number | undefined;
  metadata: number | undefined;
  names: number | undefined;
  annotsArrays: Set<number>;
  dss: Reach;
  fieldTree: Reach;
  annotations: Reach;
  /** Page contents and resources: what the signed pages show. */
  content: Reach;
}

function refNum(value: PdfValue | undefined): number | undefined {
  return value instanceof PdfRef ? value.num : undefined;
}

/**
 * Run once for the signed revision and once for the whole file, so that `judge` can compare what
 * an object was for then and now.
 */
function rolesOf(reader: PdfFileReader): Roles {
  const catalog = reader.catalog();
  const form = reader.dict(catalog?.get("AcroForm"));
  const fields = reader.resolve(form?.get("Fields"));
  const annotsArrays = new Set<number>();
  const annotations: PdfValue[] = [];
  const content: (PdfValue | undefined)[] = [];
  for (const pageRef of reader.pageRefs()) {
    const page = reader.dict(pageRef);
    if (!page) continue;
    const annots = page.get("Annots");
    // Only an array that is an object of its own has a number to remember; a direct one is covered
    // by the page's `Annots` key.
    if (annots instanceof PdfRef) annotsArrays.add(annots.num);
    const list = reader.resolve(annots);
    if (Array.isArray(list)) annotations.push(...list);
    content.push(page.get("Contents"));
    // Resources may be inherited from the page tree.
    let node: PdfDict | null = page;
    // Damaged files can have a `Parent` chain that loops: the set stops it at the first repeated
    // node, and the depth limit bounds long chains.
    const seen = new Set<number>();
    for (let depth = 0; node && depth < PAGE_TREE_DEPTH; depth++) {
      content.push(node.get("Resources"));
      const parent: PdfValue | undefined = node.get("Parent");
      if (!(parent instanceof PdfRef) || seen.has(parent.num)) break;
      seen.add(parent.num);
      node = reader.dict(parent);
    }
  }
  return {
    root: refNum(reader.trailer.get("Root")),
    form: refNum(catalog?.get("AcroForm")),
    fields: refNum(form?.get("Fields")),
    info: refNum(reader.trailer.get("Info")),
    metadata: refNum(catalog?.get("Metadata")),
    names: refNum(catalog?.get("Names")),
    annotsArrays,
    dss: reachFrom(reader, [catalog?.get("DSS")]),
    fieldTree: reachFrom(reader, Array.isArray(fields) ? fields : [], { skipped: FIELD_SKIPPED }),
    annotations: reachFrom(reader, annotations, { skipped: ANNOTATION_SKIPPED }),
    content: reachFrom(reader, content),
  };
}

/**
 * New objects a signed form legitimately gains beyond its annotations: fonts of the form's
 * default resources, appearances of fields no page lists, and appearances kept in the
 * catalog's name tree.
 */
function appearanceReach(reader: PdfFileReader, roles: Roles): Reach {
  const catalog = reader.catalog();
  const starts: (PdfValue | undefined)[] = [reader.dict(catalog?.get("AcroForm"))?.get("DR")];
  // The field walk skips `AP`, so each field's appearance is added here as a starting point.
  for (const num of roles.fieldTree.objects) starts.push(dictOf(reader.get(num))?.get("AP"));
  starts.push(reader.dict(catalog?.get("Names"))?.get("AP"));
  return reachFrom(reader, starts);
}

/**
 * Type 2 entries lie inside an object stream and have no offset of their own; for the others,
 * offset 0 or a negative generation counts as absent.
 */
function exists(entry: XrefEntry | undefined): entry is XrefEntry {
  return entry !== undefined && (entry.type === 2 || (entry.offset > 0 && entry.gen >= 0));
}

/**
 * Compares where an object lies, not what it says. That is enough because the revision is a prefix
 * of the same bytes: same offset, same content. A false result only sends the object on to the
 * full comparison.
 */
function sameEntry(a: PdfFileReader, b: PdfFileReader, num: number): boolean {
  const x = a.entries.get(num);
  const y = b.entries.get(num);
  if (!exists(x) || !exists(y) || x.type !== y.type) return false;
  if (x.type === 1 && y.type === 1) return x.offset === y.offset && x.gen === y.gen;
  if (x.type === 2 && y.type === 2) {
    if (x.stream !== y.stream || x.index !== y.index) return false;
    // The same place in a stream proves nothing if the stream was replaced. If object 12 is at
    // index 3 of stream 40 in both versions, but stream 40 now starts at another offset, object 12
    // must be compared.
    const sx = a.entries.get(x.stream);
    const sy = b.entries.get(y.stream);
    return sx?.type === 1 && sy?.type === 1 && isInUse(sx) && sx.offset === sy.offset && sx.gen === sy.gen;
  }
  return false;
}

/** Keys whose values differ between two versions of an object; every key when one is no dictionary. */
function changedKeys(oldValue: PdfValue | undefined, newValue: PdfValue): Set<string> {
  const before = dictOf(oldValue);
  const after = dictOf(newValue);
  const keys = new Set([...(before?.keys() ?? []), ...(after?.keys() ?? [])]);
  if (!before || !after) return keys;
  return new Set([...keys].filter((key) => !pdfValuesSame(before.get(key), after.get(key))));
}

/**
 * An empty set passes.
 */
function onlyKeys(keys: Set<string>, allowed: ReadonlySet<string>): boolean {
  return [...keys].every((key) => allowed.has(key));
}

function isAnnotationOrField(dict: PdfDict | null): boolean {
  if (!dict) return false;
  return dict.name("Type") === "Annot" || dict.has("FT") || dict.has("T") || dict.name("Subtype") === "Widget";
}

/**
 * Reads the bytes twice: cut at the revision's end, as they stood then, and whole. With 50,000
 * bytes and a revision of 40,000, the first reader sees the first 40,000 only. A revision that
 * covers the whole file has no later changes.
 */
export function changesSinceRevision(bytes: Uint8Array, revisionLength: number): ChangeCounts {
  if (!isByteCount(revisionLength)) throw new PdfFileError("revisionLength");
  if (revisionLength >= bytes.length) return noChanges();
  const revision = new PdfFileReader(bytes.subarray(0, revisionLength));
  const whole = new PdfFileReader(bytes);
  if (revision.startxref < 0 || whole.startxref < 0) return unreadableChanges("estructura dañada");
  return new RevisionComparison(revision, whole).run();
}

/**
 * Judges every object whose place in the file differs between the two readers. `run` adds to one
 * shared record, so an instance serves a single call.
 */
class RevisionComparison {
  private readonly counts = noChanges();
  private readonly before: Roles;
  private readonly after: Roles;
  private readonly appearances: Reach;
  private readonly document: Reach;

  constructor(
    private readonly revision: PdfFileReader,
    private readonly whole: PdfFileReader,
  ) {
    this.before = rolesOf(revision);
    this.after = rolesOf(whole);
    // Needs `after`, so it comes once the roles are known. It is built from the whole file alone,
    // as `judge` consults it just for new objects.
    this.appearances = appearanceReach(whole, this.after);
    this.document = reachFrom(whole, [whole.trailer.get("Root"), whole.trailer.get("Info")], {
      structural: true,
      limit: DOCUMENT_REACH_LIMIT,
    });
  }

  run(): ChangeCounts {
    // The revision's numbers come first, then those added later; `otherWhat` keeps this order.
    const numbers = [...this.revision.entries.keys()];
    for (const num of this.whole.entries.keys()) if (!this.revision.entries.has(num)) numbers.push(num);
    for (const num of numbers) {
      if (sameEntry(this.revision, this.whole, num)) continue;
      const wasThere = exists(this.revision.entries.get(num));
      const isThere = exists(this.whole.entries.get(num));
      if (!isThere) {
        // An object absent from both versions also gets this far, and is no removal.
        if (wasThere) this.unexplained("objeto eliminado");
        continue;
      }
      this.judge(num, wasThere);
    }
    this.counts.other = this.counts.otherWhat.length;
    return this.counts;
  }

  private unexplained(what: string): void {
    this.counts.otherWhat.push(what);
  }

  /**
   * The first test that matches decides, so their order matters. Returning without touching a
   * counter means the change is allowed and not reported.
   */
  private judge(num: number, wasThere: boolean): void {
    const { whole, revision, before, after } = this;
    const value = whole.get(num);
    // What this reader cannot read, a viewer may still read differently: never passed over.
    if (value === null) return this.unexplained("objeto");
    const oldValue = wasThere ? revision.get(num) : undefined;
    // An object written again with an equal value has moved but not changed.
    if (wasThere && pdfValuesEqual(oldValue, value, revision, whole)) return;
    const dict = dictOf(value);
    const type = dict?.name("Type");
    // New cross-reference and object streams are file structure; the objects packed in them are
    // judged under their own numbers.
    if (!wasThere && (type === "XRef" || type === "ObjStm")) return;
    // A new object that nothing leads to from the trailer has no effect on the document. This
    // holds only if the walk was complete; otherwise the object is judged like the rest.
    if (!wasThere && this.document.complete && !this.document.objects.has(num)) return;
    // An old object keeps the role it had when signed: what the signed pages showed can never
    // pass for validation data, an annotation or form data.
    const shown = wasThere && (before.content.objects.has(num) || after.content.objects.has(num));
    // A new object needs the role only in the whole file, an old one in both versions. A signed
    // page's content stream that validation data later points to is therefore still reported.
    const hadRole = (role: (roles: Roles) => boolean) => !shown && role(after) && (!wasThere || role(before));

    // Counted per object: three new objects of validation data add three.
    if (hadRole((roles) => roles.dss.objects.has(num))) return void this.counts.dss++;
    // The signature's dictionary is what counts; `judgeAnnotation` lets its field pass uncounted,
    // so one signature adds one.
    if (!wasThere && (type === "Sig" || type === "DocTimeStamp")) return void this.counts.signatures++;
    const keys = changedKeys(oldValue, value);
    if (num === after.root) return this.judgeCatalog(keys, oldValue, value);
    if (hadRole((roles) => roles.form === num)) {
      if (!wasThere || onlyKeys(keys, FORM_KEYS)) return;
      return this.unexplained("formulario");
    }
    if (hadRole((roles) => roles.fields === num || roles.info === num || roles.metadata === num)) return;
    if (hadRole((roles) => roles.names === num) && onlyKeys(keys, APPEARANCE_NAMES_KEYS)) return;
    if (type === "Page") {
      // For a new page every key counts as changed, `Type` included, so it always ends up
      // reported. An old page may differ in `Annots` alone.
      if (onlyKeys(keys, PAGE_KEYS)) return;
      return this.unexplained(wasThere ? "página" : "página nueva");
    }
    // The list itself is not counted, since annotations that are objects of their own are judged
    // separately.
    if (Array.isArray(value) && hadRole((roles) => roles.annotsArrays.has(num))) return;
    const annotationReach = (roles: Roles) => roles.annotations.objects.has(num) || roles.fieldTree.objects.has(num);
    const wasAnnotation = !wasThere || isAnnotationOrField(dictOf(oldValue));
    if (isAnnotationOrField(dict) && wasAnnotation && hadRole(annotationReach)) return this.judgeAnnotation(dict!, oldValue, keys, wasThere);
    // New parts of an annotation or field, such as an appearance stream, pass without adding to
    // the counts.
    if (!wasThere && (annotationReach(after) || this.appearances.objects.has(num))) return;
    this.unexplained(type ?? dict?.name("Subtype") ?? (value instanceof PdfStream ? "flujo" : "objeto"));
  }

  private judgeCatalog(keys: Set<string>, oldValue: PdfValue | undefined, value: PdfValue): void {
    const rest = new Set([...keys].filter((key) => !CATALOG_KEYS.has(key)));
    if (rest.size === 0) return;
    if (rest.size === 1 && rest.has("Names")) {
      const namesBefore = this.revision.dict(dictOf(oldValue)?.get("Names"));
      const namesAfter = this.whole.dict(dictOf(value)?.get("Names"));
      // A missing dictionary on either side makes all keys of the other count as changed. A
      // `Names` added with just `AP` passes; one that also brings `JavaScript` is reported.
      if (onlyKeys(changedKeys(namesBefore ?? undefined, namesAfter ?? new PdfDict()), APPEARANCE_NAMES_KEYS)) return;
    }
    this.unexplained("catálogo");
  }

  private judgeAnnotation(dict: PdfDict, oldValue: PdfValue | undefined, keys: Set<string>, wasThere: boolean): void {
    const fieldType = (field: PdfDict | null) => {
      const ft = this.whole.resolve(field?.get("FT"));
      return ft instanceof PdfName ? ft.name : undefined;
    };
    // A widget can take its field type from its parent, so one level up is checked as well.
    if (fieldType(dict) === "Sig" || fieldType(this.whole.dict(dict.get("Parent"))) === "Sig") {
      if (!wasThere) return;
      // A field that already had a value was signed before, and no change to it is accepted. One
      // still empty may gain what signing writes.
      if (dictOf(oldValue)?.has("V")) return this.unexplained("firma existente modificada");
      if (onlyKeys(keys, SIGNATURE_FIELD_KEYS)) return;
      return this.unexplained("campo de firma");
    }
    const subtype = dict.name("Subtype");
    // Markup annotations use `T` for a title, so `T` marks a form field only when there is no
    // `Type`. Popups are left uncounted.
    if (subtype === "Widget" || dict.has("FT") || (dict.has("T") && !dict.has("Type"))) this.counts.forms++;
    else if (subtype !== "Popup") this.counts.annotations++;
  }
}
