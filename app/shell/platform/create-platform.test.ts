/*
 * Checks the adapter that `createPlatform` builds, with no browser and no desktop shell. Before
 * each test a fresh fake root replaces `document`, and the test installs a fake `desktop` before
 * it calls `createPlatform`, because the adapter reads both globals at that moment. Assertions
 * then look at the returned object, at the calls the fakes recorded, and at the classes and
 * attributes left on the root.
 */
import type { DesktopBridge, ThemeState } from "@veskpdf/desktop/bridge-types";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPlatform } from "./create-platform";

/** Just enough of the page's root element for the adapter. */
function fakeRoot() {
  // Exposed beside the two DOM methods so that tests can read back what the adapter wrote; a set
  // also ignores a class added twice, as a real class list does.
  const classes = new Set<string>();
  const attributes = new Map<string, string>();
  return {
    classes,
    attributes,
    classList: { add: (name: string) => void classes.add(name) },
    setAttribute: (name: string, value: string) => void attributes.set(name, value),
  };
}

let root: ReturnType<typeof fakeRoot>;
beforeEach(() => {
  root = fakeRoot();
  vi.stubGlobal("document", { documentElement: root });
});
// Takes away `desktop` as well as `document`, since both go in through `vi.stubGlobal`.
afterEach(() => vi.unstubAllGlobals());

/**
 * The cast to `never` lets one function serve members with different result types; it resolves to
 * undefined whatever it is called with.
 */
const noop = () => Promise.resolve(undefined as never);
/**
 * Leaves out `theme`, `certificates`, `relaunch` and others the bridge may lack, so a test that
 * needs one passes it in `extra`. The spread puts `extra` last, so it also overrides a base value,
 * as `dark: true` does.
 */
function bridge(extra: Partial<Record<keyof DesktopBridge, unknown>> = {}): DesktopBridge {
  const base: Record<string, unknown> = { name: "VeskPDF", version: "1.2", language: "de", languageLocked: true, windowChrome: "default", dark: false };
  for (const member of ["openFiles", "pickFile", "pickFiles", "printPages", "initialFiles", "saveFile", "saveFileAs", "saveFiles", "recentFiles", "openRecent", "copyImage", "setFullScreen", "installUpdate", "invoke"])
    base[member] = vi.fn(noop);
  // Subscriptions return their unsubscribe function at once, not a promise, so `noop` does not fit
  // them.
  base.onOpenFiles = vi.fn(() => () => {});
  base.onUpdateStatus = vi.fn(() => () => {});
  base.setUnsavedChanges = vi.fn();
  base.network = { get: noop, post: noop };
  base.settings = { get: noop, set: noop };
  return { ...base, ...extra } as unknown as DesktopBridge;
}
const install = (b: DesktopBridge) => vi.stubGlobal("desktop", b);

describe("createPlatform", () => {
  it("lists its members in order and hands on the plain values and services", () => {
    const b = bridge({ certificates: { list: noop } });
    install(b);
    const platform = createPlatform();
    // `Object.keys` follows insertion order, so this fixes the order of the adapter's literal as
    // well as its members. `theme` is not in the list because the conditional spread adds no key
    // when the bridge has none.
    expect(Object.keys(platform)).toEqual([
      "name", "version", "language", "languageLocked", "windowChrome", "relaunch", "supportReport", "openFiles", "pickFile", "pickFiles",
      "printPages", "initialFiles", "onOpenFiles", "saveFile", "saveFileAs", "saveFiles", "recentFiles", "showInFolder", "openExternal", "saveRecentThumb",
      "openRecent", "copyText", "copyImage", "setFullScreen", "setUnsavedChanges", "onUpdateStatus", "installUpdate", "certificates",
      "network", "settings", "invoke",
    ]);
    expect([platform.name, platform.version, platform.language, platform.languageLocked]).toEqual(["VeskPDF", "1.2", "de", true]);
    // `toBe` asks for the same object: a copy or a wrapper of a service would fail.
    expect(platform.network).toBe(b.network);
    expect(platform.settings).toBe(b.settings);
    expect(platform.certificates).toBe(b.certificates);
    expect(platform.theme).toBeUndefined();
  });

  it("gives the optional members their defaults when the bridge lacks them", async () => {
    install(bridge());
    const platform = createPlatform();
    // These five calls take the fallback branch, because `bridge()` defines none of the members
    // behind them.
    expect(await platform.relaunch()).toBeUndefined();
    expect(await platform.supportReport()).toBeNull();
    expect(await platform.showInFolder("/a.pdf")).toBe(false);
    expect(await platform.openExternal("https://ejemplo.org/")).toBe(false);
    expect(await platform.saveRecentThumb("/a.pdf", new Uint8Array([1]))).toBe(false);
  });

  it.each([
    ["mica", ["overlay", "mica"]],
    ["overlay", ["overlay"]],
    ["default", []],
    ["Mica", []],
  ])("windowChrome %s gives the classes %j", (chrome, classes) => {
    // The row with a capital M shows that the comparison is exact: `Mica` adds no class, while
    // `mica` adds two.
    install(bridge({ windowChrome: chrome }));
    createPlatform();
    expect([...root.classes]).toEqual(classes);
  });

  it.each([
    [true, "dark"],
    [false, "light"],
  ])("starts with data-theme from dark=%s", (dark, theme) => {
    install(bridge({ dark }));
    createPlatform();
    expect(root.attributes.get("data-theme")).toBe(theme);
  });

  it("applies the theme's darkness before the caller sees the result, and on every change reported", async () => {
    const listeners: ((state: ThemeState) => void)[] = [];
    const dark: ThemeState = { theme: "dark", dark: true, locked: false };
    const theme = {
      get: vi.fn(async () => dark),
      set: vi.fn(async () => dark),
      onChange: vi.fn((listener: (state: ThemeState) => void) => {
        listeners.push(listener);
        return () => {};
      }),
    };
    install(bridge({ theme }));
    const platform = createPlatform();
    // The adapter subscribes while it is being built, before anyone calls
    // `platform.theme.onChange`.
    expect(theme.onChange).toHaveBeenCalledTimes(1);
    // The attribute is read inside the first `then`, as soon as a caller could look. The bridge
    // starts with `dark: false`, so the value goes from `light` to `dark`, and an adapter that
    // resolved first and painted later would fail here.
    const seen = await platform.theme!.set("dark").then((state) => ({ state, attribute: root.attributes.get("data-theme") }));
    expect(seen).toEqual({ state: dark, attribute: "dark" });
    expect(theme.set).toHaveBeenCalledWith("dark");
    // Plays the shell reporting a change through the adapter's own subscription, the one listener
    // captured.
    listeners[0]({ theme: "system", dark: false, locked: false });
    expect(root.attributes.get("data-theme")).toBe("light");
    expect(theme.onChange).toHaveBeenCalledTimes(1);
  });

  it("passes arguments through and returns the bridge's own results and failures", async () => {
    const file = { path: "/a.pdf", name: "a.pdf", data: new Uint8Array([1]) };
    const failure = new Error("Ruta no autorizada para escritura");
    const b = bridge({
      openRecent: vi.fn(async () => file),
      saveFile: vi.fn(async () => Promise.reject(failure)),
      invoke: vi.fn(async (...args: unknown[]) => args),
      printPages: vi.fn(async () => ({ printed: false })),
    });
    install(b);
    const platform = createPlatform();
    expect(await platform.openRecent("/a.pdf")).toBe(file);
    // The rejection must be the very same error object, not a new one with the same message.
    await expect(platform.saveFile("/b.pdf", file.data)).rejects.toBe(failure);
    // The extra arguments must arrive one by one, not packed in an array.
    expect(await platform.invoke("ocr", 1, "dos")).toEqual(["ocr", 1, "dos"]);
    const pages = [new Uint8Array([9])];
    await platform.printPages(pages, "a.pdf");
    expect(b.printPages).toHaveBeenCalledWith(pages, "a.pdf");
    platform.setUnsavedChanges(2);
    expect(b.setUnsavedChanges).toHaveBeenCalledWith(2);
  });
});
