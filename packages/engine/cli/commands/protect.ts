import { readFileSync, writeFileSync } from "node:fs";
import type { CliCommand } from "../command";

/**
 * Writes IN again with the protection given and reports what the written file grants,
 * read back by the engine. Permission bits default to none; accessibility is always granted.
 */
export const protect: CliCommand = {
  usage: "protect IN OUT [--open P] [--owner Q] [--allow N] [--password P0]",
  async run(engine, { positional: [input, output], options }) {
    if (!input || !output) throw new Error(`usage: ${protect.usage}`);
    const open = options.get("open") ?? null;
    const owner = options.get("owner");
    const allow = options.get("allow");
    const restrict = owner !== undefined || allow !== undefined ? { owner: owner ?? "", allowed: Number(allow ?? 0) } : null;
    const source = await engine.openFile(input, options.get("password"));
    const bytes = await engine.call<Uint8Array>(source, "saveProtected", open, restrict);
    writeFileSync(output, bytes);
    const written = await engine.run<string>({ op: "open", data: new Uint8Array(readFileSync(output)), password: open ?? "" });
    return { output, bytes: bytes.length, security: await engine.call(written, "security") };
  },
};
