import type { EditableBlock, EditedRun } from "@veskpdf/engine";
import { useEffect, useLayoutEffect, useRef, useState, type ClipboardEvent, type CSSProperties, type FocusEvent, type KeyboardEvent } from "react";
import { getLocale, localize } from "../../services/i18n";
import { applyCaseChange, applyFormatChange, formatTarget } from "../format/apply-format";
import { BlockToolbar, type ToolbarPanel } from "../format/BlockToolbar";
import { lineGapOf, spacingOf, type FormatChange } from "../format/format-change";
import { blockOutcome } from "./block-commit";
import { blockKeyAction, type BlockKeyAction } from "./block-keys";
import { rebuildArea } from "./dropped-markup";
import { insertPlainText } from "./plain-insert";
import { readRuns, runToSpan, runsToShow, shownRuns } from "./run-model";
import { hasScanHint, ScanHint } from "./scan-hint";
import { initialFormat, readSelectionFormat, sameSelectionFormat, type SelectionFormat } from "./selection-format";
import { selectedOffsets, selectTextOffsets } from "./text-offsets";
import { useAreaHistory } from "./use-area-history";
import "./draft-editor.css";
import "./block-editor.css";

type BlockAlign = EditableBlock["align"];

export interface BlockEditorProps {
  block: EditableBlock;
  zoom: number;
  /** The installed font families. */
  families?: () => Promise<string[]>;
  /** Digits the text recogniser doubts, for a block opened from a scanned page. */
  doubtful?: readonly string[];
  /** Part of the scanned text could not be read. */
  unread?: boolean;
  /** Opens the whole scanned paragraph instead of one line. */
  onExpand?: () => void;
  onCancel: () => void;
  /** The whole block; the alignment and line gap only when they changed. */
  onCommit: (runs: EditedRun[], align?: BlockAlign, lineGap?: number) => void;
}

// The area's border and inner margin, which put its text over the block's text on the page.
const FRAME = 3;
// The scan hint stands this far below the block.
const HINT_GAP = 8;
const NO_STYLE_SIZE = 10;
const NO_DOUBTS: readonly string[] = Object.freeze([]);

const KEY_FORMATS: Record<Exclude<Extract<BlockKeyAction, { format: string }>["format"], "link">, FormatChange> = {
  bold: { bold: "toggle" },
  italic: { italic: "toggle" },
  underline: { underline: "toggle" },
  strike: { strike: "toggle" },
  "size-up": { sizeDelta: 1 },
  "size-down": { sizeDelta: -1 },
  clear: { clear: true },
};

/**
 * One paragraph edited in place over its text on the page. Every change stays in the editor,
 * undoable in its own history, until it is left: then the whole block is committed once, or
 * nothing when nothing changed.
 */
export function BlockEditor({ block, zoom, families, doubtful = NO_DOUBTS, unread = false, onExpand, onCancel, onCommit }: BlockEditorProps) {
  const frame = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const finished = useRef(false);
  const [align, setAlign] = useState<BlockAlign>(block.align);
  const [lineGap, setLineGap] = useState(block.lineGap);
  const layout = useRef({ align, lineGap });
  layout.current = { align, lineGap };
  const savedRange = useRef<Range | null>(null);
  const [format, setFormat] = useState<SelectionFormat>(() => initialFormat(block));
  // The toolbar's "De este equipo" group lists these.
  const [systemFamilies, setSystemFamilies] = useState<string[]>([]);
  const [panel, setPanel] = useState<ToolbarPanel>(null);
  const [linkOpening, setLinkOpening] = useState(0);
  useSystemFamilies(families, setSystemFamilies);
  const multiLine = block.lines > 1;
  const baseSize = block.styles[0]?.size ?? NO_STYLE_SIZE;

  const latest = useRef({ block, zoom, onCommit, onCancel });
  latest.current = { block, zoom, onCommit, onCancel };

  const refreshFormat = () => {
    const node = area.current;
    const selection = window.getSelection();
    if (!node || !selection || selection.rangeCount === 0 || !selection.anchorNode || !node.contains(selection.anchorNode)) return;
    const range = selection.getRangeAt(0);
    savedRange.current = range.cloneRange();
    const read = readSelectionFormat(node, latest.current.block, range, latest.current.zoom);
    setFormat((held) => (sameSelectionFormat(held, read) ? held : read));
  };

  // The area drawn anew from its runs at the current zoom, the selection kept: after a drop only
  // what the editor itself makes stays, and an undone state is shown at today's zoom.
  const redraw = () => {
    const node = area.current!;
    const { from, to } = selectedOffsets(node);
    rebuildArea(node, latest.current.block, latest.current.zoom);
    selectTextOffsets(node, from, to);
  };

  const history = useAreaHistory(area, {
    layout: () => layout.current,
    setLayout: (shown) => {
      layout.current = shown;
      setAlign(shown.align);
      setLineGap(shown.lineGap);
    },
    restored: () => {
      redraw();
      refreshFormat();
    },
    dropped: redraw,
  });

  const commit = () => {
    if (finished.current) return;
    finished.current = true;
    const { block: current, onCommit: commitBlock, onCancel: cancelBlock } = latest.current;
    const outcome = blockOutcome(current, shownRuns(readRuns(area.current!)), layout.current.align, layout.current.lineGap);
    if (outcome.kind === "cancel") cancelBlock();
    else commitBlock(outcome.runs, outcome.align, outcome.lineGap);
  };
  const cancel = () => {
    finished.current = true;
    latest.current.onCancel();
  };

  /** Focus back in the area, on the selection it had when focus left it. */
  const focusArea = () => {
    const node = area.current!;
    node.focus();
    const saved = savedRange.current;
    if (saved && node.contains(saved.startContainer) && node.contains(saved.endContainer)) {
      window.getSelection()?.removeAllRanges();
      window.getSelection()?.addRange(saved);
    }
  };

  // Every formatting action, of the toolbar and of the keys: one undo step, the area rebuilt from its runs.
  const applyFormat = (change: FormatChange) => {
    const node = area.current!;
    const { block: current, zoom: shown } = latest.current;
    history.record(false);
    const target = formatTarget(node, savedRange.current);
    if ("textCase" in change) applyCaseChange(node, current, shown, target, change.textCase, getLocale());
    else applyFormatChange(node, current, shown, target, change);
    refreshFormat();
  };

  const chooseAlign = (next: BlockAlign) => {
    if (next === layout.current.align) return;
    history.record(false);
    layout.current = { ...layout.current, align: next };
    setAlign(next);
  };

  const chooseSpacing = (spacing: number) => {
    const gap = lineGapOf(spacing, baseSize);
    if (gap !== layout.current.lineGap) history.record(false);
    layout.current = { ...layout.current, lineGap: gap };
    setLineGap(gap);
    focusArea();
  };

  const openPanel = (next: ToolbarPanel) => {
    if (next === "link") {
      refreshFormat();
      setLinkOpening((count) => count + 1);
    }
    setPanel(next);
  };

  // The block's runs, the caret at their end: directly in the area, so the first run's format is shown.
  useLayoutEffect(() => {
    const node = area.current!;
    node.replaceChildren(...runsToShow(block.runs).map((run) => runToSpan(run, block, zoom)));
    node.focus();
    const end = document.createRange();
    end.selectNodeContents(node);
    end.collapse(false);
    window.getSelection()?.removeAllRanges();
    window.getSelection()?.addRange(end);
    refreshFormat();
  }, []);

  // A new zoom draws the same runs at the new size.
  const shownZoom = useRef(zoom);
  useLayoutEffect(() => {
    if (shownZoom.current === zoom) return;
    shownZoom.current = zoom;
    redraw();
  }, [zoom]);

  useEffect(() => {
    const onSelectionChange = () => refreshFormat();
    document.addEventListener("selectionchange", onSelectionChange);
    return () => document.removeEventListener("selectionchange", onSelectionChange);
  }, [block, zoom]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Nothing pressed here reaches the window's shortcuts.
    event.stopPropagation();
    const action = blockKeyAction(event, multiLine);
    if (action === "none") return;
    event.preventDefault();
    if (action === "cancel") cancel();
    else if (action === "commit") commit();
    else if (action === "line-break") {
      history.record(true);
      insertPlainText("\n");
    } else if (action === "undo") history.undo();
    else if (action === "redo") history.redo();
    else if ("align" in action) chooseAlign(action.align);
    else if (action.format === "link") openPanel("link");
    else applyFormat(KEY_FORMATS[action.format]);
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    event.preventDefault();
    const text = event.clipboardData.getData("text/plain");
    history.record(false);
    history.typedNow();
    if (text) insertPlainText(text);
  };

  // Focus moving between the area and its toolbar stays in the editor; anywhere else, the editor is left.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget as Node | null;
    if (next && frame.current?.contains(next)) return;
    commit();
  };

  const style: CSSProperties = {
    left: block.rect.x * zoom - FRAME,
    top: block.rect.y * zoom - FRAME,
    minWidth: block.rect.width * zoom + 2 * FRAME,
    width: multiLine ? block.rect.width * zoom + 2 * FRAME : undefined,
    textAlign: align,
    lineHeight: `${lineGap * zoom}px`,
    fontSize: baseSize * zoom,
  };
  const hintTop = (block.rect.y + block.rect.height) * zoom + HINT_GAP + Math.max(0, lineGap - block.lineGap) * (block.lines - 1) * zoom;
  return (
    <div ref={frame} className="block-editor-frame" onBlur={onBlur}>
      <BlockToolbar
        block={block}
        zoom={zoom}
        format={format}
        align={align}
        spacing={multiLine ? spacingOf(lineGap, baseSize) : null}
        families={systemFamilies}
        panel={panel}
        linkOpening={linkOpening}
        onPanel={openPanel}
        onFormat={applyFormat}
        onAlign={(next) => {
          chooseAlign(next);
          focusArea();
        }}
        onSpacing={chooseSpacing}
        onFocusArea={focusArea}
        onCancel={cancel}
      />
      <div
        ref={area}
        className="draft block-editor"
        data-testid="block-editor"
        data-interactive=""
        role="textbox"
        aria-label={localize("Texto del párrafo")}
        aria-multiline={multiLine || undefined}
        contentEditable
        suppressContentEditableWarning
        spellCheck
        style={style}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
      />
      {hasScanHint(doubtful, unread, onExpand) && (
        <ScanHint left={block.rect.x * zoom - FRAME} top={hintTop} doubtful={doubtful} unread={unread} onExpand={onExpand} />
      )}
    </div>
  );
}

/** The installed families, asked once per operation; an answer after the editor closed is dropped. */
function useSystemFamilies(families: (() => Promise<string[]>) | undefined, setList: (list: string[]) => void): void {
  useEffect(() => {
    if (!families) return;
    let live = true;
    families().then(
      (found) => live && Array.isArray(found) && setList(found),
      () => undefined,
    );
    return () => void (live = false);
  }, [families]);
}
