/*
 * Writes one page's text straight to standard output instead of returning a value to print.
 */
import type { CliCommand } from "../command";

export const text: CliCommand = {
  usage: "text FILE PAGE [--password P]  (PAGE counted from 0; the text as the engine extracts it)",
  async run(engine, { positional: [file, page], options }) {
    if (!file) throw new Error("text FILE PAGE");
    const id = await engine.openFile(file, options.get("password"));
    // Without PAGE, page 0 is used.
    process.stdout.write(`${await engine.call<string>(id, "pageText", Number(page ?? 0))}\n`);
    return undefined;
  },
};
