/** DEFLATE at the compressor's default level, as raw streams for ZIP entries and zlib streams for PNG data. */
import { deflateSync, zlibSync } from "fflate";

export async function deflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  return deflateSync(bytes);
}

export async function zlibDeflate(bytes: Uint8Array): Promise<Uint8Array> {
  return zlibSync(bytes);
}
