/**
 * A formatting action over the block editor's area: the target wrapped in one span carrying the
 * new values, which the target's own spans give up, then the area rebuilt as one span per run.
 */
import type { EditableBlock } from "@veskpdf/engine";
import { changeCase } from "../editors/change-case";
import { baseStyle, hexColor, readRuns, runToSpan } from "../editors/run-model";
import { nearest } from "../editors/selection-format";
import { plainLength, selectTextOffsets, textOffset } from "../editors/text-offsets";
import { heldSize, steppedSize, type FormatChange } from "./format-change";
import { recaseRuns, startsSentence } from "./recase-runs";

type Block = Pick<EditableBlock, "styles">;

// Where a block has no style at all.
const NO_STYLE = { bold: false, italic: false, size: 10, color: { r: 0, g: 0, b: 0 } };
const BOLD_WEIGHT = 600;

const inside = (area: Node, range: Range | null | undefined): range is Range =>
  !!range && area.contains(range.startContainer) && area.contains(range.endContainer);

/** What an action works on: the selection in the area, else the saved range there; a bare caret or neither means the whole content. */
export function formatTarget(area: HTMLElement, saved: Range | null): Range {
  const selection = window.getSelection();
  const current = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  const chosen = inside(area, current) ? current : inside(area, saved) ? saved : null;
  if (chosen && !chosen.collapsed) return chosen.cloneRange();
  const whole = document.createRange();
  whole.selectNodeContents(area);
  return whole;
}

/** The element holding a range's start; the area itself when the start lies directly in it. */
const holderOf = (area: HTMLElement, range: Range): Element => {
  const start = range.startContainer;
  const holder = start.nodeType === Node.ELEMENT_NODE ? (start as Element) : start.parentElement;
  return holder && area.contains(holder) ? holder : area;
};

/** The data attributes an action sets: the new values, decided at the target's start. */
function newValues(area: HTMLElement, block: Block, zoom: number, range: Range, change: FormatChange): Record<string, string> {
  const holder = holderOf(area, range);
  const reference = holder === area ? (area.firstElementChild ?? area) : holder;
  const look = getComputedStyle(reference);
  if ("bold" in change) return { b: Number.parseFloat(look.fontWeight) >= BOLD_WEIGHT ? "0" : "1" };
  if ("italic" in change) return { i: look.fontStyle === "italic" ? "0" : "1" };
  if ("underline" in change) return { u: nearest(area, reference, "u") === "1" ? "0" : "1" };
  if ("strike" in change) return { s: nearest(area, reference, "s") === "1" ? "0" : "1" };
  if ("sizeDelta" in change) return { size: String(steppedSize(Number.parseFloat(look.fontSize) / zoom, change.sizeDelta)) };
  if ("size" in change) return { size: String(heldSize(change.size)) };
  if ("font" in change) return { font: change.font };
  if ("color" in change) return { color: change.color.toLowerCase() };
  if ("highlight" in change) return { h: change.highlight === "none" ? "" : change.highlight.toLowerCase() };
  if ("link" in change) return { link: change.link };
  const index = Number(nearest(area, holder, "style") ?? 0);
  const base = baseStyle(block, Number.isInteger(index) ? index : 0) ?? NO_STYLE;
  return { b: base.bold ? "1" : "0", i: base.italic ? "1" : "0", size: String(base.size), color: hexColor(base.color), font: "", u: "0", s: "0", h: "" };
}

/** Every element of the taken-out content gives up its own value of each changed property. */
function dropOwnValues(content: DocumentFragment, names: readonly string[]): void {
  for (const element of content.querySelectorAll("*")) for (const name of names) element.removeAttribute(`data-${name}`);
}

/** The area as one fresh span per run, the stretch from..to selected and the area focused. */
function rebuild(area: HTMLElement, block: Block, zoom: number, from: number, to: number): void {
  area.replaceChildren(...readRuns(area).map((run) => runToSpan(run, block, zoom)));
  area.focus();
  selectTextOffsets(area, from, to);
}

/** Applies a format change (any but a case change) to the target; returns the stretch it covered. */
export function applyFormatChange(area: HTMLElement, block: Block, zoom: number, target: Range, change: Exclude<FormatChange, { textCase: unknown }>): { from: number; to: number } {
  const values = newValues(area, block, zoom, target, change);
  const holder = holderOf(area, target);
  const style = holder === area ? null : nearest(area, holder, "style");
  const content = target.extractContents();
  dropOwnValues(content, Object.keys(values));
  const wrapper = document.createElement("span");
  if (style !== null) wrapper.dataset.style = style;
  for (const [name, value] of Object.entries(values)) wrapper.setAttribute(`data-${name}`, value);
  wrapper.append(content);
  target.insertNode(wrapper);
  const from = textOffset(area, wrapper, 0);
  const to = from + plainLength(wrapper);
  rebuild(area, block, zoom, from, to);
  return { from, to };
}

/** Converts the target's case in the UI language; each run keeps its format over the characters it held. */
export function applyCaseChange(area: HTMLElement, block: Block, zoom: number, target: Range, mode: Parameters<typeof changeCase>[1], locale: string): { from: number; to: number } {
  const from = textOffset(area, target.startContainer, target.startOffset);
  const to = textOffset(area, target.endContainer, target.endOffset);
  const runs = readRuns(area);
  const before = runs.reduce((length, run) => length + run.text.length, 0);
  const converted = recaseRuns(runs, from, to, (stretch, text) => changeCase(stretch, mode, startsSentence(text), locale), locale);
  area.replaceChildren(...converted.map((run) => runToSpan(run, block, zoom)));
  // A conversion that changed the length still selects all it converted.
  const end = to + converted.reduce((length, run) => length + run.text.length, 0) - before;
  area.focus();
  selectTextOffsets(area, from, end);
  return { from, to: end };
}
