/**
 * The bridge script: a classic script the host serves before the window's module script. It reads the
 * boot values, opens the channel to the host and defines the frozen global `desktop`.
 */
import type { BootValues, DesktopBridge, OpenedFile } from "../src/bridge-types";
import { BOOT_GLOBAL } from "../src/codec";
import { MESSAGES, firstInvalidName, fill } from "../src/rules";
import { openHostChannel } from "./channel";
import { chooseFiles, chooseFolder, chooseSavePath, type ChooserFilter } from "./chooser";
import { printImages } from "./print";
import { QueuedSubscribers } from "./subscriptions";
import { createThemeService, isDark } from "./theme";

const PDF_FILTER: ChooserFilter = { name: "Documentos PDF", extensions: ["pdf"] };

const globals = window as unknown as Record<string, unknown>;
const boot = globals[BOOT_GLOBAL] as BootValues;
delete globals[BOOT_GLOBAL];

const host = openHostChannel(boot.token);
const openBatches = new QueuedSubscribers<OpenedFile[]>();
host.on("openFiles", (files) => openBatches.publish(files as OpenedFile[]));

let unsavedCount = 0;
const guardUnload = (event: BeforeUnloadEvent) => {
  event.preventDefault();
  event.returnValue = "";
};

const readChosen = (paths: string[]) => host.call<OpenedFile[]>("files.read", paths);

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
    location.reload();
  },
  async supportReport() {
    const path = await chooseSavePath(host, "informe-soporte.txt", "Guardar el informe para soporte");
    return path === null ? null : host.call<string>("supportReport", path);
  },
  async openFiles() {
    const paths = await chooseFiles(host, { filter: PDF_FILTER, multiple: true });
    return paths.length ? readChosen(paths) : [];
  },
  async pickFile(filter) {
    const paths = await chooseFiles(host, { filter, multiple: false });
    return paths.length ? ((await readChosen(paths.slice(0, 1)))[0] ?? null) : null;
  },
  async pickFiles(filter) {
    const paths = await chooseFiles(host, { filter, multiple: true });
    return paths.length ? readChosen(paths) : [];
  },
  printPages: (pages, documentName) => printImages(pages, documentName),
  initialFiles: () => host.call("initialFiles"),
  onOpenFiles: (callback) => openBatches.subscribe(callback),
  async saveFile(path, data) {
    await host.call("files.save", path, data);
  },
  async saveFileAs(suggestedName, data) {
    const path = await chooseSavePath(host, suggestedName, "Guardar como");
    return path === null ? null : host.call("files.saveAs", path, data);
  },
  async saveFiles(files) {
    const invalid = firstInvalidName(files.map((file) => file.name));
    if (invalid !== undefined) throw new Error(fill(MESSAGES.invalidFileName, invalid));
    const folder = await chooseFolder(host, "Elegir carpeta de destino", files.map((file) => file.name));
    return folder === null ? null : host.call("files.saveInto", folder, files);
  },
  recentFiles: () => host.call("recent.list"),
  showInFolder: (path) => host.call("recent.showInFolder", path),
  saveRecentThumb: (path, png) => host.call("recent.saveThumb", path, png),
  openRecent: (path) => host.call("recent.open", path),
  async copyImage(png) {
    await navigator.clipboard.write([new ClipboardItem({ "image/png": new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }) })]);
  },
  async setFullScreen(on) {
    if (on && !document.fullscreenElement) {
      await document.documentElement.requestFullscreen();
      const keyboard = (navigator as Navigator & { keyboard?: { lock?(keys: string[]): Promise<void> } }).keyboard;
      await keyboard?.lock?.(["Escape"]).catch(() => {});
    } else if (!on && document.fullscreenElement) {
      await document.exitFullscreen();
    }
    return document.fullscreenElement !== null;
  },
  setUnsavedChanges(count) {
    const guarded = unsavedCount > 0;
    unsavedCount = Number(count) || 0;
    if (unsavedCount > 0 && !guarded) addEventListener("beforeunload", guardUnload);
    if (unsavedCount <= 0 && guarded) removeEventListener("beforeunload", guardUnload);
  },
  // There is no update server: the state stays idle and no notice ever comes.
  onUpdateStatus: () => () => {},
  installUpdate: () => Promise.reject(new Error(MESSAGES.noUpdate)),
  network: Object.freeze({
    get: (address: string) => host.call<Uint8Array>("network.get", address),
    post: (address: string, contentType: string, body: Uint8Array, credentials?: { user: string; password: string } | null) =>
      host.call<Uint8Array>("network.post", address, contentType, body, credentials ?? null),
  }),
  settings: Object.freeze({
    get: async (key: string) => (await host.call("settings.get", key)) ?? undefined,
    set: (key: string, value: unknown, encrypted?: boolean) => host.call<boolean>("settings.set", key, value, encrypted === true),
  }),
  invoke: (channel, ...args) => host.call("invoke", channel, ...args),
};

Object.defineProperty(window, "desktop", { value: Object.freeze(bridge), writable: false, configurable: false, enumerable: true });
