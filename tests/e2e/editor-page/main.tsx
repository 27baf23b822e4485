// A page with the block editor's run model on `window.richText` and, in the "block" scenario, one
// block editor over the block a test gives in `window.editorSetup`; what it reports goes to `window.editorLog`.
import "../../../app/assets/styles.css";
import "../../../app/views/page/page-view.css";
import type { EditableBlock } from "@veskpdf/engine";
import { createRoot } from "react-dom/client";
import { BlockEditor } from "../../../app/views/editors/BlockEditor";
import { BLOCK_FONT_SIZES, LINE_SPACINGS } from "../../../app/views/editors/block-constants";
import { changeCase } from "../../../app/views/editors/change-case";
import { acceptedRuns, rebuildArea } from "../../../app/views/editors/dropped-markup";
import { cssFontFamily, fontClass, fontDisplayName, PDF_STANDARD_FAMILIES } from "../../../app/views/editors/font-names";
import { cssRgb, hexColor, parseHexColor, readRuns, runToSpan, sameColor, sameRunFormat } from "../../../app/views/editors/run-model";
import { readSelectionFormat } from "../../../app/views/editors/selection-format";
import { selectTextOffsets, textOffset } from "../../../app/views/editors/text-offsets";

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
  PDF_STANDARD_FAMILIES,
  BLOCK_FONT_SIZES,
  LINE_SPACINGS,
};

export interface EditorSetup {
  block: EditableBlock;
  zoom: number;
  doubtful?: string[];
  unread?: boolean;
  expand?: boolean;
}

declare global {
  interface Window {
    richText: typeof richText;
    editorSetup?: EditorSetup;
    editorLog: unknown[][];
  }
}
window.richText = richText;
window.editorLog = [];

function BlockScenario({ setup }: { setup: EditorSetup }) {
  return (
    <>
    <div className="page" style={{ position: "relative", width: 800, height: 600 }}>
      <div className="page-overlay">
        <BlockEditor
          block={setup.block}
          zoom={setup.zoom}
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
if (location.hash === "#block" && window.editorSetup) root.render(<BlockScenario setup={window.editorSetup} />);
else root.render(<div data-testid="scratch" />);
