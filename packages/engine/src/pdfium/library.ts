import { init, type WrappedPdfiumModule } from "@embedpdf/pdfium";
import { PdfEngineError } from "../errors";

/** The wrapped PDFium module: every library function by name, and the raw Emscripten module under `pdfium`. */
export type Pdfium = WrappedPdfiumModule;
/** The Emscripten module; its heap views are replaced whenever memory grows. */
type RawModule = Pdfium["pdfium"] & { HEAPU8: Uint8Array };

/**
 * Engine memory. Views of it are read afresh on every access because any call into the
 * library may grow (and so replace) the underlying buffer; nothing outside this module
 * ever holds a view, and bytes leave engine memory only as copies.
 */
export interface Memory {
  alloc(size: number): number;
  free(address: number): void;
  /** A fresh view of all engine memory; valid until the next library call. */
  heap(): Uint8Array;
  /** Copies bytes into engine memory. */
  write(address: number, bytes: Uint8Array): void;
  /** A copy of `length` bytes at `address`, owning its buffer alone. */
  copyOut(address: number, length: number): Uint8Array;
  readInt32(address: number): number;
  writeInt32(address: number, value: number): void;
  readFloat32(address: number): number;
  writeFloat32(address: number, value: number): void;
  readFloat64(address: number): number;
  writeFloat64(address: number, value: number): void;
  /** Decodes `byteLength` bytes of UTF-16LE, stopping at a zero unit. */
  readUtf16(address: number, byteLength: number): string;
  /** Decodes `byteLength` bytes of UTF-8, stopping at a zero byte. */
  readUtf8(address: number, byteLength: number): string;
}

export interface Library {
  fn: Pdfium;
  raw: RawModule;
  mem: Memory;
}

const utf16 = new TextDecoder("utf-16le");
const utf8 = new TextDecoder("utf-8");

function createMemory(raw: RawModule): Memory {
  const { malloc, free } = raw.wasmExports;
  const heap = () => raw.HEAPU8;
  // One view for as long as memory keeps its buffer: text extraction reads millions of values.
  // The module replaces its byte array whenever memory grows, so the array tells without reading buffers.
  let viewedHeap = raw.HEAPU8;
  let cachedView = new DataView(viewedHeap.buffer);
  const view = () => {
    if (raw.HEAPU8 !== viewedHeap) cachedView = new DataView((viewedHeap = raw.HEAPU8).buffer);
    return cachedView;
  };
  return {
    alloc(size) {
      const address = malloc(Math.max(1, size));
      // A file or raster larger than the module's memory can still hold ends here, as a failure of the request.
      if (!address) throw new PdfEngineError("Sin memoria en el motor PDF");
      return address;
    },
    free: (address) => free(address),
    heap,
    write: (address, bytes) => heap().set(bytes, address),
    copyOut: (address, length) => heap().slice(address, address + length),
    readInt32: (address) => view().getInt32(address, true),
    writeInt32: (address, value) => view().setInt32(address, value, true),
    readFloat32: (address) => view().getFloat32(address, true),
    writeFloat32: (address, value) => view().setFloat32(address, value, true),
    readFloat64: (address) => view().getFloat64(address, true),
    writeFloat64: (address, value) => view().setFloat64(address, value, true),
    readUtf16(address, byteLength) {
      const bytes = heap().subarray(address, address + (byteLength & ~1));
      let end = 0;
      while (end + 1 < bytes.length && (bytes[end] !== 0 || bytes[end + 1] !== 0)) end += 2;
      return utf16.decode(bytes.subarray(0, end));
    },
    readUtf8(address, byteLength) {
      const bytes = heap().subarray(address, address + byteLength);
      const end = bytes.indexOf(0);
      return utf8.decode(end < 0 ? bytes : bytes.subarray(0, end));
    },
  };
}

/** Instantiates PDFium from its compiled module and starts the library once. */
export async function loadLibrary(moduleBytes: ArrayBuffer | Uint8Array): Promise<Library> {
  const wasmBinary =
    moduleBytes instanceof Uint8Array
      ? moduleBytes.buffer.slice(moduleBytes.byteOffset, moduleBytes.byteOffset + moduleBytes.byteLength)
      : moduleBytes;
  const fn = await init({
    wasmBinary: wasmBinary as ArrayBuffer,
    // The module must never reach for the network or the file system for its program.
    locateFile: (path: string) => path,
    print: () => {},
    printErr: () => {},
  } as Parameters<typeof init>[0]);
  fn.PDFiumExt_Init();
  const raw = fn.pdfium as RawModule;
  return { fn, raw, mem: createMemory(raw) };
}
