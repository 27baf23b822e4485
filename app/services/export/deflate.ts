/**
 * DEFLATE as raw streams for ZIP entries and zlib streams for PNG data. PNG data goes to the
 * platform's own compressor where there is one: on a page raster of tens of megabytes it runs
 * several times faster than the script compressor, which stays for platforms without it.
 */
import { deflateSync, Zlib } from "fflate";

export async function deflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  return deflateSync(bytes);
}

async function scriptZlib(chunks: Iterable<Uint8Array>): Promise<Uint8Array> {
  const out: Uint8Array<ArrayBuffer>[] = [];
  const zlib = new Zlib();
  zlib.ondata = (data) => out.push(data as Uint8Array<ArrayBuffer>);
  for (const chunk of chunks) zlib.push(chunk);
  zlib.push(new Uint8Array(0), true);
  return new Uint8Array(await new Blob(out).arrayBuffer());
}

/** Each chunk is asked for only once the compressor has room, so making it overlaps compressing the one before. */
async function platformZlib(chunks: Iterable<Uint8Array>): Promise<Uint8Array> {
  const stream = new CompressionStream("deflate");
  const writer = stream.writable.getWriter();
  const output = new Response(stream.readable).arrayBuffer();
  try {
    for (const chunk of chunks) {
      await writer.ready;
      void writer.write(chunk as Uint8Array<ArrayBuffer>).catch(() => undefined);
    }
    await writer.close();
  } catch (failure) {
    void writer.abort(failure).catch(() => undefined);
    void output.catch(() => undefined);
    throw failure;
  }
  return new Uint8Array(await output);
}

/** A zlib stream of the bytes, given whole or as consecutive chunks. */
export async function zlibDeflate(data: Uint8Array | Iterable<Uint8Array>): Promise<Uint8Array> {
  const chunks = data instanceof Uint8Array ? [data] : data;
  return typeof CompressionStream === "function" ? platformZlib(chunks) : scriptZlib(chunks);
}
