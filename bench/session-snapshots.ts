/*
 * Builds a synthetic scan-like PDF byte by byte and uses it to time what undo costs at about 1, 20
 * and 100 MB. For each size a session is opened on one shared engine, a save followed by a replace
 * is timed, and qpdf rewriting the same bytes gives the reference. Thirty rotations then go
 * through the session's history, and the memory its snapshots hold is printed. The document
 * builder is exported and depends only on the size asked for, so other benchmarks can work on the
 * same bytes.
 */
import { execFileSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { startNodeEngine } from "../app/services/engine/testing/node-engine";
import { DocumentSession } from "../app/services/session/document-session";
import { tempDir } from "../packages/engine/testing/qpdf";
import { report, time, type Bench } from "./harness";

const MB = 2 ** 20;
/**
 * Gives one byte per character, so a string's length is also its length in the file, which the
 * offsets below rely on. Codes above 255 would be cut to their low eight bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));

/**
 * A document of about `megabytes` MB, like a scan: one page per megabyte, each with an image of
 * noise stored compressed, which the library copies as it is on every save.
 */
export function noisyDocument(megabytes: number): Uint8Array {
  const side = 591; // 591 × 591 × 3 bytes ≈ 1 MB
  const imageLength = side * side * 3;
  let seed = 7;
  const chunks: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const push = (bytes: Uint8Array) => {
    chunks.push(bytes);
    length += bytes.length;
  };
  // An object's number is its place in the order of calls: its offset is recorded first, and the
  // new length of `offsets` becomes the number. The references written into the bodies hold only
  // while the objects are added in exactly this order.
  const object = (body: string, stream?: Uint8Array) => {
    offsets.push(length);
    push(latin1(`${offsets.length} 0 obj\n${body}\n`));
    if (stream) {
      push(latin1("stream\n"));
      push(stream);
      push(latin1("\nendstream\n"));
    }
    push(latin1("endobj\n"));
  };
  push(latin1("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n"));
  // The catalog is 1 and the page tree 2, then each page takes three numbers: page, content,
  // image. Page 0 is 3, 4 and 5; page 1 starts at 6. An extra object per page would need a new
  // stride here.
  const pageObject = (i: number) => 3 + 3 * i;
  object("<< /Type /Catalog /Pages 2 0 R >>");
  object(`<< /Type /Pages /Kids [${Array.from({ length: megabytes }, (_, i) => `${pageObject(i)} 0 R`).join(" ")}] /Count ${megabytes} >>`);
  for (let i = 0; i < megabytes; i++) {
    const n = pageObject(i);
    const content = latin1("q 500 0 0 500 56 146 cm /Im0 Do Q");
    object(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /XObject << /Im0 ${n + 2} 0 R >> >> /Contents ${n + 1} 0 R >>`);
    object(`<< /Length ${content.length} >>`, content);
    const noise = new Uint8Array(imageLength);
    // The generator starts from a fixed seed, so every call yields the same bytes. `>>> 0` keeps
    // the state an unsigned 32-bit number, and the top eight bits become the sample.
    for (let b = 0; b < imageLength; b++) noise[b] = (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
    // Noise hardly shrinks under deflate, so the stream stays near its raw 1,047,843 bytes and the
    // file reaches about the size asked for.
    const stored = deflateSync(noise);
    object(
      `<< /Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${stored.length} >>`,
      stored,
    );
  }
  // Taken before the table is pushed, since `startxref` must point at the word `xref`.
  const xref = length;
  let table = `xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline.
  for (const offset of offsets) table += `${String(offset).padStart(10, "0")} 00000 n \n`;
  push(latin1(`${table}trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`));
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** What one undo step costs: the snapshot save before the change and the replace that undoes it. */
export const sessionSnapshotsBench: Bench = {
  name: "session-snapshots",
  async run() {
    const client = await startNodeEngine();
    const dir = tempDir();
    try {
      for (const megabytes of [1, 20, 100]) {
        const data = noisyDocument(megabytes);
        const session = await DocumentSession.open(client, { name: "bench.pdf", path: null, data });
        const runs = megabytes >= 100 ? 3 : 5;
        // The snapshot put back is the one just saved, so the content does not change and each run
        // starts from an equivalent document.
        const snapshotAndReplace = await time(async () => {
          const snapshot = await session.call<Uint8Array>("save");
          await client.replace(session.engineId, snapshot);
        }, runs);
        const source = join(dir, "in.pdf");
        writeFileSync(source, data);
        // Streams are kept as they are, so qpdf does not spend its time recompressing the noise. A
        // non-zero exit throws and ends the benchmark.
        const qpdf = await time(() => execFileSync("qpdf", ["--stream-data=preserve", source, join(dir, "out.pdf")]), runs);
        report(`snapshot save plus replace, ${(data.length / MB).toFixed(1)} MB`, snapshotAndReplace, qpdf, "qpdf rewriting the file");

        const changes = 30;
        // At 100 MB, thirty full snapshots would come to about 3,000 MB, well over the 1,536 MB
        // printed as the budget, so this size shows how the history behaves at its limit.
        for (let i = 0; i < changes; i++) await session.apply("Girar página", () => session.call("rotatePage", 0, 1));
        const held = session.historySize;
        console.log(
          `  after ${changes} changes: ${held.undo} undo steps hold ${(held.bytes / MB).toFixed(0)} MB of snapshots (budget ${(1.5 * 1024).toFixed(0)} MB)`,
        );
        await session.close();
      }
    } finally {
      client.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
