// The engine's command line, for reviewers and developers: `npm run -s engine -- COMMAND …`.
import { parseArgs } from "./args";
import type { CliCommand } from "./command";
import { call } from "./commands/call";
import { imagesToPdf } from "./commands/images-to-pdf";
import { info } from "./commands/info";
import { pdfa } from "./commands/pdfa";
import { protect } from "./commands/protect";
import { render } from "./commands/render";
import { save } from "./commands/save";
import { search } from "./commands/search";
import { text } from "./commands/text";
import { xref } from "./commands/xref";
import { serializeError } from "../src/internals";
import { startCliEngine } from "./session";

/**
 * The keys are the words typed as COMMAND, and their order here is the order of the usage lines.
 */
const COMMANDS: Record<string, CliCommand> = { call, "images-to-pdf": imagesToPdf, info, pdfa, protect, render, save, search, text, xref };

/**
 * Resolves to the exit status: 0 for success, 1 when the command fails, 2 when no known command
 * was named.
 */
async function main(words: string[]): Promise<number> {
  const [name, ...rest] = words;
  const command = name ? COMMANDS[name] : undefined;
  if (!command) {
    process.stderr.write(`usage:\n${Object.values(COMMANDS).map((c) => `  ${c.usage}`).join("\n")}\n`);
    return 2;
  }
  try {
    // Inside the try, so that a failure in `parseArgs` is reported as JSON just like one in the
    // command itself.
    const result = await command.run(startCliEngine(), parseArgs(rest));
    // A command that returns undefined prints nothing, since `JSON.stringify` has no text for it.
    if (result !== undefined) process.stdout.write(`${JSON.stringify(result)}\n`);
    return 0;
  } catch (failure) {
    process.stdout.write(`${JSON.stringify({ error: serializeError(failure) })}\n`);
    return 1;
  }
}

// Setting `exitCode` instead of calling `process.exit` lets pending output finish before the
// process ends.
process.exitCode = await main(process.argv.slice(2));
