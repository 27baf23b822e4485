/** The browser window: Chromium in app mode, handed its start address through a private file. */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { writeFileAtomic } from "./files";

export const START_FILE = "arranque.html";

/**
 * The browser to start: named on the command line or by the environment, else found on `PATH`. Never
 * from a setting: the window can write settings, and must not choose what the host runs.
 */
export function findBrowser(commandLine: string | undefined, env: NodeJS.ProcessEnv): string | null {
  if (commandLine) return commandLine;
  if (env.VESKPDF_CHROMIUM) return env.VESKPDF_CHROMIUM;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = spawnSync("sh", ["-c", 'command -v "$1"', "sh", name], { encoding: "utf8" });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** A file only this user can read, which sends the browser on to the start address. */
export function writeStartFile(userDataDir: string, startAddress: string): string {
  const path = join(userDataDir, START_FILE);
  rmSync(path, { force: true });
  const html = `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer"><meta http-equiv="refresh" content="0;url=${startAddress}"><title>VeskPDF</title>`;
  writeFileAtomic(path, html, 0o600);
  return path;
}

export function browserArguments(userDataDir: string, startFile: string, isRoot: boolean): string[] {
  return [
    `--app=${pathToFileURL(startFile).href}`,
    `--user-data-dir=${join(userDataDir, "chromium")}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-default-apps",
    ...(isRoot ? ["--no-sandbox"] : []),
  ];
}

export function launchBrowser(executable: string, args: string[]): ChildProcess {
  return spawn(executable, args, { stdio: "ignore" });
}
