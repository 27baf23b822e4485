/**
 * DEFLATE as raw streams for ZIP entries and zlib streams for PNG data. PNG data goes to the
 * platform's own compressor where there is one: on a page raster of tens of megabytes it runs
 * several times faster than the script compressor, which stays for platforms without it.
 */
import { deflateSync, zlibSync } from "fflate";

export async function deflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  return deflateSync(bytes);
}

async function platformZlib(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export async function zlibDeflate(bytes: Uint8Array): Promise<Uint8Array> {
  return typeof CompressionStream === "function" ? platformZlib(bytes) : zlibSync(bytes);
}
