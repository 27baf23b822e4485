import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startNodeEngine } from "../../engine/testing/node-engine";
import type { EngineClient } from "../../engine/types";
import { DocumentSession } from "../../session/document-session";
import { exportXlsx } from "../drivers";
import { expectSoundPackage, officeToPdf, pdfWords } from "../testing/office-package";
import { accountsPdf, readXlsx } from "./testing/accounts-pdf";

let client: EngineClient;
let session: DocumentSession;
let source: Uint8Array;
beforeAll(async () => {
  client = await startNodeEngine();
  source = accountsPdf();
  session = await DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data: source });
}, 120_000);
afterAll(() => client?.dispose());

describe("Excel export of a two-page workbook printed by LibreOffice", () => {
  it("dump", async () => {
    const { data, tables } = await exportXlsx(session, { sheets: "page" }, { title: "Cuentas" });
    expectSoundPackage(data);
    console.log(tables, JSON.stringify(readXlsx(data), null, 1));
  });
});
