// What openssl says about a certificate, in the shape of `CertificateInfo`, as an independent reference.
import type { CertificateInfo } from "../certificate";
import { asn1parse, contentBytes, elementBytes, openssl, opensslBytes } from "./pki";

const EXTENSIONS = [
  "basicConstraints",
  "keyUsage",
  "extendedKeyUsage",
  "subjectKeyIdentifier",
  "authorityKeyIdentifier",
  "authorityInfoAccess",
  "crlDistributionPoints",
].join(",");

/**
 * A usage text without an entry becomes undefined in the view, so a comparison shows the gap.
 */
const KEY_USAGE_TEXTS: Record<string, string> = {
  "Digital Signature": "digitalSignature",
  "Non Repudiation": "nonRepudiation",
  "Key Encipherment": "keyEncipherment",
  "Data Encipherment": "dataEncipherment",
  "Key Agreement": "keyAgreement",
  "Certificate Sign": "keyCertSign",
  "CRL Sign": "cRLSign",
  "Encipher Only": "encipherOnly",
  "Decipher Only": "decipherOnly",
};

/**
 * Purposes without an entry keep openssl's own text, unlike key usages.
 */
const EXT_KEY_USAGE_TEXTS: Record<string, string> = {
  "E-mail Protection": "1.3.6.1.5.5.7.3.4",
  "TLS Web Client Authentication": "1.3.6.1.5.5.7.3.2",
};

/**
 * Serves both signature algorithms and curves, since openssl prints a name for each where the view
 * holds an OID.
 */
const ALGORITHM_TEXTS: Record<string, string> = {
  sha256WithRSAEncryption: "1.2.840.113549.1.1.11",
  sha384WithRSAEncryption: "1.2.840.113549.1.1.12",
  sha512WithRSAEncryption: "1.2.840.113549.1.1.13",
  "ecdsa-with-SHA256": "1.2.840.10045.4.3.2",
  "ecdsa-with-SHA384": "1.2.840.10045.4.3.3",
  "ecdsa-with-SHA512": "1.2.840.10045.4.3.4",
  prime256v1: "1.2.840.10045.3.1.7",
  secp384r1: "1.3.132.0.34",
  secp521r1: "1.3.132.0.35",
  secp256k1: "1.3.132.0.10",
};

const NAME_KEYS: Record<string, string> = { emailAddress: "email" };

/**
 * Turns "keyid:AB:CD" into "abcd".
 */
const hexId = (text: string) => text.replace(/^keyid:/, "").replace(/:/g, "").toLowerCase();

/** `openssl x509 -ext` output as extension title to its indented lines. */
function extensionBlocks(text: string): Map<string, string[]> {
  const blocks = new Map<string, string[]>();
  let current: string[] = [];
  for (const line of text.split("\n")) {
    if (!line.trim()) continue;
    // A line starting at column 0 opens a block, and its title ends at the first colon: "X509v3
    // Key Usage: critical" becomes "X509v3 Key Usage". The map holds the same array as `current`,
    // so lines pushed later land in that block.
    if (/^\S/.test(line)) blocks.set(line.replace(/:.*$/, ""), (current = []));
    else current.push(line.trim());
  }
  return blocks;
}

/** `-nameopt sep_multiline,sname,utf8` output: one block per name, one attribute a line. */
function nameRecords(text: string): Record<string, Record<string, string>> {
  const records: Record<string, Record<string, string>> = {};
  let current: Record<string, string> = {};
  // The text carries one character per byte, so it is turned back into bytes and decoded as UTF-8;
  // otherwise "ñ" would stay as two characters.
  for (const line of Buffer.from(text, "latin1").toString("utf8").split("\n")) {
    const head = /^(subject|issuer)=/.exec(line);
    if (head) records[head[1]] = current = {};
    else if (line.trim()) {
      // The key stops at the first equals sign, so a value may contain others. A line of any other
      // form throws here.
      const [, key, value] = /^\s+([^=]+)=(.*)$/.exec(line)!;
      const name = NAME_KEYS[key] ?? key;
      // A repeated attribute is joined in order: OU=A followed by OU=B gives "A, B".
      current[name] = name in current ? `${current[name]}, ${value}` : value;
    }
  }
  return records;
}

/**
 * Builds the view from two sources: byte fields are mostly cut from the DER at the offsets
 * asn1parse reports, and the rest is read from openssl's printed text. The project's own
 * certificate parser takes no part, which keeps the reference independent.
 */
export function opensslCertificateView(path: string): CertificateInfo {
  const der = opensslBytes(["x509", "-in", path, "-outform", "DER"]);
  const lines = asn1parse(der);
  const [, tbs] = lines;
  const outer = lines.filter((line) => line.depth === 1);
  // The children of the outer signature algorithm also have depth 2, but they come after those of
  // the TBS part, so taking fields from the front stays correct.
  const inTbs = lines.filter((line) => line.depth === 2);
  // The version is an optional [0] element, absent in version 1 certificates; when present it
  // moves the serial and what follows along by one.
  const versioned = inTbs[0].type.startsWith("cont [ 0 ]") ? 1 : 0;
  // The two skipped places are the inner signature algorithm and the validity.
  const [serial, , issuer, , subject, spki] = inTbs.slice(versioned);
  // The first content byte of a BIT STRING counts its unused bits and is not part of the
  // signature.
  const signature = contentBytes(der, outer[2]).subarray(1);

  const fields = openssl(["x509", "-in", path, "-noout", "-serial", "-dates"]);
  const serialHex = /serial=([0-9A-F]+)/.exec(fields)![1];
  const dateOf = (name: string) => new Date(new RegExp(`${name}=(.*)`).exec(fields)![1]);
  const names = nameRecords(
    openssl(["x509", "-in", path, "-noout", "-subject", "-issuer", "-nameopt", "sep_multiline,sname,utf8,esc_ctrl"]),
  );
  const text = openssl(["x509", "-in", path, "-noout", "-text"]);
  const keyText = /Public Key Algorithm: (\S+)/.exec(text)![1];
  // Printed for keys on a named curve; for an RSA key there is no match and `curve` stays
  // undefined.
  const curveText = /ASN1 OID: (\S+)/.exec(text)?.[1];
  const blocks = extensionBlocks(openssl(["x509", "-in", path, "-noout", "-ext", EXTENSIONS]));
  const block = (title: string) => blocks.get(title) ?? [];
  // Reads only the first line of the block; a missing extension gives an empty list.
  const listed = (title: string) => block(title)[0]?.split(", ") ?? [];
  const uris = (title: string, prefix: string) =>
    block(title).filter((line) => line.startsWith(prefix)).map((line) => line.slice(prefix.length));
  // A missing extension gives undefined, not an empty string.
  const keyId = (title: string) => (blocks.has(title) ? hexId(block(title)[0]) : undefined);

  return {
    der,
    tbs: elementBytes(der, tbs),
    serial: BigInt("0x" + serialHex),
    serialBytes: contentBytes(der, serial),
    issuer: elementBytes(der, issuer),
    subject: elementBytes(der, subject),
    issuerNames: names.issuer,
    subjectNames: names.subject,
    notBefore: dateOf("notBefore"),
    notAfter: dateOf("notAfter"),
    spki: opensslBytes(["pkey", "-pubin", "-outform", "DER"], Buffer.from(openssl(["x509", "-in", path, "-noout", "-pubkey"]))),
    keyAlgorithm: keyText === "rsaEncryption" ? "rsa" : keyText === "id-ecPublicKey" ? "ec" : "other",
    curve: curveText ? ALGORITHM_TEXTS[curveText] : undefined,
    signatureAlgorithm: ALGORITHM_TEXTS[/Signature Algorithm: (\S+)/.exec(text)![1]],
    signature,
    isCA: block("X509v3 Basic Constraints").some((line) => line.startsWith("CA:TRUE")),
    keyUsage: listed("X509v3 Key Usage").map((name) => KEY_USAGE_TEXTS[name]),
    extKeyUsage: listed("X509v3 Extended Key Usage").map((name) => EXT_KEY_USAGE_TEXTS[name] ?? name),
    ocsp: uris("Authority Information Access", "OCSP - URI:"),
    caIssuers: uris("Authority Information Access", "CA Issuers - URI:"),
    crl: uris("X509v3 CRL Distribution Points", "URI:"),
    subjectKeyId: keyId("X509v3 Subject Key Identifier"),
    authorityKeyId: keyId("X509v3 Authority Key Identifier"),
  };
}
