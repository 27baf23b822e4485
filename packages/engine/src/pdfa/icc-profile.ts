/** The sRGB display profile of the output intent a PDF/A copy carries. */

const DESCRIPTION = "sRGB IEC61966-2.1";
const COPYRIGHT = "No copyright, use freely. sRGB IEC61966-2.1 profile made by VeskPDF";
/** The D50 illuminant of the profile connection space, also the media white point. */
const D50: [number, number, number] = [0.9642, 1.0, 0.8249];
/**
 * Each row is one colorant as X, Y, Z relative to D50: the three Y values add up to 1, and the X
 * and Z sums meet the white point within rounding.
 */
const PRIMARIES: [string, [number, number, number]][] = [
  ["rXYZ", [0.4361, 0.2225, 0.0139]],
  ["gXYZ", [0.3851, 0.7169, 0.0971]],
  ["bXYZ", [0.1431, 0.0606, 0.7141]],
];
const CURVE_POINTS = 1024;
const HEADER_BYTES = 128;
/** The ScriptCode description's fixed field (ICC version 2 textDescriptionType). */
const MAC_DESCRIPTION_BYTES = 67;

/**
 * Collects the bytes in big-endian order, as ICC numbers require; the writing methods return the
 * writer so that fields chain in file order.
 */
class ProfileWriter {
  private readonly bytes: number[] = [];

  get length(): number {
    return this.bytes.length;
  }
  /**
   * Pushes one entry per character, so texts must stay ASCII for their lengths to match the bytes.
   */
  ascii(text: string): this {
    for (const ch of text) this.bytes.push(ch.charCodeAt(0));
    return this;
  }
  zeros(count: number): this {
    for (let i = 0; i < count; i++) this.bytes.push(0);
    return this;
  }
  u8(value: number): this {
    this.bytes.push(value & 0xff);
    return this;
  }
  u16(value: number): this {
    return this.u8(value >> 8).u8(value);
  }
  u32(value: number): this {
    return this.u16(value >>> 16).u16(value & 0xffff);
  }
  /**
   * Signed 16.16 fixed point: 0.9642 becomes 63190, written as 00 00 f6 d6.
   */
  s15Fixed16(value: number): this {
    return this.u32(Math.round(value * 65536) | 0);
  }
  /**
   * The outer remainder turns 4 into 0, so an aligned length gets no padding.
   */
  padTo4(): this {
    return this.zeros((4 - (this.bytes.length % 4)) % 4);
  }
  toBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

type TagBody = (writer: ProfileWriter) => void;

const xyz = (values: [number, number, number]): TagBody => (w) => {
  w.ascii("XYZ ").zeros(4);
  for (const value of values) w.s15Fixed16(value);
};

const textDescription: TagBody = (w) => {
  // The count includes the closing zero byte: 17 characters give 18.
  w.ascii("desc").zeros(4).u32(DESCRIPTION.length + 1).ascii(DESCRIPTION).zeros(1);
  // No Unicode description (language code, count), no ScriptCode one (code, count, its field).
  w.zeros(4 + 4).zeros(2 + 1).zeros(MAC_DESCRIPTION_BYTES);
};

const copyright: TagBody = (w) => {
  w.ascii("text").zeros(4).ascii(COPYRIGHT).zeros(1);
};

/** The sRGB transfer function, 0 → 0 and 1 → 65535. */
const srgbCurve: TagBody = (w) => {
  w.ascii("curv").zeros(4).u32(CURVE_POINTS);
  for (let i = 0; i < CURVE_POINTS; i++) {
    const v = i / (CURVE_POINTS - 1);
    // Points 0 to 41 lie on the straight part, since 41/1023 is about 0.0401; from 42 on the power
    // applies, and point 512 gives about 0.214.
    const linear = v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    w.u16(Math.round(65535 * linear));
  }
};

const TAGS: [string, TagBody][] = [
  ["desc", textDescription],
  ["cprt", copyright],
  ["wtpt", xyz(D50)],
  ...PRIMARIES.map(([signature, values]): [string, TagBody] => [signature, xyz(values)]),
  ["rTRC", srgbCurve],
  ["gTRC", srgbCurve],
  ["bTRC", srgbCurve],
];

function header(size: number): ProfileWriter {
  const w = new ProfileWriter().u32(size).u32(0).u8(2).u8(0x10).zeros(2);
  w.ascii("mntr").ascii("RGB ").ascii("XYZ ");
  for (const part of [2022, 1, 1, 0, 0, 0]) w.u16(part);
  // Platform, flags, manufacturer, model, attributes (8 bytes) and the perceptual intent: all zero.
  w.ascii("acsp").zeros(4 + 4 + 4 + 4 + 8 + 4);
  for (const value of D50) w.s15Fixed16(value);
  // The fields above take 80 bytes, so 48 zeros complete the header; they must not outgrow 128.
  return w.zeros(HEADER_BYTES - w.length);
}

/** An ICC version 2.1 RGB display profile of sRGB: 2,564 bytes, the three curves stored once. */
export function buildSrgbIccProfile(): Uint8Array {
  // A count of 4 bytes, then 12 per tag for signature, offset and size: 9 tags give 112, so the
  // data starts at byte 240.
  const tableBytes = 4 + 12 * TAGS.length;
  const data = new ProfileWriter();
  const entries: { signature: string; offset: number; size: number }[] = [];
  // Keyed by function identity: the three curve tags share srgbCurve and so one offset, while each
  // xyz call makes a body of its own.
  const stored = new Map<TagBody, { offset: number; size: number }>();
  for (const [signature, body] of TAGS) {
    let place = stored.get(body);
    if (!place) {
      const offset = HEADER_BYTES + tableBytes + data.length;
      const start = data.length;
      body(data);
      // The size is taken before padding, so the table gives the tag's true length while the next
      // tag still starts on a multiple of 4.
      place = { offset, size: data.length - start };
      data.padTo4();
      stored.set(body, place);
    }
    entries.push({ signature, ...place });
  }
  const size = HEADER_BYTES + tableBytes + data.length;
  const table = new ProfileWriter().u32(TAGS.length);
  for (const { signature, offset, size: tagSize } of entries) table.ascii(signature).u32(offset).u32(tagSize);
  const out = new Uint8Array(size);
  out.set(header(size).toBytes(), 0);
  out.set(table.toBytes(), HEADER_BYTES);
  out.set(data.toBytes(), HEADER_BYTES + tableBytes);
  return out;
}
