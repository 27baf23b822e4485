/** A stand-in `xdg-open` first on the host's PATH: it records each call's arguments and opens nothing. */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { freshDir } from "./real-host";

export interface XdgOpenStub {
  /** The environment that puts the stub first on PATH. */
  env: NodeJS.ProcessEnv;
  /** Each call's arguments, one line per call. */
  calls(): string[];
}

export function xdgOpenStub(): XdgOpenStub {
  const dir = freshDir("veskpdf-xdg-open-");
  const record = join(dir, "llamadas.txt");
  writeFileSync(join(dir, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$*" >> "${record}"\n`, { mode: 0o755 });
  return {
    env: { PATH: `${dir}:${process.env.PATH}` },
    calls: () => (existsSync(record) ? readFileSync(record, "utf8").split("\n").filter(Boolean) : []),
  };
}
