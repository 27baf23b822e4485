import { readFileSync } from "node:fs";
import { xrefSummary } from "../../src/pdf/summary";
import type { CliCommand } from "../command";

/** The program's own reader's view of a file, without PDFium: object count, page count, rebuilt. */
export const xref: CliCommand = {
  usage: "xref FILE",
  async run(_engine, { positional: [file] }) {
    return xrefSummary(new Uint8Array(readFileSync(file)));
  },
};
