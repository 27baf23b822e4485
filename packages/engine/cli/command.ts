import type { parseArgs } from "./args";
import type { CliEngine } from "./session";

export interface CliCommand {
  usage: string;
  /** Returns what is printed as one line of JSON, or nothing when the command writes its own output. */
  run(engine: CliEngine, args: ReturnType<typeof parseArgs>): Promise<unknown>;
}
