/** Pointer work on the view page's first page: where a page point is on the screen, and waits on its drawing. */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { viewOps } from "./view-page";

export interface Point {
  x: number;
  y: number;
}

export const pageBox = (page: Page, index = 0) => page.locator(`[data-testid=page][data-page="${index}"]`);
export const revision = (page: Page) => page.evaluate(() => window.viewSession.revision);

/** Waits until the page shows the session's revision. */
export async function drawn(page: Page, index = 0) {
  await expect.poll(async () => (await pageBox(page, index).locator("canvas").getAttribute("data-rendered")) === String(await revision(page))).toBe(true);
}

const pageWidth = (page: Page, index: number) => page.evaluate((at) => window.viewSession.pages[at].width, index);

/** Sets the zoom and waits until the page is drawn at it. */
export async function setZoom(page: Page, zoom: number) {
  const width = await pageWidth(page, 0);
  await viewOps(page, `(o) => o.navigation.setZoomKeepingPosition(${zoom})`);
  await expect.poll(async () => (await pageBox(page).boundingBox())!.width).toBeCloseTo(width * zoom, 0);
  await drawn(page);
}

/** The screen position of a page point. */
export async function screenPoint(page: Page, point: Point, index = 0): Promise<Point> {
  const box = (await pageBox(page, index).boundingBox())!;
  const zoom = box.width / (await pageWidth(page, index));
  return { x: box.x + point.x * zoom, y: box.y + point.y * zoom };
}

/** Presses at a screen point, moves by (dx, dy) screen pixels in steps, and releases. */
export async function dragBy(page: Page, from: Point, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
  await page.mouse.up();
}
