/** Organisation policies: an administrator's JSON file. */
import { statSync, type Stats } from "node:fs";
import { isThemeChoice, type ThemeChoice } from "../rules";
import { isRecord, readJson } from "./files";
import type { Log } from "./log";

export const DEFAULT_POLICY_PATH = "/etc/veskpdf/politicas.json";

export interface ShellPolicies {
  disableNetwork: boolean;
  disableTranslation: boolean;
  language?: string;
  theme?: ThemeChoice;
  /** Policy keys as the file wrote them, for the support report. */
  keys: string[];
}

const KNOWN = ["DisableNetwork", "DisableTranslation", "Language", "Theme"];

/**
 * Only an administrator may set the organisation's policies: the file must belong to root and
 * be writable by nobody else, or any user could pose as the organisation.
 */
export function policyFileTrusted(stats: Pick<Stats, "uid" | "mode">): boolean {
  return stats.uid === 0 && (stats.mode & 0o022) === 0;
}

export function readPolicies(env: NodeJS.ProcessEnv, log: Log): ShellPolicies {
  const path = env.VESKPDF_POLITICAS || DEFAULT_POLICY_PATH;
  const read = readJson(path);
  if (read.ok && path === DEFAULT_POLICY_PATH && !policyFileTrusted(statSync(path))) {
    log.error(`the policy file ${path} is writable by others than the administrator; it is not used and the network is switched off`);
    return { disableNetwork: true, disableTranslation: false, keys: [] };
  }
  if (!read.ok && read.missing) return { disableNetwork: false, disableTranslation: false, keys: [] };
  if (!read.ok || !isRecord(read.value)) {
    // A policy we cannot read might have forbidden the network: stay off it.
    log.error(`the policy file ${path} cannot be read (${read.ok ? "not a JSON object" : read.reason}); the network is switched off`);
    return { disableNetwork: true, disableTranslation: false, keys: [] };
  }
  const value = read.value;
  for (const key of Object.keys(value)) if (!KNOWN.includes(key)) log.warn(`unknown policy ${key} ignored`);
  return {
    disableNetwork: value.DisableNetwork === true,
    disableTranslation: value.DisableTranslation === true,
    language: typeof value.Language === "string" && value.Language ? value.Language : undefined,
    theme: isThemeChoice(value.Theme) ? value.Theme : undefined,
    keys: Object.keys(value).filter((key) => KNOWN.includes(key)),
  };
}
