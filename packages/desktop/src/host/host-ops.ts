/** The host's side of the bridge members: one operation per name the bridge script sends. */
import type { ChannelHandler } from "../host-types";
import { MESSAGES, fill, isThemeChoice, isWindowSettingKey } from "../rules";
import type { Dialog, DialogDesk, DialogSubjects } from "./dialogs";
import { InitialDocuments, readDocuments } from "./documents";
import type { WriteGrants } from "./grants";
import type { Log } from "./log";
import { windowFetch } from "./net";
import type { ShellPolicies } from "./policies";
import type { RecentList } from "./recent";
import type { SettingsStore } from "./settings";

export type HostOp = (...args: unknown[]) => unknown | Promise<unknown>;

export interface HostOpsContext {
  settings: SettingsStore;
  policies: ShellPolicies;
  grants: WriteGrants;
  log: Log;
  channels: Map<string, ChannelHandler>;
  initial: InitialDocuments;
  recent: RecentList;
  userDataDir: string;
  appDir: string;
  dialogs: DialogDesk;
  /** Where the window shows a dialog: its frame address on the dialog origin. */
  dialogAddress(dialog: Dialog): string;
  /** What a question may name besides files: the store's certificates. */
  dialogSubjects: DialogSubjects;
}

/** Reads documents for the window; those with a place on disk join the recent list. */
export function deliverDocuments(context: HostOpsContext, paths: string[]) {
  const files = readDocuments(paths, context.grants, context.log);
  for (const file of files) if (file.path) context.recent.touch(file.path);
  return files;
}

export const THEME_SETTING = "shell.tema";

export function themeChoice(context: Pick<HostOpsContext, "settings" | "policies">) {
  const stored = context.settings.peek(THEME_SETTING);
  const theme = context.policies.theme ?? (isThemeChoice(stored) ? stored : "system");
  return { theme, locked: context.policies.theme !== undefined };
}

const bytesArg = (value: unknown): Uint8Array | undefined => (value instanceof Uint8Array ? value : undefined);
const credentialsArg = (value: unknown) => {
  const record = value as { user?: unknown; password?: unknown } | null | undefined;
  return record && typeof record.user === "string" && typeof record.password === "string" ? { user: record.user, password: record.password } : null;
};

export function coreOps(context: HostOpsContext): Record<string, HostOp> {
  const { settings, policies, channels } = context;
  return {
    invoke: async (name, ...args) => {
      const handler = typeof name === "string" ? channels.get(name) : undefined;
      if (!handler) throw new Error(fill(MESSAGES.unknownChannel, name));
      return handler(...args);
    },
    initialFiles: () => deliverDocuments(context, context.initial.take()),
    "settings.get": (key) => settings.get(key as string),
    // The shell's own keys steer the host (its theme, its last folder): only the host writes them.
    "settings.set": (key, value, encrypted) => {
      if (!isWindowSettingKey(key)) throw new Error(fill(MESSAGES.invalidSettingKey, key));
      return settings.set(key, value, encrypted === true);
    },
    "theme.get": () => themeChoice(context),
    "theme.set": async (theme) => {
      if (!isThemeChoice(theme)) throw new Error(fill(MESSAGES.invalidTheme, theme));
      if (policies.theme === undefined) await settings.set(THEME_SETTING, theme);
      return themeChoice(context);
    },
    relaunch: () => undefined,
    "network.get": (address) => windowFetch(String(address), { method: "GET" }, policies.disableNetwork),
    "network.post": (address, contentType, body, credentials) =>
      windowFetch(
        String(address),
        { method: "POST", contentType: typeof contentType === "string" ? contentType : undefined, body: bytesArg(body), credentials: credentialsArg(credentials) },
        policies.disableNetwork,
      ),
  };
}
