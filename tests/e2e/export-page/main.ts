// A page that opens one document over the real engine thread and hands the export functions to
// browser tests: the document comes from the address in the hash; `window.exportReady` says when.
import { PDFIUM_WASM_URL, createEngineWorker } from "../../../app/services/engine-worker";
import { startEngine } from "../../../app/services/engine";
import { setLanguage } from "../../../app/services/i18n";
import { DocumentSession } from "../../../app/services/session/document-session";
import * as pageImages from "../../../app/services/export/page-images";
import * as drivers from "../../../app/services/export/drivers";

declare global {
  interface Window {
    exportSession: DocumentSession;
    exportApi: typeof pageImages & typeof drivers;
    exportReady: Promise<void>;
    /** Bytes as base64, for handing results back to the test. */
    toBase64: (bytes: Uint8Array) => string;
    fromBase64: (text: string) => Uint8Array;
    /** An image decoded by the browser: its size and RGBA bytes as base64. */
    decodeImage: (bytes: Uint8Array) => Promise<{ width: number; height: number; rgba: string }>;
  }
}

setLanguage(undefined);
window.exportApi = { ...pageImages, ...drivers };
window.toBase64 = (bytes) => {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};

window.fromBase64 = (text) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
window.decodeImage = async (bytes) => {
  const image = await createImageBitmap(new Blob([bytes as BlobPart]), { premultiplyAlpha: "none", colorSpaceConversion: "none" });
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  return { width: image.width, height: image.height, rgba: window.toBase64(new Uint8Array(data.buffer)) };
};

window.exportReady = (async () => {
  const client = await startEngine({
    startWorker: () => createEngineWorker(),
    loadModule: async () => (await fetch(PDFIUM_WASM_URL)).arrayBuffer(),
  });
  const address = decodeURIComponent(location.hash.slice(1));
  const data = new Uint8Array(await (await fetch(address)).arrayBuffer());
  window.exportSession = await DocumentSession.open(client, { name: "documento.pdf", path: null, data });
})();
