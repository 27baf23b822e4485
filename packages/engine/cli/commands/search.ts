/*
 * Opens a file and returns the engine's hits for the query unchanged.
 */
import type { SearchHit } from "../../src/text/records";
import type { CliCommand } from "../command";

export const search: CliCommand = {
  usage: 'search FILE "text" [--password P]  (hits as JSON: page from 0, start, count, rects)',
  async run(engine, { positional: [file, query], options }) {
    // An empty query passes, since only a missing word is `undefined`.
    if (!file || query === undefined) throw new Error('search FILE "text"');
    const id = await engine.openFile(file, options.get("password"));
    return engine.call<SearchHit[]>(id, "search", query);
  },
};
