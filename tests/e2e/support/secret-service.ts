// A Secret Service of its own for one host: gnome-keyring-daemon under dbus-run-session, in a fresh home.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { freshDir, type HostOptions } from "./real-host";

/** The host options that run it with an unlocked keyring, or null (with a warning) when none can be started here. */
export function secretServiceHost(): Pick<HostOptions, "env" | "wrapper"> | null {
  const home = freshDir("veskpdf-llavero-");
  const env = { HOME: home, XDG_DATA_HOME: join(home, "datos"), XDG_RUNTIME_DIR: home };
  const unlock = 'printf clave-de-prueba | gnome-keyring-daemon --unlock --components=secrets >/dev/null 2>&1; exec "$0" "$@"';
  const probe = spawnSync("dbus-run-session", ["--", "sh", "-c", unlock, "sh", "-c", "printf x | secret-tool store --label=prueba prueba si"], { env: { ...process.env, ...env }, timeout: 20_000 });
  if (probe.status !== 0) {
    console.warn(`skipped: no Secret Service could be started here (gnome-keyring-daemon under dbus-run-session: ${probe.error?.message ?? `exit ${probe.status}`})`);
    return null;
  }
  return { env, wrapper: ["dbus-run-session", "--", "sh", "-c", unlock] };
}
