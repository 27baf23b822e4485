// `npm run bench [NAME…]`: every benchmark, or those named.
import type { Bench } from "./harness";
import { desktopRpcBench } from "./desktop-rpc";
import { documentViewBench } from "./document-view";
import { extractPagesBench } from "./extract-pages";
import { fontSubsetBench } from "./font-subset";
import { ocrBench } from "./ocr";
import { openFirstPageBench } from "./open-first-page";
import { pageInfosBench } from "./page-infos";
import { pdfaReportBench } from "./pdfa-report";
import { pdfFileLayerBench } from "./pdf-file-layer";
import { renderBench } from "./render";
import { renderCommandBench } from "./render-command";
import { saveBench } from "./save";
import { sessionSnapshotsBench } from "./session-snapshots";
import { textBench } from "./text";
import { textLayoutBench } from "./text-layout";

const BENCHES: Bench[] = [
  pageInfosBench,
  renderBench,
  renderCommandBench,
  textBench,
  textLayoutBench,
  saveBench,
  pdfFileLayerBench,
  pdfaReportBench,
  sessionSnapshotsBench,
  desktopRpcBench,
  ocrBench,
  documentViewBench,
  openFirstPageBench,
  extractPagesBench,
  fontSubsetBench,
];

const wanted = process.argv.slice(2);
for (const bench of BENCHES) {
  if (wanted.length && !wanted.includes(bench.name)) continue;
  console.log(`# ${bench.name}`);
  await bench.run();
}
