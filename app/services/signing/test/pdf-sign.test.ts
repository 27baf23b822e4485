/*
 * Tests how a signature value is written into a prepared PDF and which bytes it covers. `prepared`
 * builds a small file with a zero-filled hexadecimal placeholder and a matching byteRange; the
 * tests embed values that fit exactly, fall short or are too long, then damage the layout one way
 * at a time and expect a refusal.
 */
import type { PreparedSignature } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { DAMAGED_PLACEHOLDER, embedSignature, signedBytes } from "../pdf-sign";

/**
 * One character becomes one byte, so string positions equal file offsets.
 */
const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

/** A file laid out as the engine prepares one: a placeholder of `room` bytes between two covered ranges. */
function prepared(room: number, head = "%PDF-1.7 /Contents ", tail = " /M (D:2026) >>\n%%EOF\n"): PreparedSignature {
  const data = latin1(`${head}<${"0".repeat(2 * room)}>${tail}`);
  const start = head.length;
  // Each byte takes two digits and the brackets take two more. With room 3 and the default head of
  // 19 characters, start is 19, end is 27 and the byteRange is [0, 19, 27, 22].
  const end = start + 2 * room + 2;
  return { data, byteRange: [0, start, end, data.length - end] };
}

describe("signedBytes", () => {
  it("joins the two covered ranges and leaves the placeholder out", () => {
    expect(text(signedBytes(prepared(3)))).toBe("%PDF-1.7 /Contents  /M (D:2026) >>\n%%EOF\n");
  });
});

describe("embedSignature", () => {
  const room = 24576;
  const target = prepared(room);
  // The pattern starts at 0xab, so the digits include letters and the upper-case check means
  // something.
  const value = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 0xab) & 0xff);

  it("writes a value that fills the room exactly, as upper-case hexadecimal, and nothing else", () => {
    const full = value(room);
    const signed = embedSignature(target, full);
    const [, start, end] = target.byteRange;
    expect(text(signed.subarray(start + 1, end - 1))).toBe(Buffer.from(full).toString("hex").toUpperCase());
    // Equal covered ranges before and after show that nothing outside the placeholder changed.
    expect(signedBytes({ data: signed, byteRange: target.byteRange })).toEqual(signedBytes(target));
    // The prepared bytes stay as they were.
    expect(target.data[start + 1]).toBe(0x30);
  });

  it("keeps the engine's zeros after a shorter value", () => {
    const signed = text(embedSignature(prepared(4), Uint8Array.of(0x0f, 0xa0)));
    // Room 4 means eight digits: two bytes fill 0FA0, with the leading zero kept, and four zeros
    // remain.
    expect(signed).toContain("<0FA00000>");
  });

  it("refuses a value one byte larger than the room", () => {
    expect(() => embedSignature(target, value(room + 1))).toThrow("La firma ocupa 24577 bytes y solo hay sitio para 24576");
  });

  const damage = (change: (p: PreparedSignature) => void) => {
    const copy = prepared(8);
    copy.data = copy.data.slice();
    change(copy);
    return copy;
  };
  // In these names b and c are the second and third numbers of the byteRange. The last case
  // recomputes the final length from b so that the range still ends at the end of the file and
  // only the order is wrong.
  it.each<[string, PreparedSignature]>([
    ["no opening bracket at b", damage((p) => (p.data[p.byteRange[1]] = 0x28))],
    ["no closing bracket before c", damage((p) => (p.data[p.byteRange[2] - 1] = 0x29))],
    ["a digit other than zero inside", damage((p) => (p.data[p.byteRange[1] + 5] = 0x41))],
    ["b pointing one byte into the placeholder", damage((p) => (p.byteRange = [0, p.byteRange[1] + 1, p.byteRange[2], p.byteRange[3]]))],
    ["ranges that do not reach the end of the file", damage((p) => (p.byteRange = [0, p.byteRange[1], p.byteRange[2], p.byteRange[3] - 1]))],
    ["a first range not starting at 0", damage((p) => (p.byteRange = [1, p.byteRange[1], p.byteRange[2], p.byteRange[3]]))],
    ["c before b", damage((p) => (p.byteRange = [0, p.byteRange[2], p.byteRange[1], p.data.length - p.byteRange[1]]))],
  ])("refuses a damaged placeholder: %s", (_name, damaged) => {
    // One byte fits easily in the room of 8, so size cannot be the reason for the refusal.
    expect(() => embedSignature(damaged, Uint8Array.of(1))).toThrow(DAMAGED_PLACEHOLDER);
  });
});
