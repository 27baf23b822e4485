/** The shell's log: `registro.log` in the user-data folder and standard error. Callers never pass secrets or file contents. */
import { appendFileSync } from "node:fs";
import { join } from "node:path";

export interface Log {
  info(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

export function createLog(userDataDir: string | null, toStderr = true): Log {
  const file = userDataDir ? join(userDataDir, "registro.log") : null;
  const write = (level: string, text: string) => {
    const line = `${new Date().toISOString()} ${level} ${text}\n`;
    if (toStderr) process.stderr.write(`veskpdf: ${level} ${text}\n`);
    if (!file) return;
    try {
      appendFileSync(file, line, { mode: 0o600 });
    } catch {
      // a log that cannot be written must not stop the program
    }
  };
  return { info: (t) => write("info", t), warn: (t) => write("aviso", t), error: (t) => write("error", t) };
}

/**
 * A warning that anyone on this machine can cause (a request to the loopback port needs no
 * session): written at most once a minute for each text, with a count of the times left out,
 * so such requests cannot grow the log without bound.
 */
export function occasionalWarning(log: Log, intervalMs = 60_000, now: () => number = Date.now): (text: string) => void {
  const last = new Map<string, { at: number; skipped: number }>();
  return (text) => {
    const seen = last.get(text);
    if (seen && now() - seen.at < intervalMs) {
      seen.skipped++;
      return;
    }
    log.warn(seen?.skipped ? `${text} (${seen.skipped} more since the last notice)` : text);
    last.set(text, { at: now(), skipped: 0 });
  };
}
