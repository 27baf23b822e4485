/** The shell's own command-line switches, taken off before the host sees its arguments. */
import { homedir } from "node:os";
import { join, resolve } from "node:path";

export interface ShellArgs {
  userDataDir: string;
  printUrl: boolean;
  /** The browser named with `--chromium=`. */
  browser?: string;
  /** A PKCS#12 file to add to the certificate store (`--importar-certificado=`), instead of starting. */
  importCertificate?: string;
  /** Everything the shell did not take, in order: documents and the host's own switches. */
  hostArgs: string[];
  /** Absolute paths of the documents named on the command line. */
  documents: string[];
}

export function parseShellArgs(argv: string[], env: NodeJS.ProcessEnv, cwd = process.cwd()): ShellArgs {
  let userDataDir: string | undefined;
  let printUrl = false;
  let browser: string | undefined;
  let importCertificate: string | undefined;
  const hostArgs: string[] = [];
  for (const arg of argv) {
    if (arg.startsWith("--user-data-dir=")) userDataDir = arg.slice("--user-data-dir=".length);
    else if (arg === "--print-url") printUrl = true;
    else if (arg.startsWith("--chromium=")) browser = arg.slice("--chromium=".length) || undefined;
    else if (arg.startsWith("--importar-certificado=")) importCertificate = resolve(cwd, arg.slice("--importar-certificado=".length));
    else hostArgs.push(arg);
  }
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) printUrl = true;
  const base = env.XDG_CONFIG_HOME || join(env.HOME || homedir(), ".config");
  return {
    userDataDir: resolve(cwd, userDataDir || join(base, "veskpdf")),
    printUrl,
    browser,
    importCertificate,
    hostArgs,
    documents: hostArgs.filter((arg) => !arg.startsWith("--")).map((arg) => resolve(cwd, arg)),
  };
}
