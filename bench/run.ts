// `npm run bench [NAME…]`: every benchmark, or those named.
import type { Bench } from "./harness";
import { pageInfosBench } from "./page-infos";
import { pdfFileLayerBench } from "./pdf-file-layer";

const BENCHES: Bench[] = [pageInfosBench, pdfFileLayerBench];

const wanted = process.argv.slice(2);
for (const bench of BENCHES) {
  if (wanted.length && !wanted.includes(bench.name)) continue;
  console.log(`# ${bench.name}`);
  await bench.run();
}
