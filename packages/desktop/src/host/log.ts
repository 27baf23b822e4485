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
