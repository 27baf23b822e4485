import { writeFileSync } from "node:fs";
import type { PdfaReport } from "../../src";
import type { CliCommand } from "../command";

/**
 * The PDF/A-2b report of a file as the engine gives it for the open document; with
 * `--convert` the conversion's report, its file written when every finding was fixable.
 */
export const pdfa: CliCommand = {
  usage: "pdfa FILE [--password P] [--convert OUT.pdf]",
  async run(engine, { positional: [file], options }) {
    if (!file) throw new Error(`usage: ${pdfa.usage}`);
    const id = await engine.openFile(file, options.get("password"));
    const output = options.get("convert");
    if (output === undefined) return engine.call(id, "pdfaReport");
    if (!output) throw new Error(`usage: ${pdfa.usage}`);
    const { data, ...report } = await engine.call<PdfaReport>(id, "toPdfA");
    if (!data) return report;
    writeFileSync(output, data);
    return { ...report, output, bytes: data.length };
  },
};
