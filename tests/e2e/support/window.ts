/** The built window over the fake bridge, for browser tests of the screens. */
import type { Browser, Page } from "playwright-core";
import { fakeBridgeScript, type FakeBridgeConfig } from "../../../packages/desktop/testing/fake-bridge-script";

export const asBytes = (data: Uint8Array) => Array.from(data);

export interface FakeDesktopView {
  calls: { member: string; args: unknown[] }[];
  files: Map<string, Uint8Array>;
  dialogs: unknown[];
  failures: Record<string, string>;
}

export interface WindowOptions {
  /** The time zone the page's clock reads in. */
  timezoneId?: string;
  /** A moment the page's clock stands still at. */
  clock?: Date;
}

/** Opens the window with the fake bridge and the test hooks, and waits until the App is up. */
export async function openWindow(browser: Browser, url: string, config: FakeBridgeConfig = {}, options: WindowOptions = {}): Promise<Page> {
  const page = await browser.newPage({ timezoneId: options.timezoneId });
  if (options.clock) await page.clock.setFixedTime(options.clock);
  await page.addInitScript({ content: `window.__veskpdfTestHooks = true;\n${fakeBridgeScript(config)}` });
  await page.goto(url);
  await page.waitForSelector(".app");
  return page;
}

/** Queues answers of the fake shell's dialogs. */
export function answerDialogs(page: Page, ...answers: unknown[]): Promise<void> {
  return page.evaluate((list) => {
    (window as unknown as { __fakeDesktop: FakeDesktopView }).__fakeDesktop.dialogs.push(...list);
  }, answers);
}

/** The bytes the fake shell holds at a path. */
export function fakeFile(page: Page, path: string): Promise<number[] | null> {
  return page.evaluate((p) => {
    const bytes = (window as unknown as { __fakeDesktop: FakeDesktopView }).__fakeDesktop.files.get(p);
    return bytes ? Array.from(bytes) : null;
  }, path);
}

export function fakeCalls(page: Page, member: string): Promise<unknown[][]> {
  return page.evaluate(
    (name) => (window as unknown as { __fakeDesktop: FakeDesktopView }).__fakeDesktop.calls.filter((c) => c.member === name).map((c) => c.args),
    member,
  );
}

/** Drops files on the window as the system's drag and drop would. */
export function dropFiles(page: Page, files: { name: string; type: string; bytes: number[] }[]): Promise<void> {
  return page.evaluate((list) => {
    const transfer = new DataTransfer();
    for (const file of list) transfer.items.add(new File([new Uint8Array(file.bytes)], file.name, { type: file.type }));
    const target = document.querySelector(".app")!;
    target.dispatchEvent(new DragEvent("dragover", { bubbles: true, cancelable: true, dataTransfer: transfer }));
    target.dispatchEvent(new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: transfer }));
  }, files);
}

/** Makes the active document dirty with a real engine change (rotating its first page). */
export function editActiveDocument(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const session = window.__veskpdf!.manager.active!;
    await session.apply("Girar página", () => session.client.call(session.engineId, "rotatePage", 0, 1));
  });
}

/** Runs code (a function's source, given the view's operations and the session) on the active document's view. */
export const activeViewOps = <T>(page: Page, code: string) =>
  page.evaluate((source) => {
    const hooks = window.__veskpdf!;
    const ref = hooks.views.get(hooks.manager.active!.id)!;
    return new Function("ops", "session", `return (${source})(ops, session)`)(ref.current, hooks.manager.active) as T;
  }, code);

/**
 * Starts keeping every notice the window shows, as "info: …" or "error: …", in order: a new
 * information notice replaces the one before it on screen, and every notice leaves in time.
 */
export function recordNotices(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = new WeakSet<Element>();
    const kept: string[] = ((window as unknown as { __notices: string[] }).__notices = []);
    const take = () => {
      for (const element of document.querySelectorAll(".toast-text")) {
        if (seen.has(element)) continue;
        seen.add(element);
        kept.push(`${(element as HTMLElement).dataset.testid === "toast-error" ? "error" : "info"}: ${element.textContent}`);
      }
    };
    take();
    new MutationObserver(take).observe(document.body, { childList: true, subtree: true });
  });
}

/** The notices kept since `recordNotices`. */
export const recordedNotices = (page: Page) => page.evaluate(() => [...(window as unknown as { __notices: string[] }).__notices]);
