/*
 * Pins down how loosely typed service replies become the list of sendings, and what the send
 * dialog opens with for a document name and signature count. Sessions are plain objects with a
 * name and a signatureCount function, so no engine or service is needed.
 */
import { describe, expect, it } from "vitest";
import { sendSignOpening, sendingsOf } from "./send-sign";

describe("the sendings of a list reply", () => {
  const sending = { id: "0123456789abcdef01234567", title: "Contrato", status: "pendiente", code: "X1", created: "2026-01-02", hasDocument: false, signers: [{ name: "Ana", status: "avisado", email: "no se muestra" }] };
  // The expected entry has no signer email: the reader copies named fields only, and toEqual would
  // fail on an extra one.
  const read = { ...sending, signers: [{ name: "Ana", status: "avisado" }] };

  it.each([
    ["a list", [sending]],
    ["an object holding the list", { sendings: [sending], total: 1 }],
  ])("are read from %s", (_name, reply) => {
    expect(sendingsOf(reply)).toEqual([read]);
  });

  it.each([[null], [{}], [{ sendings: "no" }], ["texto"]])("fail on %j with the invalid-answer sentence", (reply) => {
    expect(() => sendingsOf(reply)).toThrow("El servicio de firma ha dado una respuesta no válida");
  });

  it("takes only a true hasDocument, and drops entries that are no objects", () => {
    // The number and null are filtered out, which leaves one entry; its "sí" is truthy but not
    // true, hence false.
    expect(sendingsOf([{ ...sending, hasDocument: "sí" }, 3, null]).map((entry) => entry.hasDocument)).toEqual([false]);
  });
});

describe("opening the send dialog for a document", () => {
  // The extension goes in either case, but only at the end of the name.
  it.each([
    ["Informe.pdf", 0, { defaultTitle: "Informe", alreadySigned: 0 }],
    ["Acta.PDF", 2, { defaultTitle: "Acta", alreadySigned: 2 }],
    ["notas.pdf.txt", 0, { defaultTitle: "notas.pdf.txt", alreadySigned: 0 }],
  ])("%s with %i signatures", async (name, count, opening) => {
    await expect(sendSignOpening({ name, signatureCount: async () => count })).resolves.toEqual(opening);
  });

  it("counts 0 signatures when they cannot be counted", async () => {
    await expect(sendSignOpening({ name: "a.pdf", signatureCount: () => Promise.reject(new Error("Motor no inicializado")) })).resolves.toEqual({ defaultTitle: "a", alreadySigned: 0 });
  });
});
