// `npm run bench [NAME…]`: every benchmark, or those named.
import type { Bench } from "./harness";
import { allWordsBench } from "./all-words";
import { annotationsBench } from "./annotations";
import { applyFormatBench } from "./apply-format";
import { blockEditorBench } from "./block-editor";
import { compareWordsBench } from "./compare-words";
import { desktopRpcBench } from "./desktop-rpc";
import { documentViewBench } from "./document-view";
import { exportFilesBench } from "./export-files";
import { extractPagesBench } from "./extract-pages";
import { fontIndexBench } from "./font-index";
import { fontSubsetBench } from "./font-subset";
import { imagePixelsBench } from "./image-pixels";
import { layoutBench } from "./layout";
import { ocrBench } from "./ocr";
import { ocrDialogBench } from "./ocr-dialog";
import { openFirstPageBench } from "./open-first-page";
import { pageGesturesBench } from "./page-gestures";
import { pageInfosBench } from "./page-infos";
import { pdfaReportBench, toPdfABench } from "./pdfa-report";
import { pdfFileLayerBench } from "./pdf-file-layer";
import { renderBench } from "./render";
import { replaceTextBench } from "./replace-text";
import { renderCommandBench } from "./render-command";
import { saveBench } from "./save";
import { scanAnalysisBench } from "./scan-analysis";
import { scanMeasuresBench } from "./scan-measures";
import { searchStepBench } from "./search-step";
import { sessionSnapshotsBench } from "./session-snapshots";
import { sidePanelsBench } from "./side-panels";
import { signDocumentBench } from "./sign-document";
import { signatureChecksBench } from "./signature-checks";
import { splitPagesBench } from "./split-pages";
import { signedSaveBench } from "./signed-save";
import { textBench } from "./text";
import { textEditBench } from "./text-edit";
import { textLayoutBench } from "./text-layout";
import { translateBench } from "./translate";
import { thumbnailsBench } from "./thumbnails";
import { validateSignaturesBench } from "./validate-signatures";

/**
 * The order here is the order of running, whatever the order of names on the command line. A new
 * benchmark has to be added to this list as well as imported, since the loop below sees nothing
 * else.
 */
const BENCHES: Bench[] = [
  pageInfosBench,
  renderBench,
  renderCommandBench,
  textBench,
  textLayoutBench,
  textEditBench,
  saveBench,
  pdfFileLayerBench,
  pdfaReportBench,
  toPdfABench,
  sessionSnapshotsBench,
  signDocumentBench,
  signatureChecksBench,
  desktopRpcBench,
  ocrBench,
  ocrDialogBench,
  documentViewBench,
  sidePanelsBench,
  searchStepBench,
  openFirstPageBench,
  extractPagesBench,
  fontSubsetBench,
  allWordsBench,
  compareWordsBench,
  annotationsBench,
  imagePixelsBench,
  fontIndexBench,
  signedSaveBench,
  validateSignaturesBench,
  scanMeasuresBench,
  scanAnalysisBench,
  layoutBench,
  exportFilesBench,
  replaceTextBench,
  pageGesturesBench,
  thumbnailsBench,
  splitPagesBench,
  translateBench,
  blockEditorBench,
  applyFormatBench,
];

/**
 * The first two entries of argv are the Node executable and the script, so the names begin at the
 * third.
 */
const wanted = process.argv.slice(2);
for (const bench of BENCHES) {
  // An empty list of names lets everything through. Otherwise the match is exact and against the
  // bench's name field, which can differ from its file name: page-infos.ts is asked for as
  // pageInfos. With the arguments "save pageInfos", pageInfos still runs first and then save.
  if (wanted.length && !wanted.includes(bench.name)) continue;
  // Printed before the run, so that the lines a benchmark reports appear under its heading.
  console.log(`# ${bench.name}`);
  // Awaited one at a time, so that benchmarks do not compete for the processor while being timed.
  // An error thrown here is not caught, so it ends the whole run and the remaining benchmarks are
  // not started.
  await bench.run();
}
