/**
 * The bridge script: a classic script the host serves before the window's module script. It reads the
 * boot values, opens the channel to the host and defines the frozen global `desktop`.
 */
import type { BootValues, DesktopBridge, FileFilter, OpenedFile, SaveFilesResult, SavedFile } from "../src/bridge-types";
import { BOOT_GLOBAL } from "../src/codec";
import { MESSAGES, firstInvalidName, fill } from "../src/rules";
import { createCertificateService } from "./certificates";
import { openHostChannel } from "./channel";
import { askInFrame } from "./dialog-frame";
import { printImages } from "./print";
import { QueuedSubscribers } from "./subscriptions";
import { createThemeService, isDark } from "./theme";
import { takeUserAction, watchUserActions } from "./user-action";

const PDF_FILTER: FileFilter = { name: "Documentos PDF", extensions: ["pdf"] };

const globals = window as unknown as Record<string, unknown>;
const boot = globals[BOOT_GLOBAL] as BootValues;
// The boot values include the channel token, so the global is removed as soon as it is read and
// scripts that run later do not find it.
delete globals[BOOT_GLOBAL];

watchUserActions(window);
const host = openHostChannel(boot.token);
const openBatches = new QueuedSubscribers<OpenedFile[]>();
// Subscribed in the same run that opens the channel, before any message can be dispatched, so no
// batch from the host is missed.
host.on("openFiles", (files) => openBatches.publish(files as OpenedFile[]));

let unsavedCount = 0;
/**
 * Kept as one named function because removeEventListener needs the same reference that was added.
 */
const guardUnload = (event: BeforeUnloadEvent) => {
  event.preventDefault();
  event.returnValue = "";
};

/**
 * The frame settles which files are meant; the read request carries only the question's id, and
 * the host answers with the opened files.
 */
const chooseAndRead = (filter: FileFilter, multiple: boolean) =>
  askInFrame(host, { kind: multiple ? "openMany" : "open", filter }, (id) => host.call<OpenedFile[]>("files.read", id));

const bridge: DesktopBridge = {
  name: boot.name,
  version: boot.version,
  language: boot.language,
  languageLocked: boot.languageLocked,
  windowChrome: boot.windowChrome,
  dark: isDark(boot.theme),
  theme: createThemeService(host, { theme: boot.theme, locked: boot.themeLocked }),
  async relaunch() {
    await host.call("relaunch");
    // Reached only when the host has accepted; if the call rejects, the page stays as it is.
    location.reload();
  },
  supportReport: () => askInFrame(host, { kind: "report" }, (id) => host.call<string | null>("supportReport", id)),
  openFiles: () => chooseAndRead(PDF_FILTER, true),
  // An empty answer has no first element, which becomes null.
  pickFile: async (filter) => (await chooseAndRead(filter, false))[0] ?? null,
  pickFiles: (filter) => chooseAndRead(filter, true),
  printPages: (pages, documentName) => printImages(pages, documentName),
  initialFiles: () => host.call("initialFiles"),
  onOpenFiles: (callback) => openBatches.subscribe(callback),
  async saveFile(path, data) {
    // Awaited without returning, so the caller gets completion or failure but no value.
    await host.call("files.save", path, data);
  },
  saveFileAs: (suggestedName, data) =>
    askInFrame(host, { kind: "saveAs", suggestion: suggestedName }, (id) => host.call<SavedFile | null>("files.saveAs", id, data)),
  async saveFiles(files) {
    // Checked before the folder question, so one bad name rejects the whole batch before the user
    // is asked anything or any data is sent.
    const invalid = firstInvalidName(files.map((file) => file.name));
    if (invalid !== undefined) throw new Error(fill(MESSAGES.invalidFileName, invalid));
    const names = files.map((file) => file.name);
    return askInFrame(host, { kind: "folder", names }, (id) => host.call<SaveFilesResult | null>("files.saveFiles", id, files));
  },
  recentFiles: () => host.call("recent.list"),
  showInFolder: (path) => host.call("recent.showInFolder", path),
  // Without a user action to take, the host is not called at all.
  openExternal: async (address) => takeUserAction() && host.call<boolean>("openExternal", address),
  saveRecentThumb: (path, png) => host.call("recent.saveThumb", path, png),
  openRecent: (path) => host.call("recent.open", path),
  async copyImage(png) {
    await navigator.clipboard.write([new ClipboardItem({ "image/png": new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }) })]);
  },
  async setFullScreen(on) {
    if (on && !document.fullscreenElement) {
      await document.documentElement.requestFullscreen();
      const keyboard = (navigator as Navigator & { keyboard?: { lock?(keys: string[]): Promise<void> } }).keyboard;
      // With Escape locked, a short press reaches the page instead of leaving full screen. Not
      // every browser has this API and it may refuse, so both cases are ignored and full screen
      // goes on.
      await keyboard?.lock?.(["Escape"]).catch(() => {});
    } else if (!on && document.fullscreenElement) {
      await document.exitFullscreen();
    }
    // Reports the state actually reached, not the one asked for.
    return document.fullscreenElement !== null;
  },
  setUnsavedChanges(count) {
    // The listener changes only when the count crosses zero. For counts 2, 3 and 0 in turn it is
    // added, left alone and removed.
    const guarded = unsavedCount > 0;
    // Anything that is not a number counts as 0, so it lifts the guard.
    unsavedCount = Number(count) || 0;
    if (unsavedCount > 0 && !guarded) addEventListener("beforeunload", guardUnload);
    if (unsavedCount <= 0 && guarded) removeEventListener("beforeunload", guardUnload);
  },
  // There is no update server: the state stays idle and no notice ever comes.
  onUpdateStatus: () => () => {},
  installUpdate: () => Promise.reject(new Error(MESSAGES.noUpdate)),
  certificates: createCertificateService(host),
  network: Object.freeze({
    get: (address: string) => host.call<Uint8Array>("network.get", address),
    post: (address: string, contentType: string, body: Uint8Array, credentials?: { user: string; password: string } | null) =>
      host.call<Uint8Array>("network.post", address, contentType, body, credentials ?? null),
  }),
  settings: Object.freeze({
    // A null from the host becomes undefined, so callers see one value for a setting without
    // content.
    get: async (key: string) => (await host.call("settings.get", key)) ?? undefined,
    // Only a literal true asks for encryption; leaving the argument out sends false.
    set: (key: string, value: unknown, encrypted?: boolean) => host.call<boolean>("settings.set", key, value, encrypted === true),
  }),
  invoke: (channel, ...args) => host.call("invoke", channel, ...args),
};

// Freezing is shallow, which is why `network` and `settings` are frozen separately above. The
// property itself can be neither reassigned nor redefined, so later scripts keep seeing this
// object.
Object.defineProperty(window, "desktop", { value: Object.freeze(bridge), writable: false, configurable: false, enumerable: true });
