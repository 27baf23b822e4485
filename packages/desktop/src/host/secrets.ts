/** The Secret Service through `secret-tool`; the secret travels on standard input, never on a command line. */
import { execFile } from "node:child_process";

export interface SecretStore {
  /** False when no Secret Service answered. */
  store(key: string, secret: string): Promise<boolean>;
  lookup(key: string): Promise<string | undefined>;
  clear(key: string): Promise<void>;
}

const ATTRIBUTES = (key: string) => ["aplicacion", "veskpdf", "ajuste", key];
const TIME_LIMIT_MS = 10_000;

/**
 * Never rejects: a missing program, a non-zero exit and the time limit all resolve with `ok`
 * false, so callers test that flag.
 */
function secretTool(args: string[], input?: string): Promise<{ ok: boolean; stdout: string }> {
  return new Promise((resolve) => {
    const child = execFile("secret-tool", args, { timeout: TIME_LIMIT_MS, encoding: "utf8" }, (failure, stdout) =>
      resolve({ ok: !failure, stdout: String(stdout ?? "") }),
    );
    // Writing to a child that has already gone raises an error event here, which would end the
    // process if unhandled; the callback above reports the outcome anyway.
    child.stdin?.on("error", () => {});
    // Ending the input, even an empty one, lets a tool that reads to its end finish.
    child.stdin?.end(input ?? "");
  });
}

export const secretToolStore: SecretStore = {
  async store(key, secret) {
    return (await secretTool(["store", "--label=VeskPDF", ...ATTRIBUTES(key)], secret)).ok;
  },
  async lookup(key) {
    const answer = await secretTool(["lookup", ...ATTRIBUTES(key)]);
    return answer.ok ? answer.stdout : undefined;
  },
  async clear(key) {
    await secretTool(["clear", ...ATTRIBUTES(key)]);
  },
};
