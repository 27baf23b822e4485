/*
 * Holds the certificate reader, the chain builder and the signature checks to what openssl says
 * about one test PKI, then to hand-made input for the edge cases. `pki` is made when the module
 * loads, and `certificate` parses one of its files by name, so the later blocks build on the
 * reader that the first block compares with openssl. Blocks that compare objects by identity parse
 * their certificates once and share them. The fake certificates are copies of real ones with a few
 * fields replaced.
 */
import { describe, expect, it } from "vitest";
import { displayName, issuerName, orderChain, parseCertificate, type CertificateInfo } from "../certificate";
import { ecdsaDerToRaw, verifyChain, verifyWithCertificate } from "../verify";
import { opensslCertificateView } from "./openssl-view";
import { testPki } from "./pki";

const pki = testPki();
const certificate = (name: string) => parseCertificate(pki.bytes(`${name}.der`));

describe("parseCertificate", () => {
  it.each(["root", "inter", "leaf-p256", "leaf-rsa", "leaf-p521", "leaf-k1", "v1"])(
    "reads %s as openssl does",
    (name) => {
      // Compares the whole CertificateInfo, so a field added to the parser has to be added to the
      // openssl view too.
      expect(certificate(name)).toEqual(opensslCertificateView(pki.path(`${name}.pem`)));
    },
  );

  it("reads the fields the PKI was made to exercise", () => {
    const leaf = certificate("leaf-p256");
    expect(leaf.subjectNames.OU).toBe("Firma, Pruebas");
    expect(leaf.keyUsage).toEqual(["digitalSignature", "nonRepudiation", "keyAgreement", "decipherOnly"]);
    // The sign byte that DER puts before a serial with its top bit set is kept, because
    // `serialInteger` in signer.ts writes these bytes back unchanged and a dropped zero would
    // alter the serial.
    expect(leaf.serialBytes[0]).toBe(0);
    // The reader keeps addresses of any scheme; it is `fetchable` in revocation.ts that passes
    // over the ldap one.
    expect(leaf.crl).toEqual(["http://crl.example.test/inter.crl", "ldap://ldap.example.test/cn=inter"]);
    // X.509 version 1 has no extensions, so key usage, CA flag and key identifier must fall back
    // to empty, false and undefined.
    const v1 = certificate("v1");
    expect(v1).toMatchObject({ serial: 3n, keyUsage: [], isCA: false });
    expect(v1.subjectKeyId).toBeUndefined();
  });

  it("ignores bytes after the certificate and keeps none of them", () => {
    const padded = new Uint8Array(pki.bytes("root.der").length + 100);
    padded.set(pki.bytes("root.der"));
    const info = parseCertificate(padded);
    expect(info.der).toEqual(pki.bytes("root.der"));
    // A buffer exactly as long as the certificate shows that `der` is a copy; a view would keep
    // the padded input alive.
    expect(info.der.buffer.byteLength).toBe(info.der.length);
  });

  it("leaves out an extension it cannot read and keeps the rest", () => {
    const der = pki.bytes("leaf-rsa.der").slice();
    // The extnValue of keyUsage (03 02 06 C0) turned into a truncated BIT STRING header.
    const at = findBytes(der, [0x04, 0x04, 0x03, 0x02, 0x06, 0xc0]);
    // Only the inner length changes, from 2 to 5, while two bytes follow it. The OCTET STRING
    // around it still measures 4, so the rest of the certificate parses and the damage stays
    // inside this one extension.
    der.set([0x04, 0x04, 0x03, 0x05, 0x06, 0xc0], at);
    const info = parseCertificate(der);
    expect(info.keyUsage).toEqual([]);
    expect(info.extKeyUsage).toEqual(["1.3.6.1.5.5.7.3.4"]);
  });

  it.each([
    ["an empty input", []],
    ["a truncated certificate", Array.from(pki.bytes("root.der").subarray(0, 300))],
    ["a SEQUENCE of nothing", [0x30, 0x00]],
    ["an INTEGER", [0x02, 0x01, 0x05]],
  ])("fails on %s", (_, bytes) => {
    // The anchored pattern accepts just the two ASN.1 messages, so a TypeError from reading a
    // missing child would fail the test.
    expect(() => parseCertificate(Uint8Array.from(bytes))).toThrow(/^ASN\.1 (truncado|no válido)$/);
  });
});

/**
 * Throws when nothing matches, so a PKI with another keyUsage encoding stops here and not at a
 * misplaced patch.
 */
function findBytes(haystack: Uint8Array, needle: number[]): number {
  for (let i = 0; i + needle.length <= haystack.length; i++) {
    if (needle.every((byte, j) => haystack[i + j] === byte)) return i;
  }
  throw new Error("pattern not found");
}

describe("names for display", () => {
  const base = certificate("root");
  // Both name records are replaced, not merged, so the root's own CN cannot hide a missing
  // fallback.
  const withNames = (subjectNames: Record<string, string>, issuerNames: Record<string, string> = {}): CertificateInfo => ({
    ...base,
    subjectNames,
    issuerNames,
  });

  // CN wins over given name and surname, and these win over O. The surname alone comes without a
  // leading space, and C or OU never stand in for a name.
  it.each([
    [{ CN: "Ana Pérez", GN: "Ana", O: "Vesk" }, "Ana Pérez"],
    [{ GN: "Ana", SN: "Pérez", O: "Vesk" }, "Ana Pérez"],
    [{ SN: "Pérez" }, "Pérez"],
    [{ O: "Vesk", OU: "Firma" }, "Vesk"],
    [{ C: "ES", OU: "Firma" }, "Sin nombre"],
  ])("displayName of %o is %s", (names, shown) => {
    expect(displayName(withNames(names))).toBe(shown);
  });

  it.each([
    [{ CN: "Raíz", O: "Vesk" }, "Raíz"],
    [{ O: "Vesk" }, "Vesk"],
    [{ C: "ES" }, "Desconocido"],
  ])("issuerName of %o is %s", (names, shown) => {
    expect(issuerName(withNames({}, names))).toBe(shown);
  });

  it("uses given name and surname from a real certificate", () => {
    expect(displayName(certificate("leaf-rsa"))).toBe("Ana Pérez");
    expect(issuerName(certificate("leaf-rsa"))).toBe("Raíz de pruebas");
  });
});

describe("orderChain", () => {
  const [leaf, inter, twin, root] = ["leaf-p256", "inter", "inter-twin", "root"].map(certificate);

  it("follows names and key identifiers up to the self-issued root", () => {
    // The twin comes before the intermediate and must be passed over. The leaf among its own
    // candidates and the repeated intermediate must not show up twice.
    const chain = orderChain(leaf, [root, twin, leaf, inter, inter]);
    expect(chain.map(displayName)).toEqual(["Hoja P-256", "Intermedia P-384", "Raíz de pruebas"]);
    // Identity matters: `completeChain` compares the last member with the certificate it fetched
    // by reference, so `orderChain` has to return the objects it was given.
    expect(chain[1]).toBe(inter);
  });

  it("stops where no candidate fits", () => {
    expect(orderChain(leaf, [twin, root])).toEqual([leaf]);
    expect(orderChain(root, [root, inter])).toEqual([root]);
  });

  // One-byte names and no key identifiers leave the names alone to decide which certificate issued
  // which.
  const fake = (subject: number, issuer: number): CertificateInfo => ({
    ...root,
    der: Uint8Array.of(subject, issuer),
    subject: Uint8Array.of(subject),
    issuer: Uint8Array.of(issuer),
    subjectKeyId: undefined,
    authorityKeyId: undefined,
  });

  it("never loops over certificates that issue each other", () => {
    const a = fake(1, 2);
    const b = fake(2, 1);
    expect(orderChain(a, [b, a, b])).toEqual([a, b]);
  });

  it("takes at most eight issuers", () => {
    const ladder = Array.from({ length: 12 }, (_, i) => fake(i, i + 1));
    // Certificate i is issued by i + 1, so the ladder would go on to index 11. The result stops at
    // index 8: the first certificate and eight issuers.
    expect(orderChain(ladder[0], ladder)).toEqual(ladder.slice(0, 9));
  });
});

describe("verifyWithCertificate", () => {
  const data = pki.bytes("data.txt");
  const tampered = pki.bytes("tampered.txt");

  it.each(["leaf-rsa", "leaf-p256", "leaf-p521"])("checks openssl's SHA-256 signature of %s", async (name) => {
    const signature = pki.bytes(`${name}.sig`);
    expect(await verifyWithCertificate(certificate(name), "SHA-256", data, signature)).toBe(true);
    // One thing is wrong at a time: the data, the digest, the key. For the EC leaves the root's
    // RSA key is even of another type, which must also end in false and not in an error.
    expect(await verifyWithCertificate(certificate(name), "SHA-256", tampered, signature)).toBe(false);
    expect(await verifyWithCertificate(certificate(name), "SHA-384", data, signature)).toBe(false);
    expect(await verifyWithCertificate(certificate("root"), "SHA-256", data, signature)).toBe(false);
  });

  it("is false, without an error, for a curve it does not know", async () => {
    expect(certificate("leaf-k1").curve).toBe("1.3.132.0.10");
    expect(await verifyWithCertificate(certificate("leaf-k1"), "SHA-256", data, pki.bytes("leaf-k1.sig"))).toBe(false);
  });

  it("is false for a signature that is not DER", async () => {
    // A header with nothing behind it gives false here, whereas `ecdsaDerToRaw` below throws on
    // malformed DER.
    expect(await verifyWithCertificate(certificate("leaf-p256"), "SHA-256", data, Uint8Array.of(0x30, 0x80))).toBe(false);
  });
});

describe("ecdsaDerToRaw", () => {
  const bytes = (hex: string) => Uint8Array.from(hex.match(/[0-9a-f]{2}/gi) ?? [], (pair) => parseInt(pair, 16));

  // `half` is the width of each integer in the raw form. In the second row 00 80 01 loses its sign
  // byte to give 8001, and 7F is padded to 007f. The first and last inputs are both eight bytes,
  // the raw size for a half of 4, and differ only in their first byte, so the SEQUENCE tag decides
  // and not the length.
  it.each([
    ["short values right-aligned", "30 06 02 01 01 02 01 02", 4, "00000001" + "00000002"],
    ["a sign byte dropped", "30 08 02 03 00 80 01 02 01 7F", 2, "8001" + "007f"],
    ["a longer value keeping its last bytes", "30 09 02 03 01 02 03 02 02 04 05", 2, "0203" + "0405"],
    ["raw input unchanged", "31 06 02 01 01 02 01 02", 4, "310602010102" + "0102"],
  ])("%s", (_, input, half, expected) => {
    expect(Buffer.from(ecdsaDerToRaw(bytes(input), half)).toString("hex")).toBe(expected);
  });

  it("fails on a DER signature without two integers", () => {
    expect(() => ecdsaDerToRaw(bytes("30 03 02 01 01"), 32)).toThrow("ASN.1 no válido");
  });
});

describe("verifyChain", () => {
  const [leaf, inter, twin, root, p521] = ["leaf-p256", "inter", "inter-twin", "root", "leaf-p521"].map(certificate);

  // Checks links only: each certificate against the next one. With none or one there is no link,
  // so the answer is true, and the top certificate's own signature plays no part, as the lone leaf
  // shows.
  it.each([
    ["leaf, intermediate, root", true, [leaf, inter, root]],
    ["a leaf signed with SHA-512 by RSA", true, [p521, root]],
    ["a lone certificate", true, [leaf]],
    ["no certificate", true, []],
    ["the intermediate's twin in its place", false, [leaf, twin, root]],
    ["a skipped intermediate", false, [leaf, root]],
  ])("%s: %s", async (_, expected, chain) => {
    expect(await verifyChain(chain as CertificateInfo[])).toBe(expected);
  });
});
