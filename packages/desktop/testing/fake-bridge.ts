/**
 * An in-page `desktop` for UI tests: an in-memory file map, scripted dialog answers, a call log,
 * injectable failures, settings and theme state and scripted channel answers. It keeps the real
 * bridge's refusals. Runs inside the page (see `fakeBridgeScript`).
 */
import type { DesktopBridge, OpenedFile, PrintResult, RecentFile, ThemeState } from "../src/bridge-types";
import { fakeCertificates, type FakeCertificateConfig, type FakeCertificateControl } from "./fake-certificates";
import {
  MESSAGES,
  SETTING_KEY_PATTERN,
  fill,
  firstInvalidName,
  isPng,
  isThemeChoice,
  isExternalLink,
  isWindowSettingKey,
  settingValueTooLarge,
  type ThemeChoice,
} from "../src/rules";

/** A dialog's scripted answer: chosen paths, a save path, a folder, or a cancel. */
export type FakeDialogAnswer = { paths: string[] } | { path: string } | { folder: string } | "cancel";

export interface FakeBridgeConfig {
  name?: string;
  version?: string;
  language?: string;
  languageLocked?: boolean;
  windowChrome?: string;
  /** Initial darkness when there is no theme service. */
  dark?: boolean;
  /** The theme service's state, or false for a bridge without one. */
  theme?: { theme: ThemeChoice; locked?: boolean } | false;
  /** The "disk": path -> bytes (as a list of byte values). */
  files?: Record<string, number[]>;
  initialFiles?: string[];
  dialogs?: FakeDialogAnswer[];
  settings?: Record<string, unknown>;
  /** Whether encrypted settings can be stored. */
  secretService?: boolean;
  recent?: RecentFile[];
  /** Channel answers by name: a value, or an error message. */
  channels?: Record<string, { value?: unknown; error?: string }>;
  /** Member name -> message of the failure it rejects with. */
  failures?: Record<string, string>;
  /** What the printer answers, print by print; with none left a print is not made and gives no reason. */
  printOutcomes?: PrintResult[];
  /** The certificate store: scripted entries, chosen files, password answers, signatures and verdicts. */
  certificates?: FakeCertificateConfig;
  /** Optional members to leave out (`relaunch`, `supportReport`, `showInFolder`, `openExternal`, `saveRecentThumb`, `theme`, `certificates`). */
  omit?: string[];
}

export interface FakeBridgeControl {
  calls: { member: string; args: unknown[] }[];
  files: Map<string, Uint8Array>;
  dialogs: FakeDialogAnswer[];
  /** A test may also give a channel a `reply`, which answers each call from its arguments. */
  channels: Record<string, { value?: unknown; error?: string; reply?: (...args: unknown[]) => unknown }>;
  failures: Record<string, string>;
  printOutcomes: PrintResult[];
  settings: Map<string, unknown>;
  /** Delivers a batch as a later invocation would. */
  emitOpenFiles(paths: string[]): void;
  /** Turns the system's darkness, as `prefers-color-scheme` would. */
  setSystemDark(dark: boolean): void;
  certificates: FakeCertificateControl;
}

const baseName = (path: string) => path.split("/").pop() ?? path;
const folderOf = (path: string) => path.slice(0, path.lastIndexOf("/")) || "/";

export function installFakeBridge(config: FakeBridgeConfig = {}): FakeBridgeControl {
  const files = new Map(Object.entries(config.files ?? {}).map(([path, bytes]) => [path, new Uint8Array(bytes)]));
  const granted = new Set<string>();
  const settings = new Map(Object.entries(config.settings ?? {}));
  let recent: RecentFile[] = [...(config.recent ?? [])];
  const thumbs = new Map<string, Uint8Array>();
  const openListeners = new Set<(files: OpenedFile[]) => void>();
  const queuedBatches: OpenedFile[][] = [];
  let initial: string[] | null = [...(config.initialFiles ?? [])];
  let systemDark = false;
  let themeChoice = config.theme ? { theme: config.theme.theme, locked: config.theme.locked === true } : { theme: "system" as ThemeChoice, locked: false };
  const themeListeners = new Set<(state: ThemeState) => void>();
  const omit = new Set(config.omit ?? []);
  if (config.theme === false) omit.add("theme");

  const certificates = fakeCertificates(config.certificates ?? {});
  const control: FakeBridgeControl = {
    certificates: certificates.control,
    calls: [],
    files,
    dialogs: [...(config.dialogs ?? [])],
    channels: { ...(config.channels ?? {}) },
    failures: { ...(config.failures ?? {}) },
    printOutcomes: [...(config.printOutcomes ?? [])],
    settings,
    emitOpenFiles(paths) {
      const batch = paths.map(open).filter((file): file is OpenedFile => file !== null);
      if (openListeners.size === 0) queuedBatches.push(batch);
      else for (const listener of openListeners) listener(batch);
    },
    setSystemDark(dark) {
      systemDark = dark;
      if (themeChoice.theme === "system") for (const listener of themeListeners) listener(themeState());
    },
  };

  function open(path: string): OpenedFile | null {
    const data = files.get(path);
    if (!data) return null;
    granted.add(path);
    return { path, name: baseName(path), data: data.slice() };
  }
  function themeState(): ThemeState {
    return { ...themeChoice, dark: themeChoice.theme === "dark" || (themeChoice.theme === "system" && systemDark) };
  }
  function nextDialog(): FakeDialogAnswer {
    return control.dialogs.shift() ?? "cancel";
  }
  function touchRecent(path: string) {
    recent = [{ path, name: baseName(path), folder: folderOf(path), at: Date.now() }, ...recent.filter((entry) => entry.path !== path)].slice(0, 20);
  }
  function write(path: string, data: Uint8Array) {
    files.set(path, data.slice());
    granted.add(path);
  }

  /** Logs the call, then fails when a failure was injected for the member. */
  function member<A extends unknown[], R>(name: string, body: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
    return async (...args: A) => {
      control.calls.push({ member: name, args });
      const failure = control.failures[name];
      if (failure) throw new Error(failure);
      return body(...args);
    };
  }
  const chosenFiles = () => {
    const answer = nextDialog();
    return answer !== "cancel" && "paths" in answer ? answer.paths.map(open).filter((f): f is OpenedFile => f !== null) : [];
  };

  const bridge: DesktopBridge = {
    name: config.name ?? "VeskPDF",
    version: config.version ?? "0.0.0-prueba",
    language: config.language ?? "es",
    languageLocked: config.languageLocked ?? false,
    windowChrome: config.windowChrome ?? "default",
    dark: config.theme ? themeState().dark : config.dark === true,
    theme: omit.has("theme")
      ? undefined
      : {
          get: member("theme.get", async () => themeState()),
          set: member("theme.set", async (theme: ThemeChoice) => {
            if (!isThemeChoice(theme)) throw new Error(fill(MESSAGES.invalidTheme, theme));
            if (!themeChoice.locked) themeChoice = { ...themeChoice, theme };
            const state = themeState();
            for (const listener of themeListeners) listener(state);
            return state;
          }),
          onChange(callback) {
            themeListeners.add(callback);
            return () => void themeListeners.delete(callback);
          },
        },
    relaunch: omit.has("relaunch") ? undefined : member("relaunch", async () => {}),
    supportReport: omit.has("supportReport")
      ? undefined
      : member("supportReport", async () => {
          const answer = nextDialog();
          if (answer === "cancel" || !("path" in answer)) return null;
          write(answer.path, new TextEncoder().encode("VeskPDF\n"));
          return answer.path;
        }),
    openFiles: member("openFiles", async () => chosenFiles()),
    pickFile: member("pickFile", async () => chosenFiles()[0] ?? null),
    pickFiles: member("pickFiles", async () => chosenFiles()),
    printPages: member("printPages", async (pages: Uint8Array[]) =>
      pages.length ? (control.printOutcomes.shift() ?? { printed: false }) : { printed: false, reason: MESSAGES.noPagesToPrint },
    ),
    initialFiles: member("initialFiles", async () => {
      const paths = initial ?? [];
      initial = null;
      return paths.map(open).filter((f): f is OpenedFile => f !== null);
    }),
    onOpenFiles(callback) {
      openListeners.add(callback);
      for (const batch of queuedBatches.splice(0)) callback(batch);
      return () => void openListeners.delete(callback);
    },
    saveFile: member("saveFile", async (path: string, data: Uint8Array) => {
      if (!granted.has(path)) throw new Error(MESSAGES.pathNotGranted);
      write(path, data);
      touchRecent(path);
    }),
    saveFileAs: member("saveFileAs", async (_suggestedName: string, data: Uint8Array) => {
      const answer = nextDialog();
      if (answer === "cancel" || !("path" in answer)) return null;
      write(answer.path, data);
      touchRecent(answer.path);
      return { path: answer.path, name: baseName(answer.path) };
    }),
    saveFiles: member("saveFiles", async (list: { name: string; data: Uint8Array }[]) => {
      const invalid = firstInvalidName(list.map((file) => file.name));
      if (invalid !== undefined) throw new Error(fill(MESSAGES.invalidFileName, invalid));
      const answer = nextDialog();
      if (answer === "cancel" || !("folder" in answer)) return null;
      for (const file of list) write(`${answer.folder}/${file.name}`, file.data);
      return { names: list.map((file) => file.name), folder: answer.folder };
    }),
    recentFiles: member("recentFiles", async () =>
      recent.map((entry) => {
        const thumb = thumbs.get(entry.path);
        return thumb ? { ...entry, thumb: `data:image/png;base64,${btoa(String.fromCharCode(...thumb))}` } : entry;
      }),
    ),
    showInFolder: omit.has("showInFolder") ? undefined : member("showInFolder", async (path: string) => granted.has(path)),
    openExternal: omit.has("openExternal") ? undefined : member("openExternal", async (address: string) => isExternalLink(address)),
    saveRecentThumb: omit.has("saveRecentThumb")
      ? undefined
      : member("saveRecentThumb", async (path: string, png: Uint8Array) => {
          if (!isPng(png) || !recent.some((entry) => entry.path === path)) return false;
          thumbs.set(path, png.slice());
          return true;
        }),
    openRecent: member("openRecent", async (path: string) => {
      if (!recent.some((entry) => entry.path === path)) return null;
      const file = open(path);
      if (!file) recent = recent.filter((entry) => entry.path !== path);
      else touchRecent(path);
      return file;
    }),
    copyImage: member("copyImage", async () => {}),
    setFullScreen: member("setFullScreen", async (on: boolean) => on),
    setUnsavedChanges(count) {
      control.calls.push({ member: "setUnsavedChanges", args: [count] });
    },
    onUpdateStatus: () => () => {},
    installUpdate: member("installUpdate", async () => {
      throw new Error(MESSAGES.noUpdate);
    }),
    certificates: omit.has("certificates")
      ? undefined
      : {
          list: member("certificates.list", certificates.service.list),
          chain: member("certificates.chain", certificates.service.chain),
          sign: member("certificates.sign", certificates.service.sign),
          pickFile: member("certificates.pickFile", () => certificates.pick(nextDialog())),
          loadFile: member("certificates.loadFile", certificates.service.loadFile),
          verify: member("certificates.verify", certificates.service.verify),
        },
    network: {
      get: member("network.get", async () => new Uint8Array(0)),
      post: member("network.post", async () => new Uint8Array(0)),
    },
    settings: {
      get: member("settings.get", async (key: string) => {
        if (!SETTING_KEY_PATTERN.test(key)) throw new Error(fill(MESSAGES.invalidSettingKey, key));
        return settings.get(key);
      }),
      set: member("settings.set", async (key: string, value: unknown, encrypted?: boolean) => {
        if (!isWindowSettingKey(key)) throw new Error(fill(MESSAGES.invalidSettingKey, key));
        if (settingValueTooLarge(value)) throw new Error(MESSAGES.settingTooLarge);
        settings.delete(key);
        if (encrypted && !config.secretService) return false;
        if (value !== undefined && value !== null) settings.set(key, value);
        return true;
      }),
    },
    invoke: member("invoke", async (channel: string, ...args: unknown[]) => {
      const answer = control.channels[channel];
      if (!answer) throw new Error(fill(MESSAGES.unknownChannel, channel));
      if (answer.reply) return answer.reply(...args);
      if (answer.error) throw new Error(answer.error);
      return answer.value;
    }),
  };
  for (const name of omit) delete (bridge as unknown as Record<string, unknown>)[name];
  for (const path of recent.map((entry) => entry.path)) granted.add(path);

  Object.defineProperty(window, "desktop", { value: Object.freeze(bridge), configurable: false, enumerable: true });
  Object.defineProperty(window, "__fakeDesktop", { value: control, configurable: false });
  return control;
}
