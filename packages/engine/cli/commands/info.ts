/*
 * Opens a file and returns its engine id with the reply to `pageInfos`.
 */
import type { CliCommand } from "../command";

export const info: CliCommand = {
  usage: "info FILE [--password P]",
  async run(engine, { positional: [file], options }) {
    const id = await engine.openFile(file, options.get("password"));
    return { id, pages: await engine.call(id, "pageInfos") };
  },
};
