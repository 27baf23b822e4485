/**
 * Actions a PDF/A-2 file may not hold, wherever they stand: in annotations and their fields,
 * in the form's field tree, in outline items, in the catalog, and behind Next entries.
 */
import { PdfDict, PdfRef, PdfStream, type PdfValue } from "../pdf/values";
import { addFinding, firstVisit, PDFA_LIMITS, resolveArray, resolveDict, resolveName, resolveRef, type PdfaContext } from "./context";
import { removeEntries } from "./edit";
import { PDFA_ALLOWED_NAMED_ACTIONS, PDFA_FORBIDDEN_ACTIONS, PDFA_ISSUES } from "./issues";

function isForbiddenType(context: PdfaContext, action: PdfDict): boolean {
  const type = resolveName(context, action.get("S"));
  if (type === "Named") return !PDFA_ALLOWED_NAMED_ACTIONS.has(resolveName(context, action.get("N")) ?? "");
  return type !== undefined && PDFA_FORBIDDEN_ACTIONS.has(type);
}

function nextActions(context: PdfaContext, action: PdfDict): PdfValue[] {
  const next = action.get("Next");
  const resolved = resolveRef(context, next);
  if (Array.isArray(resolved)) return resolved;
  return resolved instanceof PdfDict || resolved instanceof PdfStream ? [next ?? null] : [];
}

interface ActionFrame {
  num: number | null;
  verdict: boolean;
  next: PdfValue[];
  index: number;
}

/**
 * Whether an action or any action its Next chain leads to is forbidden. The chain is walked
 * without recursion, each action object once per run (its verdict is kept), so rings and
 * long chains end.
 */
export function holdsForbiddenAction(context: PdfaContext, action: PdfValue | undefined): boolean {
  const verdicts = context.actionVerdicts;
  const open = (value: PdfValue | undefined): ActionFrame | boolean => {
    if (value instanceof PdfRef) {
      const known = verdicts.get(value.num);
      if (known !== undefined) return known;
      // Under way: a ring that leads back here adds nothing of its own.
      verdicts.set(value.num, false);
    }
    const dict = resolveDict(context, value);
    if (!dict) return false;
    const verdict = isForbiddenType(context, dict);
    return { num: value instanceof PdfRef ? value.num : null, verdict, next: verdict ? [] : nextActions(context, dict), index: 0 };
  };
  const first = open(action);
  if (typeof first === "boolean") return first;
  const stack = [first];
  for (;;) {
    const frame = stack[stack.length - 1];
    if (!frame.verdict && frame.index < frame.next.length) {
      const child = open(frame.next[frame.index++]);
      if (typeof child === "boolean") frame.verdict = child;
      else stack.push(child);
      continue;
    }
    stack.pop();
    if (frame.num !== null) verdicts.set(frame.num, frame.verdict);
    if (!stack.length) return frame.verdict;
    stack[stack.length - 1].verdict ||= frame.verdict;
  }
}

/** A field may not act at all: its action and its additional actions go. */
const FIELD_ACTIONS = ["A", "AA"];

/** The field dictionaries above a widget: forms may not act on their own either. */
export function checkFieldParents(context: PdfaContext, widget: PdfDict): void {
  let parent = widget.get("Parent");
  for (let step = 0; step < PDFA_LIMITS.parents && parent instanceof PdfRef && firstVisit(context, parent); step++) {
    const field = resolveDict(context, parent);
    if (!field) return;
    if (field.has("A") || field.has("AA")) {
      addFinding(context, PDFA_ISSUES.actions);
      removeEntries(context, parent, FIELD_ACTIONS);
    }
    parent = field.get("Parent");
  }
}

/**
 * The form's field tree: a field or widget with A or AA. Nodes already checked (as a page's
 * annotation, or above one) are not counted again; their kids are still walked. A conversion
 * also takes the values of signature fields.
 */
export function checkFieldTree(context: PdfaContext, form: PdfDict): void {
  const seen = new Set<number>();
  const stack = resolveArray(context, form.get("Fields")).map((value) => ({ value, depth: 0 }));
  while (stack.length) {
    const { value, depth } = stack.pop()!;
    if (value instanceof PdfRef) {
      if (seen.has(value.num)) continue;
      seen.add(value.num);
    }
    const node = resolveDict(context, value);
    if (!node) continue;
    if (firstVisit(context, value) && (node.has("A") || node.has("AA"))) {
      addFinding(context, PDFA_ISSUES.actions);
      removeEntries(context, value, FIELD_ACTIONS);
    }
    // Every byte offset of the copy changes, so a signature value would only show as broken.
    if (resolveName(context, node.get("FT")) === "Sig" && node.has("V")) removeEntries(context, value, ["V"]);
    if (depth < PDFA_LIMITS.nesting) for (const kid of resolveArray(context, node.get("Kids"))) stack.push({ value: kid, depth: depth + 1 });
  }
}

/** Outline items whose action is forbidden, read within the outline's reading limits. */
export function checkOutline(context: PdfaContext, catalog: PdfDict): void {
  const outlines = resolveDict(context, catalog.get("Outlines"));
  if (!outlines) return;
  const stack: { first: PdfValue | undefined; depth: number }[] = [{ first: outlines.get("First"), depth: 0 }];
  while (stack.length) {
    const { first, depth } = stack.pop()!;
    let item = first;
    for (let sibling = 0; sibling < PDFA_LIMITS.outlineSiblings && item !== undefined && firstVisit(context, item); sibling++) {
      const dict = resolveDict(context, item);
      if (!dict) break;
      if (holdsForbiddenAction(context, dict.get("A"))) {
        addFinding(context, PDFA_ISSUES.actions);
        removeEntries(context, item, ["A"]);
      }
      if (depth < PDFA_LIMITS.outlineDepth) stack.push({ first: dict.get("First"), depth: depth + 1 });
      item = dict.get("Next");
    }
  }
}
