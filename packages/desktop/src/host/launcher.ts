/** The browser window: Chromium in app mode, handed its start address through a private file. */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { writeFileAtomic } from "./files";

export const START_FILE = "arranque.html";

/** The browser's own profile, inside the user-data folder. */
export const PROFILE_DIR = "chromium";

/**
 * What the profile must never do: offer to store what is typed into password fields, fill
 * forms from stored data, or send typed credentials out for leak checks. Document passwords
 * would otherwise end up in the profile.
 */
const PRIVATE_PREFERENCES = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
};

type Preferences = { [key: string]: unknown };

const isObject = (value: unknown): value is Preferences => typeof value === "object" && value !== null && !Array.isArray(value);

function mergePreferences(current: Preferences, wanted: Preferences): Preferences {
  const merged: Preferences = { ...current };
  for (const [key, value] of Object.entries(wanted)) {
    const existing = merged[key];
    merged[key] = isObject(value) && isObject(existing) ? mergePreferences(existing, value) : value;
  }
  return merged;
}

/**
 * Writes the profile's preferences with the password manager and form filling off, keeping
 * every other preference the browser stored; run before each launch, since the user could turn
 * them back on in a session. A preferences file that cannot be read is replaced, as the browser
 * itself would do.
 */
export function writeProfilePreferences(userDataDir: string): string {
  const folder = join(userDataDir, PROFILE_DIR, "Default");
  const path = join(folder, "Preferences");
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  let current: Preferences = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, "utf8"));
    if (isObject(parsed)) current = parsed;
  } catch {
    // none yet, or unreadable
  }
  writeFileAtomic(path, JSON.stringify(mergePreferences(current, PRIVATE_PREFERENCES)), 0o600);
  return path;
}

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
    `--user-data-dir=${join(userDataDir, PROFILE_DIR)}`,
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
