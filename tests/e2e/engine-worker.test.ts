/*
 * Checks the built application's engine worker in a real browser, in two stages. The page itself
 * must first fetch the WebAssembly module with the right content type and report its engine ready.
 * Then the test starts a second worker from the same build and speaks the message protocol to it
 * directly: module bytes first, then a document, then a call on that document.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildPdf } from "../../packages/engine/testing/pdf-builder";
import { WINDOW_BUILD_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

const built = (prefix: string, ext: string) =>
  `assets/${readdirSync(join(WINDOW_BUILD_DIR, "assets")).find((name) => name.startsWith(prefix) && name.endsWith(ext))}`;

describe("the engine thread in Chromium", () => {
  it("starts from the window build, takes the module bytes and opens a document", async () => {
    const page = await suite.browser.newPage();
    // Waiting starts before the navigation, since the response could otherwise arrive before
    // anything listens for it.
    const wasmResponse = page.waitForResponse((response) => response.url().endsWith(".wasm"));
    await page.goto(suite.url);
    expect((await wasmResponse).headers()["content-type"]).toBe("application/wasm");
    await expect.poll(() => page.getAttribute("[data-engine]", "data-engine")).toBe("ready");

    // The bytes cross into the page as plain numbers and become a `Uint8Array` again there.
    const pdf = Array.from(buildPdf({ pages: [{}, {}, { rotate: 90 }] }));
    const answer = await page.evaluate(
      async ({ workerUrl, wasmUrl, pdf }) => {
        const worker = new Worker(workerUrl, { type: "module" });
        const replies = new Map<number, unknown>();
        // Pairs a request with its reply by `id`. The listener ignores other ids, and removes
        // itself once its own reply has come.
        const send = (message: object, transfer: Transferable[] = []) =>
          new Promise((resolve) => {
            worker.addEventListener("message", function listen(event) {
              if (event.data.id !== (message as { id: number }).id) return;
              worker.removeEventListener("message", listen);
              resolve(event.data);
            });
            worker.postMessage(message, transfer);
          });
        const wasm = await (await fetch(wasmUrl)).arrayBuffer();
        // The buffer is transferred, not copied, so `wasm` is empty in the page after this line.
        replies.set(1, await send({ id: 1, init: wasm }, [wasm]));
        const opened = (await send({ id: 2, req: { op: "open", data: new Uint8Array(pdf) } })) as { value: string };
        // The document is named by the id that the open reply returned, so this call has to wait
        // for it.
        const count = await send({ id: 3, req: { op: "call", docId: opened.value, method: "pageCount", args: [] } });
        return { init: replies.get(1), opened, count };
      },
      { workerUrl: suite.url + built("worker-", ".js"), wasmUrl: suite.url + built("pdfium-", ".wasm"), pdf },
    );
    expect(answer).toEqual({
      init: { id: 1, ok: true },
      opened: { id: 2, ok: true, value: "doc-1" },
      count: { id: 3, ok: true, value: 3 },
    });
  });
});
