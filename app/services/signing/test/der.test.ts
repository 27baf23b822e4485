/*
 * Fixes the DER codec to exact bytes, texts and error messages, from lengths and integers up to
 * object identifiers, times, names and attributes. `bytes` and `hex` translate between the tables
 * and byte arrays, and `outcome` lets results and errors share one table. Writers are also checked
 * by openssl's own parser, and round trips tie the reader to the writers. The two main messages
 * differ in meaning: "truncado" says the input ended too soon, "no válido" that the structure
 * breaks a rule.
 */
import { describe, expect, it } from "vitest";
import { derAttribute, findAttribute } from "../attributes";
import {
  MAX_ASN1_DEPTH,
  concatBytes,
  derBoolean,
  derContext,
  derInteger,
  derLength,
  derNull,
  derOctetString,
  derSequence,
  derSet,
  derTlv,
  derToBigInt,
  octetStringContent,
  parseDer,
  stripLeadingZeros,
  toHex,
  type Asn1Element,
} from "../der";
import { sha1, sha256 } from "../digest";
import { OIDS, derOid, oidToString } from "../oid";
import { asn1String, parseName } from "../text";
import { parseAsn1Time } from "../time";
import { asn1parse } from "./pki";

/**
 * Takes pairs of digits wherever they stand, so spacing is free, and gives no bytes for an empty
 * text.
 */
const bytes = (hex: string) => Uint8Array.from(hex.match(/[0-9a-f]{2}/gi) ?? [], (pair) => parseInt(pair, 16));
/**
 * The lookahead puts a space after each pair but the last: cafe becomes CA FE.
 */
const hex = (data: Uint8Array) => toHex(data).toUpperCase().replace(/(..)(?=.)/g, "$1 ");
/**
 * Wraps a NULL `depth` times, which makes depth + 1 levels in all.
 */
const nested = (depth: number) => {
  let der = derNull();
  for (let i = 0; i < depth; i++) der = derSequence(der);
  return der;
};

/** What a step gives, as text: the encoding in hexadecimal, the text read, or the error's message. */
function outcome(step: () => Uint8Array | Date | string): string {
  try {
    // The conversion to text happens inside the try as well, so an invalid Date, whose toISOString
    // throws, also ends up as an error text.
    const result = step();
    return result instanceof Uint8Array ? hex(result) : result instanceof Date ? result.toISOString() : result;
  } catch (error) {
    return `error: ${(error as Error).message}`;
  }
}

/**
 * Tag 23 is UTCTime, which writes its year with two digits.
 */
const utcTime = (text: string) => parseDer(derTlv(23, new TextEncoder().encode(text)));

// Lengths up to 127 take one byte; from 128 on, a first byte tells how many length bytes follow,
// as in 81 80 and 82 01 00. Integers lose needless zeros, yet 80 gains one so as not to read as
// negative. The OID starts with 1 × 40 + 2 = 42, or 2A. Both orders of the same SET members give
// one encoding, as DER sorts them.
describe("reference vectors of the codec", () => {
  // Two-digit years up to 49 belong to 20xx and from 50 on to 19xx. In the overrunning child, the
  // parent has three bytes left where the child claims five; the input itself is long enough, so
  // the message is "no válido". The length FF FF FF FF has to be read as unsigned, since as a
  // signed 32-bit number it would be -1. Month 13 must be refused explicitly, because Date would
  // roll it over into the next year.
  it.each<[string, () => Uint8Array | Date | string, string]>([
    ["derLength 127", () => derLength(127), "7F"],
    ["derLength 128", () => derLength(128), "81 80"],
    ["derLength 256", () => derLength(256), "82 01 00"],
    ["derInteger of the bytes 00 00 7F", () => derInteger(bytes("00007F")), "02 01 7F"],
    ["derInteger of the byte 80", () => derInteger(bytes("80")), "02 02 00 80"],
    ["derInteger of the number 0", () => derInteger(0), "02 01 00"],
    ["derOid 1.2.840.113549", () => derOid("1.2.840.113549"), "06 06 2A 86 48 86 F7 0D"],
    ["derSet of 04 01 01 and 04 01 00", () => derSet(bytes("040101"), bytes("040100")), "31 06 04 01 00 04 01 01"],
    ["derSet of 04 01 00 and 04 01 01", () => derSet(bytes("040100"), bytes("040101")), "31 06 04 01 00 04 01 01"],
    // Constructed elements may have indefinite lengths; this one has no end-of-contents.
    ["parseDer of 30 80", () => parseDer(bytes("3080")).der, "error: ASN.1 truncado"],
    ["parseDer of the primitive 04 80", () => parseDer(bytes("0480")).der, "error: Longitud indefinida no admitida"],
    ["parseDer of 04 05 00", () => parseDer(bytes("040500")).der, "error: ASN.1 truncado"],
    ["UTCTime 491231235959Z", () => parseAsn1Time(utcTime("491231235959Z")), "2049-12-31T23:59:59.000Z"],
    ["UTCTime 500101000000Z", () => parseAsn1Time(utcTime("500101000000Z")), "1950-01-01T00:00:00.000Z"],
    ["asn1String of the BMPString 00 41 00 42", () => asn1String(parseDer(bytes("1E0400410042"))), "AB"],
    ["a child overrunning its parent", () => parseDer(bytes("3005040500000000000000")).der, "error: ASN.1 no válido"],
    ["200 nested SEQUENCEs", () => parseDer(nested(200)).der, "error: ASN.1 no válido"],
    ["the length 84 FF FF FF FF", () => parseDer(bytes("0484FFFFFFFF00")).der, "error: ASN.1 truncado"],
    ["UTCTime 501301000000Z", () => parseAsn1Time(utcTime("501301000000Z")), "error: Fecha ASN.1 no válida: 501301000000Z"],
  ])("%s", (_, step, expected) => {
    expect(outcome(step)).toBe(expected);
  });
});

describe("DER writers", () => {
  // 65535 needs a zero in front because its top bit is set, and 2^64 takes nine bytes, beyond what
  // a number holds exactly. In 2.999.1 the first two arcs merge into 2 × 40 + 999 = 1079, which is
  // 8 × 128 + 55 and so 88 37.
  it.each<[string, () => Uint8Array, string]>([
    ["derLength 2^32 - 1", () => derLength(2 ** 32 - 1), "84 FF FF FF FF"],
    ["derInteger of 65535", () => derInteger(65535), "02 03 00 FF FF"],
    ["derInteger of 2^64", () => derInteger(2n ** 64n), "02 09 01 00 00 00 00 00 00 00 00"],
    ["derOid 2.999.1", () => derOid("2.999.1"), "06 03 88 37 01"],
    ["derSet, a prefix first", () => derSet(bytes("0402AABB"), bytes("0401AA")), "31 07 04 01 AA 04 02 AA BB"],
    ["derContext 1", () => derContext(1, derNull()), "A1 02 05 00"],
    ["derBoolean true", () => derBoolean(true), "01 01 FF"],
    ["derBoolean false", () => derBoolean(false), "01 01 00"],
    ["derOctetString", () => derOctetString(bytes("CAFE")), "04 02 CA FE"],
    ["derAttribute", () => derAttribute(OIDS.contentType, derOid(OIDS.data)), "30 18 06 09 2A 86 48 86 F7 0D 01 09 03 31 0B 06 09 2A 86 48 86 F7 0D 01 07 01"],
  ])("%s", (_, write, expected) => {
    expect(hex(write())).toBe(expected);
  });

  it("writes what openssl reads as DER, element for element", () => {
    // 70000 bytes need three length bytes, 83 01 11 70, a size the vectors above leave out.
    const big = new Uint8Array(70000).fill(7);
    const der = derSequence(
      derInteger(1),
      derSet(derSequence(derOid(OIDS.sha256)), derNull()),
      derContext(0, derOctetString(big)),
      derTlv(0x0c, new TextEncoder().encode("Firmado en Bilbao")),
      derBoolean(true),
      derAttribute(OIDS.messageDigest, derOctetString(new Uint8Array(32))),
    );
    const lines = asn1parse(der);
    // Depth first, in the order of the encoding. NULL stands before the inner SEQUENCE although it
    // was passed second, since `derSet` sorts and tag 05 is below 30.
    expect(lines.map((line) => line.type)).toEqual([
      "SEQUENCE", "INTEGER", "SET", "NULL", "SEQUENCE", "OBJECT", "cont [ 0 ]", "OCTET STRING",
      "UTF8STRING", "BOOLEAN", "SEQUENCE", "OBJECT", "SET", "OCTET STRING",
    ]);
    // Header and content of the outermost element add up to the whole array, so openssl saw no
    // bytes left over.
    expect(lines[0].headerLength + lines[0].length).toBe(der.length);
    expect(parseDer(der).der).toEqual(der);
  });

  // NaN is neither below zero nor above any limit, so a plain range comparison would let it
  // through.
  it.each([[-1], [1.5], [Number.NaN]])("refuses the length %s", (n) => {
    expect(() => derLength(n)).toThrow("ASN.1 no válido");
  });
});

describe("parseDer", () => {
  it("reads a tree with views into the bytes", () => {
    // The two zero bytes at the end lie outside the element and must be left alone, which is why
    // `der` is two bytes shorter than the input.
    const der = concatBytes(derSequence(derInteger(5), derContext(3, derOctetString(bytes("AB")))), bytes("0000"));
    const element = parseDer(der);
    expect(element).toMatchObject({ cls: 0, tag: 16, constructed: true });
    expect(element.der.length).toBe(der.length - 2);
    // Elements share the input's buffer. Anyone who wants to change bytes has to copy them first,
    // as `signatureHolds` in cms.test.ts does before setting the tag.
    expect(element.der.buffer).toBe(der.buffer);
    const [integer, context] = element.children;
    expect(derToBigInt(integer)).toBe(5n);
    expect(context).toMatchObject({ cls: 2, tag: 3, constructed: true });
    expect(hex(context.children[0].value)).toBe("AB");
  });

  it("reads high tag numbers and offsets", () => {
    // Reading starts at offset 6. BF means context class, constructed, with the tag number in the
    // bytes that follow: 8A 3B is 10 × 128 + 59 = 1339. The length is 0, hence no children.
    const element = parseDer(bytes("FFFF9F810100 BF8A3B00"), 6);
    expect(element).toMatchObject({ cls: 2, tag: 1339, constructed: true, children: [] });
  });

  // The outermost element is measured against the input and a child against its parent: 30 03 02
  // 01 lacks bytes and is truncated, while in 30 01 05 00 the NULL needs two bytes of a parent
  // that has one. The last row does contain an end-of-contents, but behind the four bytes of the
  // outer SEQUENCE.
  it.each([
    ["04 80 00 00", "Longitud indefinida no admitida"],
    ["04", "ASN.1 truncado"],
    ["", "ASN.1 truncado"],
    ["04 85 01 00 00 00 00", "ASN.1 truncado"],
    ["04 82 01", "ASN.1 truncado"],
    ["1F 81 81 81 81 01 00", "ASN.1 no válido"],
    ["30 03 02 01", "ASN.1 truncado"],
    ["30 01 05 00", "ASN.1 no válido"],
    ["30 80 04 01", "ASN.1 truncado"],
    ["30 80 05 00", "ASN.1 truncado"],
    // An indefinite child must find its end-of-contents inside its parent.
    ["30 04 30 80 05 00 00 00", "ASN.1 no válido"],
  ])("fails on %s with %s", (input, message) => {
    expect(() => parseDer(bytes(input))).toThrow(message);
  });

  it(`reads ${MAX_ASN1_DEPTH} levels of nesting and refuses one more`, () => {
    // One less than the limit here, because `nested` adds the NULL as a level of its own.
    expect(parseDer(nested(MAX_ASN1_DEPTH - 1)).children).toHaveLength(1);
    expect(() => parseDer(nested(MAX_ASN1_DEPTH))).toThrow("ASN.1 no válido");
    // None of these 5000 sequences is ever closed. Getting "no válido" and not "truncado" shows
    // that the depth limit stops the reader before it reaches the end of the input.
    expect(() => parseDer(bytes("3080".repeat(5000)))).toThrow("ASN.1 no válido");
  });

  it("reads indefinite lengths of constructed elements as their definite twins", () => {
    const definite = derSequence(derInteger(1), derContext(0, derSequence(derOctetString(bytes("AA")))), derNull());
    // The FF at the end belongs to no element; it checks that the outer end-of-contents ends the
    // reading.
    const indefinite = bytes("30 80 02 01 01 A0 80 30 80 04 01 AA 00 00 00 00 05 00 00 00 FF");
    const element = parseDer(indefinite);
    expect(element.der.length).toBe(indefinite.length - 1);
    // Content bytes are compared for primitive elements only: those of constructed ones include
    // the headers of their children, which differ between the two length forms.
    const shape = (node: Asn1Element): unknown => [node.cls, node.tag, toHex(node.constructed ? new Uint8Array() : node.value), node.children.map(shape)];
    expect(shape(element)).toEqual(shape(parseDer(definite)));
    // The value ends before the element's own end-of-contents but still includes those of the
    // elements inside it.
    expect(hex(element.value)).toBe("02 01 01 A0 80 30 80 04 01 AA 00 00 00 00 05 00");
  });

  it("joins the segments of a constructed OCTET STRING", () => {
    // Segments may be constructed themselves: AA BB comes directly, CC from a nested one, and the
    // empty segment adds nothing.
    const element = parseDer(bytes("24 80 04 02 AA BB 24 03 04 01 CC 04 00 00 00"));
    expect(hex(octetStringContent(element))).toBe("AA BB CC");
    expect(() => octetStringContent(parseDer(bytes("30 00")))).toThrow("ASN.1 no válido");
  });
});

describe("object identifiers", () => {
  // The first byte group holds 40 × first arc + second arc. 1.39 gives 79, the last value below
  // arc 2; 2.40 gives 120, which a plain division by 40 would turn into arc 3. The long last arc
  // is beyond the integers a number holds exactly, so a reader using numbers would change its
  // digits.
  it.each([
    "1.2.840.113549.1.7.2",
    "2.16.840.1.101.3.4.2.1",
    "0.9.2342.19200300.100.1.25",
    "2.999.1",
    "2.39.5",
    "2.40",
    "1.39",
    "2.25.329800735698586629295641978511506172918",
  ])("%s round-trips", (oid) => {
    expect(oidToString(parseDer(derOid(oid)))).toBe(oid);
  });

  it("reads a first subidentifier of several bytes as arc 2", () => {
    expect(oidToString(parseDer(bytes("06 03 88 37 03")))).toBe("2.999.3");
  });

  // In 2A 86 the last byte has its top bit set, which announces another byte that is not there.
  it.each([
    ["no content", "06 00"],
    ["a dangling continuation byte", "06 02 2A 86"],
    ["another type", "04 01 2A"],
  ])("refuses %s", (_, input) => {
    expect(() => oidToString(parseDer(bytes(input)))).toThrow("ASN.1 no válido");
  });

  // Under arcs 0 and 1 the second arc stops at 39: 1.40 would come to 80, the same value as 2.0.
  it.each(["1", "3.1", "1.40", "1.2.x", "1..2", ""])("derOid refuses %j", (oid) => {
    expect(() => derOid(oid)).toThrow("ASN.1 no válido");
  });
});

describe("parseAsn1Time", () => {
  const time = (tag: number, text: string) => parseAsn1Time(parseDer(derTlv(tag, new TextEncoder().encode(text))));

  // Tag 23 is UTCTime and 24 GeneralizedTime. Year 1 is there because Date.UTC takes years from 0
  // to 99 as 19xx.
  it.each<[number, string, string]>([
    [23, "2402291200Z", "2024-02-29T12:00:00.000Z"],
    [24, "20240229120030Z", "2024-02-29T12:00:30.000Z"],
    [24, "20240229120030.123+0100", "2024-02-29T12:00:30.000Z"],
    [24, "00010101000000Z", "0001-01-01T00:00:00.000Z"],
  ])("tag %i %s is %s", (tag, text, iso) => {
    expect(time(tag, text).toISOString()).toBe(iso);
  });

  // Dates that Date would silently roll over, such as 30 February, 29 February 2023, hour 24 or
  // minute 60, must fail, and so must signs and letters among the digits. The OCTET STRING in the
  // last row fails by its tag, since its text is a valid time. The message quotes the text that
  // was refused.
  it.each<[number, string]>([
    [23, "500230000000Z"],
    [23, "230229000000Z"],
    [23, "500101240000Z"],
    [23, "500101006000Z"],
    [23, "500101000060Z"],
    [23, "500101000"],
    [23, "50010100"],
    [23, "5O0101000000Z"],
    [23, "50-101000000Z"],
    [24, "2024022912"],
    [4, "500101000000Z"],
  ])("tag %i %s fails", (tag, text) => {
    expect(() => time(tag, text)).toThrow(`Fecha ASN.1 no válida: ${text}`);
  });

  // Ten digits are enough, with or without the Z, while the nine and eight digits above are not.
  it.each(["5001010000Z", "5001010000"])("takes the UTCTime %s without seconds as 0 seconds", (text) => {
    expect(time(23, text).toISOString()).toBe("1950-01-01T00:00:00.000Z");
  });
});

describe("strings and names", () => {
  // BMPString has two bytes per unit, so a single byte left over is dropped, and D8 3D DE 00 is a
  // surrogate pair for one character. UniversalString has four bytes per character: 00 01 F6 00 is
  // that same character without surrogates.
  it.each<[string, number, string, string]>([
    ["BMPString with an odd last byte", 30, "00 41 00", "A"],
    ["BMPString with a surrogate pair", 30, "D8 3D DE 00", "😀"],
    ["UniversalString", 28, "00 00 00 C9 00 01 F6 00", "É😀"],
    ["PrintableString", 19, "41 42", "AB"],
    ["T61String as Latin-1", 20, "E9", "é"],
    ["IA5String as Latin-1", 22, "FC", "ü"],
    ["UTF8String", 12, "C3 A9", "é"],
  ])("%s", (_, tag, content, text) => {
    expect(asn1String(parseDer(derTlv(tag, bytes(content))))).toBe(text);
  });

  const attribute = (oid: string, tag: number, text: string) =>
    derSet(derSequence(derOid(oid), derTlv(tag, new TextEncoder().encode(text))));

  it("keys a Name by attribute, joins repeats and keeps unknown OIDs dotted", () => {
    // The third SET holds two attributes at once, so the second OU must be found beside a CN and
    // joined to the first one, in the order they are met.
    const name = derSequence(
      attribute("2.5.4.6", 19, "ES"),
      attribute("2.5.4.11", 12, "Firma"),
      derSet(derSequence(derOid("2.5.4.11"), derTlv(12, new TextEncoder().encode("Pruebas"))), derSequence(derOid("2.5.4.3"), derTlv(12, new TextEncoder().encode("Ana")))),
      attribute("1.2.840.113549.1.9.1", 22, "ana@example.test"),
      attribute("2.5.4.65", 12, "seudónimo"),
    );
    expect(parseName(parseDer(name))).toEqual({
      C: "ES",
      OU: "Firma, Pruebas",
      CN: "Ana",
      email: "ana@example.test",
      "2.5.4.65": "seudónimo",
    });
  });

  it("fails on an attribute without a value", () => {
    expect(() => parseName(parseDer(derSequence(derSet(derSequence(derOid("2.5.4.3"))))))).toThrow("ASN.1 no válido");
  });
});

describe("byte helpers and attributes", () => {
  // One zero is kept when there is nothing else, because the integer 0 still needs a content byte;
  // an empty input stays empty.
  it.each([
    ["00 00 01", "01"],
    ["00 00", "00"],
    ["80", "80"],
    ["", ""],
  ])("stripLeadingZeros %s is %s", (input, expected) => {
    expect(hex(stripLeadingZeros(bytes(input)))).toBe(expected);
  });

  it("reads integers of any size", () => {
    expect(derToBigInt(parseDer(derInteger(2n ** 200n + 7n)))).toBe(2n ** 200n + 7n);
    // DER asks for at least one content byte, but the reader takes an INTEGER without any as zero.
    expect(derToBigInt(parseDer(bytes("02 00")))).toBe(0n);
  });

  it("finds the first value of an attribute", () => {
    const set = parseDer(
      derSet(derAttribute(OIDS.contentType, derOid(OIDS.data)), derAttribute(OIDS.messageDigest, derOctetString(bytes("01")), derOctetString(bytes("02")))),
    );
    // `derSet` sorts the values, and 04 01 01 comes before 04 01 02, so the first one is the same
    // whatever order they were given in.
    expect(hex(findAttribute(set, OIDS.messageDigest)!.value)).toBe("01");
    expect(findAttribute(set, OIDS.signingTime)).toBeUndefined();
    // An undefined set is accepted, so the optional signed attributes of a parsed CMS can be
    // passed on without a check.
    expect(findAttribute(undefined, OIDS.data)).toBeUndefined();
  });

  it("digests with the platform's provider", async () => {
    expect(toHex(await sha256(new TextEncoder().encode("abc")))).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
    expect(toHex(await sha1(new Uint8Array()))).toBe("da39a3ee5e6b4b0d3255bfef95601890afd80709");
    // Web Crypto refuses views on shared memory, yet these bytes must give the same digest of
    // "abc" as above.
    const shared = new Uint8Array(new SharedArrayBuffer(3));
    shared.set([0x61, 0x62, 0x63]);
    expect(toHex(await sha256(shared))).toMatch(/^ba7816bf/);
  });
});
