/** The remote-service credential: never handed to the window, never logged. */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { isRecord } from "./files";
import type { Log } from "./log";

/**
 * Both sources are looked at afresh on each call, the variable first, so a changed credential is
 * picked up without a restart.
 */
export function credentialSupplier(userDataDir: string, env: NodeJS.ProcessEnv, log: Log): () => Promise<string | null> {
  return async () => {
    if (env.VESKPDF_FIRMA_TOKEN) return env.VESKPDF_FIRMA_TOKEN;
    const path = join(userDataDir, "cuenta.json");
    try {
      const info = statSync(path);
      // Platforms without `process.getuid` skip the owner test. Mode 0640 masked with 0o077 leaves
      // 0o040, so the file is ignored, while 0600 leaves 0 and passes.
      if ((process.getuid && info.uid !== process.getuid()) || (info.mode & 0o077) !== 0) {
        log.warn("cuenta.json is not private to this user (owner and mode 0600 required); it was ignored");
        return null;
      }
      const value: unknown = JSON.parse(readFileSync(path, "utf8"));
      return isRecord(value) && typeof value.token === "string" && value.token ? value.token : null;
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code !== "ENOENT") log.warn("cuenta.json could not be read");
      return null;
    }
  };
}
