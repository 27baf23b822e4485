// From choosing a file in the window to its first page drawn on the canvas, against the
// engine alone doing the same work (open, then render the first page at the view's scale)
// in a worker of the same browser.
//
// The reference posts the file's bytes as a structured clone, which copies them on both threads;
// the window copies them once and moves the copy (it keeps its own array to reopen from). A second
// reference moves a copy made before its clock starts: the engine's work alone, no copy at all. Beyond
// the reference's work (opening, the page list, one render), the window pays: the fake shell's
// read of the file (one copy of its bytes), the session's two small questions about protection,
// the view's first render with the one layout its fitted zoom needs, and turning the pixels into
// an image the canvas shows. Everything else the view asks for as it
// opens (signature checks, form fields, thumbnails, the recent-files picture) waits behind the
// first pages.
import { randomBytes } from "node:crypto";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pdfFromObjects, streamBody } from "../packages/engine/testing/pdf-builder";
import { launchBrowser } from "../tests/e2e/support/browser";
import { WINDOW_BUILD_DIR, serveStatic } from "../tests/e2e/support/static-server";
import { answerDialogs, openWindow } from "../tests/e2e/support/window";
import { report, timingOf, type Bench } from "./harness";

const RUNS = 10;
/** Pages, and the side of each page's image: 180 × 180 × 3 bytes of noise is about 100 kB a page. */
const DOCUMENTS = [
  { pages: 100, imageSide: 180 },
  { pages: 1000, imageSide: 60 },
];

/** A document whose pages each hold one uncompressible image and a line of text. */
function largeDocument(pageCount: number, imageSide: number): Uint8Array {
  const objects = ["<< /Type /Catalog /Pages 2 0 R >>", "", "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>"];
  const kids: string[] = [];
  for (let n = 0; n < pageCount; n++) {
    const image = objects.length + 1;
    const noise = randomBytes(imageSide * imageSide * 3).toString("latin1");
    objects.push(streamBody(noise, `/Type /XObject /Subtype /Image /Width ${imageSide} /Height ${imageSide} /ColorSpace /DeviceRGB /BitsPerComponent 8`));
    objects.push(streamBody(`q 400 0 0 400 100 300 cm /Im Do Q BT /F1 24 Tf 100 720 Td (Página ${n + 1}) Tj ET`));
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> /XObject << /Im ${image} 0 R >> >> /Contents ${image + 1} 0 R >>`);
    kids.push(`${image + 2} 0 R`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(" ")}] /Count ${pageCount} >>`;
  return pdfFromObjects({ objects, trailer: "/Root 1 0 R" });
}

const built = (prefix: string, ext: string) =>
  `assets/${readdirSync(join(WINDOW_BUILD_DIR, "assets")).find((name) => name.startsWith(prefix) && name.endsWith(ext))}`;

// Runs in the page (sent as text): choose the file, note the moment the first page's canvas is
// handed its pixels. The reference stops when the engine's reply arrives, without waiting for a
// frame, so this side does not wait for the next frame either: polling once a frame would add up
// to a frame's time that the reference does not pay.
const OPEN_TO_FIRST_PAGE = `async () => {
  const drawn = () => {
    const canvas = document.querySelector("[data-testid=page] canvas");
    return canvas && canvas.width > 0 ? canvas.width / 612 : null;
  };
  const start = performance.now();
  const result = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const scale = drawn();
      if (scale === null) return;
      observer.disconnect();
      resolve({ ms: performance.now() - start, scale });
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["width", "data-rendered"] });
  });
  document.querySelector("[data-testid=tab-add]").click();
  return result;
}`;

const ENGINE_ALONE = `async ({ workerUrl, wasmUrl, docUrl, scale, runs, moved }) => {
  const worker = new Worker(workerUrl, { type: "module" });
  let id = 0;
  const send = (message, transfer = []) => new Promise((resolve) => {
    const mine = ++id;
    worker.addEventListener("message", function listen(event) {
      if (event.data.id !== mine) return;
      worker.removeEventListener("message", listen);
      resolve(event.data);
    });
    worker.postMessage({ id: mine, ...message }, transfer);
  });
  const wasm = await (await fetch(wasmUrl)).arrayBuffer();
  await send({ init: wasm }, [wasm]);
  const data = new Uint8Array(await (await fetch(docUrl)).arrayBuffer());
  const samples = [];
  for (let n = 0; n <= runs; n++) {
    const sent = moved ? data.slice() : data;
    const start = performance.now();
    const opened = await send({ req: { op: "open", data: sent } }, moved ? [sent.buffer] : []);
    await send({ req: { op: "call", docId: opened.value, method: "pageInfos", args: [] } });
    await send({ req: { op: "call", docId: opened.value, method: "renderPage", args: [0, scale] } });
    if (n > 0) samples.push(performance.now() - start);
    await send({ req: { op: "close", docId: opened.value } });
  }
  worker.terminate();
  return samples;
}`;

export const openFirstPageBench: Bench = {
  name: "open-first-page",
  async run() {
    const server = await serveStatic();
    const browser = await launchBrowser();
    try {
      for (const { pages, imageSide } of DOCUMENTS) {
        const pdf = largeDocument(pages, imageSide);
        const page = await openWindow(browser, server.url);
        await page.setViewportSize({ width: 1200, height: 900 });
        await page.route("**/grande.pdf", (route) => route.fulfill({ body: Buffer.from(pdf), contentType: "application/pdf" }));
        const samples: number[] = [];
        let scale = 1;
        for (let n = 0; n <= RUNS; n++) {
          // The fake shell reads the file from its map, as the real one reads it from disk.
          await page.evaluate(async () => {
            const bytes = new Uint8Array(await (await fetch("/grande.pdf")).arrayBuffer());
            (window as unknown as { __fakeDesktop: { files: Map<string, Uint8Array> } }).__fakeDesktop.files.set("/docs/grande.pdf", bytes);
          });
          await answerDialogs(page, { paths: ["/docs/grande.pdf"] });
          const run = (await page.evaluate(`(${OPEN_TO_FIRST_PAGE})()`)) as { ms: number; scale: number };
          if (n > 0) samples.push(run.ms);
          scale = run.scale;
          await page.getByTestId("tab-close").click();
          await page.waitForSelector("[data-testid=tab]", { state: "detached" });
        }
        const engineAlone = async (moved: boolean) =>
          (await page.evaluate(
            `(${ENGINE_ALONE})(${JSON.stringify({ workerUrl: server.url + built("worker-", ".js"), wasmUrl: server.url + built("pdfium-", ".wasm"), docUrl: `${server.url}grande.pdf`, scale, runs: RUNS, moved })})`,
          )) as number[];
        const label = `${pages}-page ${(pdf.length / 1e6).toFixed(1)} MB file chosen to first page drawn`;
        report(label, timingOf(samples), timingOf(await engineAlone(false)), "engine open and one render");
        report(label, timingOf(samples), timingOf(await engineAlone(true)), "the same with the bytes moved to it, copied beforehand");
        await page.close();
      }
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
