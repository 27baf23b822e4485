/**
 * Recognised paragraphs of scanned pages turned into text the block editor edits: a paragraph
 * (or one line of it) is written as real text over the scan, the block that text became is
 * opened, and the conversion is taken back when the editor is left without a commit. Short
 * documents are read ahead, so their pages answer at once in the edit tool.
 */
import type { EditableBlock, PageRect } from "@veskpdf/engine";
import { getLanguage, localize } from "../../services/i18n";
import type { ScanOptions, ScanUnit } from "../../services/ocr/scan-options";
import type { DocumentSession } from "../../services/session/document-session";
import { ocrLanguagesFor } from "../../views/dialogs/ocr-languages";
import { makeScanReader } from "../../views/dialogs/scan-reader";
import { clipToImage } from "../../views/page/edit-objects";
import type { Draft } from "../../views/page/editing-records";
import { rectCenter, rectContains } from "../../views/page/geometry";
import type { ScanParagraph } from "../../views/page/scan-paragraphs";
import type { AppActions } from "../app/app-actions";

export const SCAN_OPEN_FAILED_NOTICE =
  "No se ha podido abrir este texto para editarlo. Prueba con otro párrafo o vuelve a entrar en «Editar contenido».";

/** A block without styles is taken to be of this size. */
const DEFAULT_BLOCK_SIZE = 10;
/** The paragraph that widens a line holds the line's centre this near. */
const EXPAND_TOLERANCE = 2;
/** Documents of at most this many pages are read ahead. */
export const PRE_SCAN_PAGES = 5;
/** How long after the view opens the reading ahead starts. */
export const PRE_SCAN_DELAY_MS = 1500;

/** A scanned paragraph converted into an editable block and open in the editor; `revision` is the conversion's. */
export interface ScanEditMarker {
  page: number;
  key: string;
  revision: number;
}

/** The edit tool's scan options: the window's recognition in the UI's languages, opening lines one at a time. */
export function editScanOptions(actions: Pick<AppActions, "recognize" | "fontMetrics" | "findFont">, language = getLanguage()): ScanOptions {
  return {
    readScan: makeScanReader(actions.recognize, ocrLanguagesFor(language), "text"),
    fontMetrics: actions.fontMetrics,
    findFont: actions.findFont,
    unit: "line",
  };
}

const area = (rect: PageRect | null) => (rect ? rect.width * rect.height : 0);

/** Of the editable blocks, the one covering most of the rect (the earlier on a tie), with its place among them. */
export function blockOver(blocks: readonly EditableBlock[], rect: PageRect): { block: EditableBlock; at: number } | null {
  let best: { block: EditableBlock; at: number; area: number } | null = null;
  blocks
    .filter((block) => block.editable)
    .forEach((block, at) => {
      const covered = area(clipToImage(block.rect, rect));
      if (covered > 0 && (!best || covered > best.area)) best = { block, at, area: covered };
    });
  return best;
}

/** The recognised paragraph a line belongs to: the one holding the line's centre. */
export const paragraphHolding = (paragraphs: readonly ScanParagraph[], line: PageRect) =>
  paragraphs.find((paragraph) => rectContains(paragraph.rect, rectCenter(line), EXPAND_TOLERANCE)) ?? null;

/** Whether the draft is the editor of the converted paragraph; once it is not, the conversion has no commit to come. */
export const editsConversion = (draft: Draft | null, marker: ScanEditMarker) =>
  draft?.kind === "edit" && draft.page === marker.page && draft.object.block?.key === marker.key;

export type ScanEditSession = Pick<DocumentSession, "editScanParagraph" | "editBlocks" | "undoIf" | "scanPageForEdit" | "revision">;

export interface ScanEditingDeps {
  session: ScanEditSession;
  actions: Pick<AppActions, "notify" | "fail">;
  options: ScanOptions;
  setDraft: (draft: Draft | null) => void;
  marker: { current: ScanEditMarker | null };
  /** Set while a paragraph is being opened: a second press before its editor shows would write it twice. */
  opening: { current: boolean };
}

export function scanEditing({ session, actions, options, setDraft, marker, opening }: ScanEditingDeps) {
  const cannotOpen = () => actions.notify(localize(SCAN_OPEN_FAILED_NOTICE));

  /** Writes the paragraph as text over the scan and opens the block it became, with what the recognition doubted. */
  const convertAndOpen = async (page: number, paragraph: ScanParagraph, unit: ScanUnit) => {
    await session.editScanParagraph(page, paragraph.n, paragraph.text, { ...options, unit });
    const revision = session.revision;
    const found = blockOver(await session.editBlocks(page), paragraph.rect);
    if (!found) {
      await session.undoIf(revision);
      cannotOpen();
      return;
    }
    const { block, at } = found;
    marker.current = { page, key: block.key, revision };
    setDraft({
      kind: "edit",
      page,
      object: { index: -1 - at, kind: "text", rect: block.rect, text: block.text, fontSize: block.styles[0]?.size ?? DEFAULT_BLOCK_SIZE, block },
      doubtful: paragraph.doubtful.map((figure) => figure.text),
      unread: paragraph.unread === true,
      scan: { unit, rect: paragraph.rect },
    });
  };

  const openScanParagraph = async (page: number, paragraph: ScanParagraph, unit: ScanUnit) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await convertAndOpen(page, paragraph, unit);
    } finally {
      opening.current = false;
    }
  };

  /** Takes back the conversion of the paragraph open in the editor, unless something changed the document since. */
  const dropConversion = async () => {
    const held = marker.current;
    marker.current = null;
    if (held) await session.undoIf(held.revision);
  };

  return {
    onOpenScan: (page: number, paragraph: ScanParagraph) => void openScanParagraph(page, paragraph, options.unit ?? "paragraph").catch(actions.fail),
    /** The line open in the editor gives way to its whole paragraph. */
    onExpandScan: (page: number, rect: PageRect) => {
      setDraft(null);
      const widen = async () => {
        await dropConversion();
        const scanned = await session.scanPageForEdit(page, { ...options, unit: "paragraph" });
        const paragraph = scanned ? paragraphHolding(scanned.paragraphs, rect) : null;
        if (!paragraph) cannotOpen();
        else await openScanParagraph(page, paragraph, "paragraph");
      };
      widen().catch(actions.fail);
    },
    /** The scan as it was before the paragraph now open was converted, unless something changed the document since. */
    dropConversion: () => void dropConversion().catch(actions.fail),
  };
}

/**
 * Reads the pages of a short document one after another once the view has been open a moment,
 * so the edit tool finds them read; stopping ends the wait and the loop. Failures are left to
 * the page that is opened later, which asks again.
 */
export function startPreScan(session: Pick<DocumentSession, "scanPageForEdit" | "pageCount">, options: ScanOptions): () => void {
  let stopped = false;
  if (session.pageCount > PRE_SCAN_PAGES) return () => {};
  const timer = setTimeout(async () => {
    for (let page = 0; page < session.pageCount && !stopped; page++) await session.scanPageForEdit(page, options).catch(() => null);
  }, PRE_SCAN_DELAY_MS);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
