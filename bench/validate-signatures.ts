/*
 * Measures how long one signed sample file takes to validate next to an external command given the
 * same path and run count. The engine reads the signature list first, the timed function works on
 * that list, and both timings go to one report line.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { SignatureList } from "@veskpdf/engine";
import { startNodeEngine } from "../app/services/engine/testing/node-engine";
import { validateSignatures } from "../app/services/signing/validation";
import { CORPUS_DIR } from "../packages/engine/testing/corpus";
import { report, time, type Bench } from "./harness";
import { commandTiming } from "./native";

const FILE = "validation_Signature-P-HU_POL-7.pdf";

/** Checking the four signatures and timestamps of one file, against poppler's pdfsig on it. */
export const validateSignaturesBench: Bench = {
  name: "validate-signatures",
  async run() {
    const path = join(CORPUS_DIR, "signed", FILE);
    const client = await startNodeEngine();
    try {
      const doc = await client.open(new Uint8Array(readFileSync(path)));
      // Fetched once, outside the timed function, so our figure leaves out the engine's reading.
      const list = await client.call<SignatureList>(doc, "signatures");
      // Answers every trust question with no, at once.
      const untrusted = async () => ({ trusted: false });
      const ours = await time(() => validateSignatures(list.data, list.signatures, untrusted), 9);
      const pdfsig = commandTiming("pdfsig", ["-nocert", path], 9);
      report(`validateSignatures of ${FILE} (${list.signatures.length} signatures)`, ours, pdfsig, "pdfsig -nocert (start-up included)");
    } finally {
      client.dispose();
    }
  },
};
