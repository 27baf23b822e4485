/*
 * Signs a generated document, reopens the signed bytes in a second session on the same engine, and
 * times the panel's signature check there against a plain save. Signing and reopening happen
 * before any timing, so neither counts in the result.
 */
import { startNodeEngine } from "../app/services/engine/testing/node-engine";
import { DocumentSession } from "../app/services/session/document-session";
import { testPki } from "../app/services/signing/test/pki";
import { testSigner } from "../app/services/signing/test/test-signers";
import { checkSignatures } from "../app/views/panels/use-signature-checks";
import { report, time, type Bench } from "./harness";
import { noisyDocument } from "./session-snapshots";

const MB = 2 ** 20;

/** The view's check of a signed 20 MB document at a change (listing, validation data, validation) beside the engine's save of it. */
export const signatureChecksBench: Bench = {
  name: "signature-checks",
  async run() {
    const client = await startNodeEngine();
    try {
      const unsigned = await DocumentSession.open(client, { name: "bench.pdf", path: null, data: noisyDocument(20) });
      await unsigned.signDocument(0, null, { fieldName: "Firma1" }, testSigner(testPki(), "rsa", "leaf-rsa", ["root"]));
      // The check must run on the finished signed file, so the bytes are taken out and opened as a
      // document of their own.
      const data = await unsigned.serialize();
      const session = await DocumentSession.open(client, { name: "firmado.pdf", path: null, data });
      // Answers at once that everything is trusted, so the time measured leaves out the cost of a
      // real trust decision.
      const trusting = { verify: async () => ({ trusted: true }) };
      const check = await time(() => checkSignatures(session, trusting, false), 5);
      const save = await time(() => session.call("save"), 5);
      report(`signature check of a signed ${(data.length / MB).toFixed(1)} MB document`, check, save, "the engine's save");
    } finally {
      client.dispose();
    }
  },
};
