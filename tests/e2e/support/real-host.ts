/** Starts the program's host as a user would, with a fresh user-data folder, and reads its start address. */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../../..", import.meta.url));
export const VESKPDF = join(ROOT, "bin", "veskpdf");
/** A host with test channels, run from source. */
export const TEST_HOST = join(ROOT, "tests", "e2e", "support", "test-host.ts");

export interface RealHost {
  child: ChildProcess;
  userDataDir: string;
  /** The first start address printed. */
  startAddress: string;
  origin: string;
  stdout(): string;
  stderr(): string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
  stop(): Promise<number | null>;
}

export interface HostOptions {
  args?: string[];
  env?: NodeJS.ProcessEnv;
  userDataDir?: string;
  /**
   * `test-host` runs the test host with its extra channels instead of the program's own;
   * `bridge-only` runs it over an empty page instead of the window, for tests that call the bridge.
   */
  entry?: "veskpdf" | "test-host" | "bridge-only";
  /** Keep the launcher: do not pass --print-url. */
  launch?: boolean;
  /** With the test host: a folder served in place of the window. */
  windowDir?: string;
  /** A command the host runs under, e.g. a session bus; it gets the host's command line appended. */
  wrapper?: string[];
}

export const freshDir = (prefix = "veskpdf-prueba-") => mkdtempSync(join(tmpdir(), prefix));

export function spawnHost(options: HostOptions = {}): { child: ChildProcess; userDataDir: string } {
  const userDataDir = options.userDataDir ?? freshDir();
  const shellArgs = [...(options.launch ? [] : ["--print-url"]), `--user-data-dir=${userDataDir}`, ...(options.args ?? [])];
  const testHost = options.windowDir !== undefined || (options.entry !== undefined && options.entry !== "veskpdf");
  const line = testHost ? [process.execPath, "--import", "tsx", TEST_HOST, ...shellArgs] : [VESKPDF, ...shellArgs];
  const [command, ...args] = [...(options.wrapper ?? []), ...line];
  const env = {
    ...process.env,
    ...(options.entry === "bridge-only" ? { VESKPDF_VENTANA_VACIA: "1" } : {}),
    ...(options.windowDir ? { VESKPDF_VENTANA_PRUEBA: options.windowDir } : {}),
    ...options.env,
  };
  // A group of its own, so stopping it also stops whatever a wrapper started next to it.
  const child = spawn(command, args, { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"], detached: true });
  return { child, userDataDir };
}

export async function startRealHost(options: HostOptions = {}): Promise<RealHost> {
  const { child, userDataDir } = spawnHost(options);
  let out = "";
  let err = "";
  child.stderr!.setEncoding("utf8").on("data", (chunk: string) => (err += chunk));
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  const startAddress = await new Promise<string>((resolve, reject) => {
    child.stdout!.setEncoding("utf8").on("data", (chunk: string) => {
      out += chunk;
      const line = /^(http:\/\/127\.0\.0\.1:\d+\/\?arranque=\S+)$/m.exec(out);
      if (line) resolve(line[1]);
    });
    void exited.then((code) => reject(new Error(`the host exited (${code}) before printing its address:\n${err}`)));
  });
  return {
    child,
    userDataDir,
    startAddress,
    origin: new URL(startAddress).origin,
    stdout: () => out,
    stderr: () => err,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, "SIGTERM");
      const code = await exited;
      if (options.wrapper) {
        try {
          process.kill(-child.pid!, "SIGTERM");
        } catch {
          // the group is gone
        }
      }
      return code;
    },
  };
}

/** `bin/veskpdf --importar-certificado=FILE`, the password on standard input. */
export function importCertificate(userDataDir: string, file: string, password: string) {
  const run = spawnSync(VESKPDF, [`--user-data-dir=${userDataDir}`, `--importar-certificado=${file}`], { cwd: ROOT, input: `${password}\n`, encoding: "utf8" });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}
