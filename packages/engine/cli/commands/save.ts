import { writeFileSync } from "node:fs";
import type { CliCommand } from "../command";

/** Writes the document as the window's save does: a signed document grows by one appended revision. */
export const save: CliCommand = {
  usage: "save IN OUT [--password P]",
  async run(engine, { positional: [input, output], options }) {
    if (!input || !output) throw new Error(`usage: ${save.usage}`);
    const doc = await engine.openFile(input, options.get("password"));
    const bytes = await engine.call<Uint8Array>(doc, "save");
    writeFileSync(output, bytes);
    return { output, bytes: bytes.length };
  },
};
