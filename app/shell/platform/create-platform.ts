/*
 * Turns the global `desktop` bridge into the object the window works with. Building it first puts
 * the window frame's classes and the light or dark attribute on the page's root element, then
 * subscribes to theme changes, then returns an object that mostly forwards calls. Several members
 * a bridge may lack get a fixed fallback result, so callers need not test for them; `theme` and
 * `certificates` can still be undefined.
 */
import type { DesktopBridge } from "@veskpdf/desktop/bridge-types";
import type { Platform, PlatformTheme } from "./types";

function applyDarkness(dark: boolean): void {
  document.documentElement.setAttribute("data-theme", dark ? "dark" : "light");
}

/**
 * `mica` passes both tests and gets both classes, `overlay` gets one, and any other text leaves
 * the root as it was. Classes are added and not taken away, so a second call with another value
 * would not undo the first.
 */
function applyWindowChrome(chrome: string): void {
  const root = document.documentElement;
  if (chrome === "overlay" || chrome === "mica") root.classList.add("overlay");
  if (chrome === "mica") root.classList.add("mica");
}

function buildTheme(theme: NonNullable<DesktopBridge["theme"]>): PlatformTheme {
  // One subscription for the window's life keeps the page in step with changes the shell reports.
  theme.onChange((state) => applyDarkness(state.dark));
  return {
    get: () => theme.get(),
    set: async (choice) => {
      // The shell's answer decides the colours, not the choice, since `system` may come back dark
      // or light. Painting before the return means the caller finds the page already changed; if
      // the call fails, the page keeps its colours.
      const state = await theme.set(choice);
      applyDarkness(state.dark);
      return state;
    },
    onChange: (callback) => theme.onChange(callback),
  };
}

/** Builds the adapter over the bridge `desktop`, once, before the window's root is shown. */
export function createPlatform(): Platform {
  const bridge = globalThis.desktop as DesktopBridge;
  applyWindowChrome(bridge.windowChrome);
  // Strict comparison: a missing or non-boolean `dark` starts the page light.
  applyDarkness(bridge.dark === true);
  const theme = bridge.theme ? buildTheme(bridge.theme) : undefined;
  return {
    name: bridge.name,
    version: bridge.version,
    language: bridge.language,
    languageLocked: bridge.languageLocked,
    windowChrome: bridge.windowChrome,
    ...(theme ? { theme } : {}),
    // The member is looked up at each call, and called on `bridge` so that `this` is kept.
    relaunch: () => (bridge.relaunch ? bridge.relaunch() : Promise.resolve()),
    supportReport: () => (bridge.supportReport ? bridge.supportReport() : Promise.resolve(null)),
    openFiles: () => bridge.openFiles(),
    pickFile: (filter) => bridge.pickFile(filter),
    pickFiles: (filter) => bridge.pickFiles(filter),
    printPages: (pages, documentName) => bridge.printPages(pages, documentName),
    initialFiles: () => bridge.initialFiles(),
    onOpenFiles: (callback) => bridge.onOpenFiles(callback),
    saveFile: (path, data) => bridge.saveFile(path, data),
    saveFileAs: (suggestedName, data) => bridge.saveFileAs(suggestedName, data),
    saveFiles: (files) => bridge.saveFiles(files),
    recentFiles: () => bridge.recentFiles(),
    showInFolder: (path) => (bridge.showInFolder ? bridge.showInFolder(path) : Promise.resolve(false)),
    openExternal: (address) => (bridge.openExternal ? bridge.openExternal(address) : Promise.resolve(false)),
    saveRecentThumb: (path, png) => (bridge.saveRecentThumb ? bridge.saveRecentThumb(path, png) : Promise.resolve(false)),
    openRecent: (path) => bridge.openRecent(path),
    copyText: (text) => navigator.clipboard.writeText(text),
    copyImage: (png) => bridge.copyImage(png),
    setFullScreen: (on) => bridge.setFullScreen(on),
    setUnsavedChanges: (count) => bridge.setUnsavedChanges(count),
    onUpdateStatus: (callback) => bridge.onUpdateStatus(callback),
    installUpdate: () => bridge.installUpdate(),
    certificates: bridge.certificates,
    network: bridge.network,
    settings: bridge.settings,
    invoke: (channel, ...args) => bridge.invoke(channel, ...args),
  };
}
