// A page with the block editor's run model on `window.richText` and, in the "block" scenario, one
// block editor over the block a test gives in `window.editorSetup`; what it reports goes to `window.editorLog`.
import "../../../app/assets/styles.css";
import "../../../app/views/page/page-view.css";
import type { EditableBlock } from "@veskpdf/engine";
import { createRoot } from "react-dom/client";
import { BlockEditor } from "../../../app/views/editors/BlockEditor";
import { applyFormatChange, formatTarget } from "../../../app/views/format/apply-format";
import { BLOCK_FONT_SIZES, LINE_SPACINGS } from "../../../app/views/editors/block-constants";
import { changeCase } from "../../../app/views/editors/change-case";
import { acceptedRuns, rebuildArea } from "../../../app/views/editors/dropped-markup";
import { cssFontFamily, fontClass, fontDisplayName, PDF_STANDARD_FAMILIES } from "../../../app/views/editors/font-names";
import { cssRgb, hexColor, parseHexColor, readRuns, runToSpan, sameColor, sameRunFormat } from "../../../app/views/editors/run-model";
import { readSelectionFormat } from "../../../app/views/editors/selection-format";
import { selectTextOffsets, textOffset } from "../../../app/views/editors/text-offsets";

/**
 * Page scripts run through a browser driver can't import modules, so the functions under test are
 * reached here by property name. The window type is `typeof richText`, so a function added to this
 * object is typed for the tests without a second declaration.
 */
export const richText = {
  readRuns,
  runToSpan,
  textOffset,
  selectTextOffsets,
  sameColor,
  sameRunFormat,
  parseHexColor,
  hexColor,
  cssRgb,
  cssFontFamily,
  fontDisplayName,
  fontClass,
  changeCase,
  acceptedRuns,
  rebuildArea,
  readSelectionFormat,
  applyFormatChange,
  formatTarget,
  PDF_STANDARD_FAMILIES,
  BLOCK_FONT_SIZES,
  LINE_SPACINGS,
};

/**
 * Has to be on `window` before this module runs, because it is read once, when the page renders.
 * `expand` is a flag and not a callback: when it is set, the editor gets an `onExpand` that logs;
 * otherwise it gets none.
 */
export interface EditorSetup {
  block: EditableBlock;
  zoom: number;
  doubtful?: string[];
  unread?: boolean;
  expand?: boolean;
  /** The installed families the editor is given, each request logged. */
  families?: string[];
}

declare global {
  interface Window {
    richText: typeof richText;
    editorSetup?: EditorSetup;
    editorLog: unknown[][];
  }
}
window.richText = richText;
// Each entry is an array that starts with the event's name, followed by whatever the callback
// received: a commit called with `a` and `b` is logged as `["commit", a, b]`. The log starts empty
// on each page load and exists before the editor can report anything.
window.editorLog = [];

// One operation for the page's life, as the application's is.
const families = (list: string[]) => () => {
  // Logged per call and not per list, so a test can count how often the editor asks.
  window.editorLog.push(["families"]);
  return Promise.resolve(list);
};

function BlockScenario({ setup, listFamilies }: { setup: EditorSetup; listFamilies?: () => Promise<string[]> }) {
  return (
    <>
    <div className="page" style={{ position: "relative", width: 800, height: 600 }}>
      <div className="page-overlay">
        <BlockEditor
          block={setup.block}
          zoom={setup.zoom}
          families={listFamilies}
          doubtful={setup.doubtful}
          unread={setup.unread}
          onExpand={setup.expand ? () => window.editorLog.push(["expand"]) : undefined}
          onCancel={() => window.editorLog.push(["cancel"])}
          onCommit={(...args) => window.editorLog.push(["commit", ...args])}
        />
      </div>
    </div>
    <button data-testid="outside">fuera</button>
    </>
  );
}

const root = createRoot(document.getElementById("root")!);
// The editor needs both the hash and a setup; with either one absent the page holds just an empty
// scratch element. Without `families` the editor gets no lister at all, while an empty array still
// gives one that resolves to no families.
if (location.hash === "#block" && window.editorSetup) root.render(<BlockScenario setup={window.editorSetup} listFamilies={window.editorSetup.families && families(window.editorSetup.families)} />);
else root.render(<div data-testid="scratch" />);
