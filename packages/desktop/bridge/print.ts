/** Printing in the window: a hidden same-origin frame with one image per page and the browser's own dialog. */
import type { PrintResult } from "../src/bridge-types";
import { MESSAGES } from "../src/rules";

/** The window renders pages for printing at 150 dots per inch; each sheet takes its image's size at that density. */
const PRINT_DPI = 150;
const KEEP_AFTER_PRINT_MS = 60_000;

let current: { frame: HTMLIFrameElement; urls: string[] } | null = null;

function discard(): void {
  if (!current) return;
  current.frame.remove();
  for (const url of current.urls) URL.revokeObjectURL(url);
  current = null;
}

const loaded = (image: HTMLImageElement) => image.decode().catch(() => {});

export async function printImages(pages: Uint8Array[], documentName: string): Promise<PrintResult> {
  if (!pages.length) return { printed: false, reason: MESSAGES.noPagesToPrint };
  discard();
  const frame = document.createElement("iframe");
  frame.setAttribute("data-testid", "print-frame");
  frame.setAttribute("aria-hidden", "true");
  frame.style.cssText = "position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden";
  document.body.append(frame);
  const urls = pages.map((png) => URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" })));
  current = { frame, urls };
  const page = frame.contentDocument!;
  page.title = documentName;
  const images = urls.map((url) => Object.assign(page.createElement("img"), { src: url }));
  await Promise.all(images.map(loaded));
  const rules = ["html, body { margin: 0; padding: 0; }", "img { display: block; width: 100%; height: 100%; break-after: page; }"];
  images.forEach((image, index) => {
    const width = (image.naturalWidth || PRINT_DPI) / PRINT_DPI;
    const height = (image.naturalHeight || PRINT_DPI) / PRINT_DPI;
    rules.push(`@page sheet${index} { size: ${width}in ${height}in; margin: 0; }`, `.sheet${index} { page: sheet${index}; width: ${width}in; height: ${height}in; }`);
    image.className = `sheet${index}`;
  });
  const style = page.createElement("style");
  style.textContent = rules.join("\n");
  page.head.append(style);
  page.body.append(...images);
  const owner = current;
  frame.contentWindow!.addEventListener("afterprint", () => setTimeout(() => current === owner && discard(), KEEP_AFTER_PRINT_MS));
  frame.contentWindow!.focus();
  frame.contentWindow!.print();
  // The browser does not say whether anything was printed.
  return { printed: false };
}
