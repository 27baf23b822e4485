/*
 * Exercises the signing and loading ops end to end, with certificates and PKCS#12 files made by
 * openssl when the module loads. Hosts are made fresh, while the test CA's directory is shared, so
 * files written there stay for later tests. Signatures are checked by openssl or Node rather than
 * by the code that made them. The helpers at the end forge iteration counts in a file and wrap a
 * bare signature in a CMS message.
 */
import { X509Certificate, createHash, verify } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import forge from "node-forge";
import { afterAll, describe, expect, it } from "vitest";
import { certificateHost } from "../../../testing/certificate-host";
import { EXTENSIONS, makeTestCa } from "../../../testing/test-ca";
import { certificateId } from "./pkcs12";
import { readCertificate } from "./x509";

const ca = makeTestCa();
afterAll(() => ca.remove());
// Issuers must exist before what they issue. The EC leaf hangs from the intermediate and the RSA
// leaf straight from the root, which decides what a verifier needs to be given for each.
ca.selfSigned("root", "Raíz de pruebas");
ca.issue("inter", "Intermedia", "root", EXTENSIONS.ca);
ca.issue("ec", "Firmante EC", "inter", EXTENSIONS.leaf);
ca.issue("rsa", "Firmante RSA", "root", EXTENSIONS.leaf, 3650, "rsa");
// Not ASCII: the two kinds of key derivation in a file read a password differently.
const PASSWORD = "contraseña de prueba";
/**
 * The EC file carries its whole chain; the RSA one has no extra certificates and uses the older
 * encryption, so both ways of deriving a key are opened with the same password.
 */
const files = {
  ec: ca.p12("ec", PASSWORD, { others: ["inter", "root"] }),
  rsa: ca.p12("rsa", PASSWORD, { legacy: true }),
};
for (const [name, bytes] of Object.entries(files)) writeFileSync(ca.path(`${name}-file.p12`), bytes);
/**
 * The same hash that `openPkcs12` gives as an id, so the tests can name a certificate before
 * opening any file.
 */
const idOf = (name: string) => certificateId(ca.bytes(`${name}.der`));
const DATA = new TextEncoder().encode("Datos que se firman.\n");
// The data is kept on disk as well because openssl reads it from there, while Node verifies it
// from memory.
writeFileSync(ca.path("data.bin"), DATA);
const digest = (bytes: Uint8Array) => new Uint8Array(createHash("sha256").update(bytes).digest());

/**
 * Goes through choosing the file and then signing, as a window would. `id` can be replaced to ask
 * for a certificate other than the file's leaf.
 */
async function signFile(name: "ec" | "rsa", hash: Uint8Array, id = idOf(name)) {
  const host = certificateHost();
  const { fileId } = await host.pick(ca.path(`${name}-file.p12`));
  return host.call<Uint8Array>("certificates.sign", { kind: "file", fileId, password: PASSWORD, id }, hash);
}

describe("signing a given hash with a chosen file's key", () => {
  it("gives an RSA PKCS#1 v1.5 signature that openssl accepts for the data the hash came from", async () => {
    const signature = await signFile("rsa", digest(DATA));
    writeFileSync(ca.path("rsa.sig"), signature);
    ca.openssl(["x509", "-in", "rsa.pem", "-pubkey", "-noout", "-out", "rsa-pub.pem"]);
    // openssl hashes the file itself, so this passes just when the signature wraps that digest
    // with the right SHA-256 header.
    expect(ca.openssl(["dgst", "-sha256", "-verify", "rsa-pub.pem", "-signature", "rsa.sig", "data.bin"]).toString()).toMatch(/Verified OK/);
  });

  it("gives an EC P-256 signature as 64 bytes r‖s over the hash", async () => {
    const signature = await signFile("ec", digest(DATA));
    // P-256 numbers take 32 bytes each, so r and s together make 64, with no DER around them.
    expect(signature.length).toBe(64);
    const key = new X509Certificate(ca.bytes("ec.der")).publicKey;
    // Node expects ECDSA signatures in DER unless told otherwise; `ieee-p1363` is its name for
    // plain r‖s.
    expect(verify("sha256", DATA, { key, dsaEncoding: "ieee-p1363" }, signature)).toBe(true);
  });

  it.each(["rsa", "ec"] as const)("makes with a %s key a CMS signature that openssl cms -verify accepts", async (name) => {
    // What gets signed here is the digest of the CMS attributes, not of the data, so the op is
    // shown to sign the hash it is handed.
    const cms = await buildCms(name, (hash) => signFile(name, hash));
    writeFileSync(ca.path(`${name}.cms`), cms);
    const out = ca.openssl(["cms", "-verify", "-binary", "-inform", "DER", "-in", `${name}.cms`, "-content", "data.bin", "-CAfile", "root.pem", "-purpose", "any", "-out", "/dev/null"]);
    expect(out.toString()).toBe("");
  });

  it.each([
    ["a 31-byte hash", { kind: "file", fileId: "0".repeat(32), password: PASSWORD }, new Uint8Array(31), "Petición no admitida"],
    ["a ref of unknown kind", { kind: "windows" }, new Uint8Array(32), "Petición no admitida"],
    ["an id that is no certificate id", { kind: "store", id: "../x" }, new Uint8Array(32), "Petición no admitida"],
    ["an unknown fileId", { kind: "file", fileId: "0".repeat(32), password: PASSWORD }, new Uint8Array(32), "Elige de nuevo el archivo del certificado"],
  ])("refuses %s", async (_case, ref, hash, message) => {
    // The valid id comes first and `ref` is spread over it, so a case that brings its own id
    // replaces it and the others fail for their own reason. The unknown fileId passes the request
    // check and is refused by the lookup, hence its different message.
    await expect(certificateHost().call("certificates.sign", { id: idOf("ec"), ...ref }, hash)).rejects.toThrow(message);
  });

  it("signs only with the key of the certificate the id names", async () => {
    // The intermediate is in the EC file but has no key there; the RSA certificate, on the next
    // line, is not in the file at all. The two give different messages.
    await expect(signFile("ec", digest(DATA), idOf("inter"))).rejects.toThrow("El archivo no contiene ninguna clave privada");
    await expect(signFile("ec", digest(DATA), idOf("rsa"))).rejects.toThrow("Certificado desconocido");
  });
});

describe("loading a chosen file", () => {
  it("lists every certificate, with a key for the leaf only, and names the file by an opaque id", async () => {
    const host = certificateHost();
    const picked = await host.pick(ca.path("ec-file.p12"));
    expect(picked.name).toBe("ec-file.p12");
    expect(picked.fileId).toMatch(/^[0-9a-f]{32}$/);
    const entries = await host.call<{ id: string; der: string; key: boolean }[]>("certificates.loadFile", picked.fileId, PASSWORD);
    expect(entries).toEqual([
      { id: idOf("ec"), der: Buffer.from(ca.bytes("ec.der")).toString("base64"), key: true },
      { id: idOf("inter"), der: Buffer.from(ca.bytes("inter.der")).toString("base64"), key: false },
      { id: idOf("root"), der: Buffer.from(ca.bytes("root.der")).toString("base64"), key: false },
    ]);
    // The second load uses the same fileId and gets as far as the password check: loading does not
    // use up the choice.
    await expect(host.call("certificates.loadFile", picked.fileId, "otra")).rejects.toThrow("La contraseña del certificado no es correcta");
  });

  it("refuses a text file when loading and a 2 MiB file when choosing", async () => {
    // Choosing looks at the size alone, so this text file gets an id and fails when it is parsed.
    // The 2 MiB file is over the cap and fails before it gets one.
    writeFileSync(ca.path("notas.p12"), "no es un certificado\n");
    writeFileSync(ca.path("grande.p12"), new Uint8Array(2 * 1024 * 1024));
    const host = certificateHost();
    const text = await host.pick(ca.path("notas.p12"));
    await expect(host.call("certificates.loadFile", text.fileId, PASSWORD)).rejects.toThrow("Certificado no válido");
    await expect(host.pick(ca.path("grande.p12"))).rejects.toThrow("Certificado no válido");
  });

  it.each([
    ["its MAC", false],
    ["its encryption, in a file without a MAC", true],
  ])("refuses at once a file whose iteration count in %s was rewritten to 2^31 − 1", async (_case, noMac) => {
    // With a MAC, its count is the first one met. Without one, the count that matters is that of
    // the encryption, so the bound is tested at both places.
    const bytes = noMac
      ? new Uint8Array(ca.openssl(["pkcs12", "-export", "-in", "ec.pem", "-inkey", "ec.key", "-nomac", "-passout", "env:P"], { P: PASSWORD }))
      : files.ec;
    // 0x7fffffff is 2,147,483,647, far over the 10,000,000 of MAX_ITERATIONS, so the file must be
    // refused before any derivation starts. The time limit below would not hold if it were run.
    writeFileSync(ca.path("lento.p12"), withIterations(bytes, 0x7fffffff));
    const host = certificateHost();
    const { fileId } = await host.pick(ca.path("lento.p12"));
    const started = performance.now();
    await expect(host.call("certificates.loadFile", fileId, PASSWORD)).rejects.toThrow("Certificado no válido");
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it("opens a file whose key derivations take long in a thread of its own: the host answers meanwhile", async () => {
    // A million iterations, within the bound: over a second of derivation before the MAC fails.
    writeFileSync(ca.path("lento-legal.p12"), withIterations(files.ec, 1_000_000));
    const host = certificateHost();
    const { fileId } = await host.pick(ca.path("lento-legal.p12"));
    const started = performance.now();
    // Left unawaited on purpose: the list call must be answered while this derivation is still
    // running, which it could not be if the file were opened on the host's own thread.
    const loading = host.call("certificates.loadFile", fileId, PASSWORD);
    await expect(host.call("certificates.list")).resolves.toEqual([]);
    expect(performance.now() - started).toBeLessThan(500);
    // The password is right, but the changed count derives another MAC key, and a MAC that does
    // not match is reported as a wrong password.
    await expect(loading).rejects.toThrow("La contraseña del certificado no es correcta");
  });

  it("keeps a handful of chosen files, the oldest forgotten first, and none once the window is gone", async () => {
    const host = certificateHost();
    const chosen = [];
    // Choosing the same file again gives a new id. Five choices against a limit of four push out
    // the first, and the last still opens with its three certificates.
    for (let i = 0; i < 5; i++) chosen.push((await host.pick(ca.path("ec-file.p12"))).fileId);
    await expect(host.call("certificates.loadFile", chosen[0], PASSWORD)).rejects.toThrow("Elige de nuevo el archivo del certificado");
    await expect(host.call("certificates.loadFile", chosen[4], PASSWORD)).resolves.toHaveLength(3);
    // Stands in for the end of the window's connection; the id that worked a moment ago must then
    // be unknown.
    host.picked.forgetAll();
    await expect(host.call("certificates.loadFile", chosen[4], PASSWORD)).rejects.toThrow("Elige de nuevo el archivo del certificado");
  });
});

describe("signing with a store entry", () => {
  it("asks for the file's password in the host's question, and refuses a cancel and a wrong password", async () => {
    const host = certificateHost();
    host.store.add(files.ec, PASSWORD);
    const hash = digest(DATA);
    // Null is the cancelled question. Neither refusal harms the entry: the right password still
    // signs afterwards.
    await expect(host.signStored(idOf("ec"), hash, null)).rejects.toThrow("Firma cancelada");
    await expect(host.signStored(idOf("ec"), hash, "otra")).rejects.toThrow("La contraseña del certificado no es correcta");
    const signature = await host.signStored(idOf("ec"), hash, PASSWORD);
    expect(verify("sha256", DATA, { key: new X509Certificate(ca.bytes("ec.der")).publicKey, dsaEncoding: "ieee-p1363" }, signature)).toBe(true);
  });

  it("takes only a password question about the same certificate", async () => {
    const host = certificateHost();
    host.store.add(files.ec, PASSWORD);
    host.store.add(files.rsa, PASSWORD);
    // Both files have the same password, so the answer would open the EC entry too; what refuses
    // it is that the question named the RSA certificate. The last call brings no question at all
    // and is refused alike.
    const dialog = host.dialogs.open({ kind: "password", title: "", okLabel: "", certificate: idOf("rsa") });
    host.dialogs.answer(dialog, [PASSWORD]);
    await expect(host.call("certificates.sign", { kind: "store", id: idOf("ec") }, digest(DATA), dialog.id)).rejects.toThrow("Petición no admitida");
    await expect(host.call("certificates.sign", { kind: "store", id: idOf("ec") }, digest(DATA))).rejects.toThrow("Petición no admitida");
  });
});

/** Every INTEGER of the file's outer structure, and of its unencrypted contents, that reads 2048 (openssl's count) becomes `count`. */
function withIterations(p12: Uint8Array, count: number): Uint8Array {
  const rewrite = (node: forge.asn1.Asn1): void => {
    if (node.tagClass === forge.asn1.Class.UNIVERSAL && node.type === forge.asn1.Type.INTEGER && forge.asn1.derToInteger(node.value as string) === 2048) {
      node.value = forge.asn1.integerToDer(count).getBytes();
    } else if (Array.isArray(node.value)) node.value.forEach(rewrite);
    else if (node.type === forge.asn1.Type.OCTETSTRING && typeof node.value === "string") {
      try {
        // An OCTET STRING may hold another DER structure. It is taken as one just when all its
        // bytes parse strictly; otherwise the throw leaves it as it was.
        const inner = forge.asn1.fromDer(node.value, { strict: true, parseAllBytes: true } as never);
        rewrite(inner);
        // Encoding again recomputes the lengths, which change when the new count takes more bytes
        // than 2048 did.
        node.value = forge.asn1.toDer(inner).getBytes();
      } catch {
        // ciphertext or plain bytes
      }
    }
  };
  const root = forge.asn1.fromDer(Buffer.from(p12).toString("binary"));
  rewrite(root);
  return new Uint8Array(Buffer.from(forge.asn1.toDer(root).getBytes(), "binary"));
}

/** A detached CMS SignedData over DATA whose signature comes from `sign` (RSA or EC r‖s). */
async function buildCms(name: "rsa" | "ec", sign: (hash: Uint8Array) => Promise<Uint8Array>): Promise<Uint8Array> {
  const { asn1 } = forge;
  const { Class, Type } = asn1;
  const seq = (...items: forge.asn1.Asn1[]) => asn1.create(Class.UNIVERSAL, Type.SEQUENCE, true, items);
  const set = (...items: forge.asn1.Asn1[]) => asn1.create(Class.UNIVERSAL, Type.SET, true, items);
  const oid = (text: string) => asn1.create(Class.UNIVERSAL, Type.OID, false, asn1.oidToDer(text).getBytes());
  const octets = (bytes: Uint8Array) => asn1.create(Class.UNIVERSAL, Type.OCTETSTRING, false, Buffer.from(bytes).toString("binary"));
  // DER integers are signed and as short as possible: leading zeros go, and one comes back when
  // the top bit is set, or the number would read as negative. So 00 00 8f becomes 00 8f, and 00 12
  // becomes 12.
  const integer = (bytes: Uint8Array) => {
    let at = 0;
    while (at < bytes.length - 1 && bytes[at] === 0) at++;
    const trimmed = bytes.subarray(at);
    return asn1.create(Class.UNIVERSAL, Type.INTEGER, false, Buffer.from(trimmed[0] & 0x80 ? [0, ...trimmed] : trimmed).toString("binary"));
  };
  const parse = (bytes: Uint8Array) => asn1.fromDer(Buffer.from(bytes).toString("binary"));
  const sha256 = seq(oid("2.16.840.1.101.3.4.2.1"));
  const certificate = readCertificate(ca.bytes(`${name}.der`));
  // Content type, then the digest of the data. DER sorts a SET by its encoded items and forge
  // writes them as given, so the order matters: the first starts 30 18, the second 30 2f.
  const attributes = [
    seq(oid("1.2.840.113549.1.9.3"), set(oid("1.2.840.113549.1.7.1"))),
    seq(oid("1.2.840.113549.1.9.4"), set(octets(digest(DATA)))),
  ];
  // CMS signs the attributes encoded as a plain SET, although the message carries them under
  // context tag 0. Hashing the tagged form would make the signature fail.
  const signedAttributes = Buffer.from(asn1.toDer(set(...attributes)).getBytes(), "binary");
  const raw = await sign(digest(signedAttributes));
  // CMS wants an ECDSA signature as a DER SEQUENCE of r and s, so the 64 bytes are cut at 32; this
  // holds for P-256 alone. The RSA signature goes in as it is.
  const signature = name === "rsa" ? raw : Buffer.from(asn1.toDer(seq(integer(raw.subarray(0, 32)), integer(raw.subarray(32)))).getBytes(), "binary");
  const signerInfo = seq(
    asn1.create(Class.UNIVERSAL, Type.INTEGER, false, "\x01"),
    seq(parse(certificate.issuer), asn1.create(Class.UNIVERSAL, Type.INTEGER, false, Buffer.from(certificate.serial).toString("binary"))),
    sha256,
    asn1.create(Class.CONTEXT_SPECIFIC, 0, true, attributes),
    name === "rsa" ? seq(oid("1.2.840.113549.1.1.1"), asn1.create(Class.UNIVERSAL, Type.NULL, false, "")) : seq(oid("1.2.840.10045.4.3.2")),
    octets(signature),
  );
  // The content type stands without content, which makes the signature detached: openssl gets the
  // data through `-content`. It is given just the root to trust, so the EC message must bring the
  // intermediate along, while the RSA leaf needs none.
  const signedData = seq(
    asn1.create(Class.UNIVERSAL, Type.INTEGER, false, "\x01"),
    set(sha256),
    seq(oid("1.2.840.113549.1.7.1")),
    asn1.create(Class.CONTEXT_SPECIFIC, 0, true, [parse(ca.bytes(`${name}.der`)), ...(name === "ec" ? [parse(ca.bytes("inter.der"))] : [])]),
    set(signerInfo),
  );
  // The outer wrapper names the content as SignedData, which a reader needs before it can parse
  // the rest.
  const contentInfo = seq(oid("1.2.840.113549.1.7.2"), asn1.create(Class.CONTEXT_SPECIFIC, 0, true, [signedData]));
  return new Uint8Array(Buffer.from(asn1.toDer(contentInfo).getBytes(), "binary"));
}
