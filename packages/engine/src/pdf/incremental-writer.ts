/**
 * Appends an incremental update to a file: new and replaced objects, a cross-reference
 * section of the base file's kind and a trailer chained to its newest section. The base
 * bytes stay byte for byte at the start, which signed files need.
 */
import { PDF_MESSAGES, PdfFileError } from "./messages";
import type { PdfFileReader } from "./reader";
import { serializeIndirect, serializePdfValue } from "./serialize";
import { concatBytes, PdfDict, pdfName, PdfRef, PdfString, type PdfValue } from "./values";

export interface IncrementalWriterOptions {
  /**
   * The caller's objects are already encrypted with the base file's key. Only then may a base
   * file with `Encrypt` be updated: its readers decrypt every object of the update.
   */
  objectsEncrypted?: boolean;
  /** `Root` and `Info` of the update where they differ from the base file's. */
  trailer?: { Root?: PdfValue; Info?: PdfValue };
}

export interface IncrementalUpdate {
  data: Uint8Array;
  /** Object number to the offset in `data` of its "obj" header line, the xref stream's own included. */
  offsets: Map<number, number>;
}

const encoder = new TextEncoder();
const FILE_ID_BYTES = 16;
const XREF_RECORD = 7;

function randomFileId(): PdfString {
  return new PdfString(crypto.getRandomValues(new Uint8Array(FILE_ID_BYTES)), true);
}

/** Runs of consecutive numbers as [first, count] pairs. */
function runs(numbers: number[]): [number, number][] {
  const out: [number, number][] = [];
  for (const num of numbers) {
    const last = out[out.length - 1];
    if (last && last[0] + last[1] === num) last[1]++;
    else out.push([num, 1]);
  }
  return out;
}

export class IncrementalWriter {
  readonly objects = new Map<number, PdfValue>();
  readonly gens = new Map<number, number>();
  next: number;

  constructor(
    readonly base: PdfFileReader,
    minimumNumber = 0,
    private readonly options: IncrementalWriterOptions = {},
  ) {
    this.next = Math.max(base.size(), minimumNumber);
  }

  add(value: PdfValue): PdfRef {
    const ref = this.reserve();
    this.objects.set(ref.num, value);
    return ref;
  }

  set(ref: PdfRef, value: PdfValue): void {
    this.objects.set(ref.num, value);
    this.gens.set(ref.num, ref.gen);
    // A number at or above the next free one would otherwise lie beyond the new Size.
    if (ref.num >= this.next) this.next = ref.num + 1;
  }

  reserve(): PdfRef {
    return new PdfRef(this.next++, 0);
  }

  build(): IncrementalUpdate {
    const { base } = this;
    if (base.startxref < 0) throw new PdfFileError(PDF_MESSAGES.damagedTable);
    if (base.trailer.has("Encrypt") && !this.options.objectsEncrypted) throw new PdfFileError(PDF_MESSAGES.encryptedBase);
    const parts: Uint8Array[] = [base.data];
    let length = base.data.length;
    const append = (bytes: Uint8Array) => {
      parts.push(bytes);
      length += bytes.length;
    };
    const last = base.data[base.data.length - 1];
    if (last !== 10 && last !== 13) append(encoder.encode("\n"));

    const offsets = new Map<number, number>();
    const numbers = [...this.objects.keys()].sort((a, b) => a - b);
    for (const num of numbers) {
      offsets.set(num, length);
      append(serializeIndirect(num, this.gens.get(num) ?? 0, this.objects.get(num)!));
    }
    const trailer = this.trailer();
    if (base.xrefIsStream) this.appendXrefStream(trailer, numbers, offsets, length, append);
    else this.appendTable(trailer, numbers, offsets, length, append);

    return { data: concatBytes(parts), offsets };
  }

  private trailer(): PdfDict {
    const old = this.base.trailer;
    const fresh = randomFileId();
    const oldId = old.get("ID");
    const id = Array.isArray(oldId) && oldId[0] instanceof PdfString ? [oldId[0], fresh] : [fresh, fresh];
    const trailer = new PdfDict();
    const given = this.options.trailer ?? {};
    for (const key of ["Root", "Info", "ID", "Encrypt"] as const) {
      const value = key === "Root" || key === "Info" ? (given[key] ?? old.get(key)) : old.get(key);
      if (value === undefined) continue;
      trailer.set(key, key === "ID" ? id : value);
    }
    if (!trailer.has("ID")) trailer.set("ID", id);
    trailer.set("Prev", this.base.startxref);
    return trailer;
  }

  private appendTable(
    trailer: PdfDict,
    numbers: number[],
    offsets: Map<number, number>,
    xrefAt: number,
    append: (bytes: Uint8Array) => void,
  ): void {
    let text = "xref\n";
    for (const [first, count] of runs(numbers)) {
      text += `${first} ${count}\n`;
      for (let num = first; num < first + count; num++) {
        text += `${String(offsets.get(num)).padStart(10, "0")} ${String(this.gens.get(num) ?? 0).padStart(5, "0")} n\r\n`;
      }
    }
    trailer.set("Size", this.next);
    text += `trailer\n${serializePdfValue(trailer)}\nstartxref\n${xrefAt}\n%%EOF\n`;
    append(encoder.encode(text));
  }

  private appendXrefStream(
    trailer: PdfDict,
    numbers: number[],
    offsets: Map<number, number>,
    streamAt: number,
    append: (bytes: Uint8Array) => void,
  ): void {
    const own = this.next++;
    offsets.set(own, streamAt);
    const listed = [...numbers, own];
    const records = new Uint8Array(listed.length * XREF_RECORD);
    listed.forEach((num, i) => {
      const at = i * XREF_RECORD;
      const offset = offsets.get(num)!;
      const gen = this.gens.get(num) ?? 0;
      records[at] = 1;
      for (let b = 0; b < 4; b++) records[at + 1 + b] = Math.floor(offset / 256 ** (3 - b)) % 256;
      records[at + 5] = (gen >> 8) & 0xff;
      records[at + 6] = gen & 0xff;
    });
    trailer.set("Type", pdfName("XRef"));
    trailer.set("Size", own + 1);
    trailer.set("Index", runs(listed).flat());
    trailer.set("W", [1, 4, 2]);
    const dictText = serializePdfValue(trailer);
    append(encoder.encode(`${own} 0 obj\n${dictText.slice(0, -2)}/Length ${records.length}>>\nstream\r\n`));
    append(records);
    append(encoder.encode(`\r\nendstream\nendobj\nstartxref\n${streamAt}\n%%EOF\n`));
  }
}
