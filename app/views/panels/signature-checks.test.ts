import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildPdf, textContent } from "../../../packages/engine/testing/pdf-builder";
import { CORPUS_DIR } from "../../../packages/engine/testing/corpus";
import { startNodeEngine } from "../../services/engine/testing/node-engine";
import type { EngineClient } from "../../services/engine/types";
import { DocumentSession } from "../../services/session/document-session";
import { parseCertificate } from "../../services/signing/certificate";
import type { TrustResult } from "../../services/signing/validation";
import { checkSignatures, checksSigned, type TrustStore } from "./use-signature-checks";

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
// The optional call matters when the engine fails to start: client is then undefined, and the
// start error isn't joined by a second one from here.
afterAll(() => client?.dispose());

/**
 * Copies the file's Buffer into a plain Uint8Array with memory of its own.
 */
const signed = (name: string) => new Uint8Array(readFileSync(join(CORPUS_DIR, "signed", name)));
const open = (data: Uint8Array) => DocumentSession.open(client, { name: "firmado.pdf", path: "firmado.pdf", data });

/** A store that trusts everything and remembers what it was asked. */
function recordingStore(answer: TrustResult = { trusted: true, message: "De confianza" }) {
  // The store pushes into the same array that is returned, so a test can read it once the check is
  // done.
  const asked: { ders: Uint8Array[]; time: string; revocation: boolean }[] = [];
  const store: TrustStore = {
    async verify(ders, time, revocation) {
      asked.push({ ders, time, revocation });
      return answer;
    },
  };
  return { store, asked };
}

describe("checkSignatures", () => {
  it("gives an unsigned document no reports and asks nothing more of the engine", async () => {
    const session = await open(buildPdf({ pages: [{ content: textContent("Sin firmas") }] }));
    // The spy still calls through; it only shows that an empty list of signatures ends the check
    // before validation data is requested.
    const dataAsked = vi.spyOn(session, "validationData");
    const { store, asked } = recordingStore();
    expect(await checkSignatures(session, store, true)).toEqual([]);
    expect(dataAsked).not.toHaveBeenCalled();
    expect(asked).toEqual([]);
  });

  it("reports each signature in order and hands the store each chain's DER, the moment and the revocation flag", async () => {
    const session = await open(signed("validation_Signature-P-HU_POL-7.pdf"));
    const { store, asked } = recordingStore();
    const reports = await checkSignatures(session, store, true);
    expect(reports).toHaveLength(4);
    expect(checksSigned(reports)).toBe(true);
    // Keeps the loop below from passing without having looked at a single question.
    expect(asked.length).toBeGreaterThan(0);
    for (const question of asked) {
      expect(question.revocation).toBe(true);
      // The form Date.toISOString gives: UTC, with milliseconds and a final Z.
      expect(question.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // Every certificate handed over parses: DER as the store reads it, signer first.
      expect(question.ders.map((der) => parseCertificate(der).der)).toEqual(question.ders);
    }
  });

  it("marks the long-term flag from stored revocation data", async () => {
    const { store } = recordingStore();
    // The revocation flag is false and the store answers the same in both calls, so the difference
    // in ltv comes from the files.
    const withData = await checkSignatures(await open(signed("validation_pades-ltv.pdf")), store, false);
    expect(withData.filter((report) => report.kind === "firma").every((report) => report.ltv)).toBe(true);
    const without = await checkSignatures(await open(signed("validation_doc-firmado-T.pdf")), store, false);
    expect(without.some((report) => report.ltv)).toBe(false);
  });

  it("lets a failure of the engine's listing through, for the view to show as a failed check", async () => {
    const session = await open(signed("validation_doc-firmado-T.pdf"));
    // Only the listing is replaced, by a rejection. The check has to reject with that same message
    // and not resolve to an empty list, which would read as an unsigned document.
    vi.spyOn(session, "signatures").mockRejectedValue(new Error("El documento está dañado"));
    await expect(checkSignatures(session, recordingStore().store, false)).rejects.toThrow("El documento está dañado");
  });
});
