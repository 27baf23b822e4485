import { performance } from "node:perf_hooks";
import { startNodeEngine } from "../app/services/engine/testing/node-engine";
import type { EngineClient } from "../app/services/engine/types";
import { DocumentSession } from "../app/services/session/document-session";
import { testPki } from "../app/services/signing/test/pki";
import { testSigner } from "../app/services/signing/test/test-signers";
import { report, timingOf, type Bench, type Timing } from "./harness";
import { noisyDocument } from "./session-snapshots";

const MB = 2 ** 20;
const RUNS = 3;

/** The highest resident size of the process (the engine thread included) while `body` runs, above the size before it. */
async function peakGrowth(body: () => Promise<unknown>): Promise<number> {
  const base = process.memoryUsage.rss();
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 2);
  try {
    await body();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, process.memoryUsage.rss()) - base;
}

/**
 * Runs `operation` on a freshly opened session of `data`, in an engine of its own for the first
 * run (so that its memory is measured from a cold engine), then `RUNS` more times, each on a
 * session opened anew and untimed.
 */
async function measure(data: Uint8Array, operation: (session: DocumentSession) => Promise<unknown>): Promise<{ timing: Timing; peak: number }> {
  const client: EngineClient = await startNodeEngine();
  const open = () => DocumentSession.open(client, { name: "bench.pdf", path: null, data });
  try {
    const first = await open();
    const peak = await peakGrowth(() => operation(first));
    await first.close();
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const session = await open();
      const start = performance.now();
      await operation(session);
      samples.push(performance.now() - start);
      await session.close();
    }
    return { timing: timingOf(samples), peak };
  } finally {
    client.dispose();
  }
}

/** Signing a large document: the snapshot save, the engine's placeholder, hashing, embedding and the replace. */
export const signDocumentBench: Bench = {
  name: "sign-document",
  async run() {
    const data = noisyDocument(50);
    const signer = testSigner(testPki(), "rsa", "leaf-rsa", ["root"]);
    const save = await measure(data, (session) => session.call("save"));
    const sign = await measure(data, (session) => session.signDocument(0, null, { fieldName: "Firma1" }, signer));
    report(`signDocument of ${(data.length / MB).toFixed(1)} MB`, sign.timing, save.timing, "the engine's plain save");
    console.log(`  peak memory growth: signDocument ${(sign.peak / MB).toFixed(0)} MB, plain save ${(save.peak / MB).toFixed(0)} MB`);
  },
};
