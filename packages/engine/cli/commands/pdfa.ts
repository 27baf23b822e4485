import type { CliCommand } from "../command";

/** The PDF/A-2b report of a file as the engine gives it for the open document. */
export const pdfa: CliCommand = {
  usage: "pdfa FILE [--password P]",
  async run(engine, { positional: [file], options }) {
    if (!file) throw new Error(`usage: ${pdfa.usage}`);
    const id = await engine.openFile(file, options.get("password"));
    return engine.call(id, "pdfaReport");
  },
};
