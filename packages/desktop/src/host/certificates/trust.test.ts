/*
 * Issues a small certificate hierarchy at load time and judges chains from it through the host's
 * `certificates.verify` call. Chains run signer first, and the shared host trusts just `root`, by
 * a DER file in its user-data folder. The verdicts compared are trusted, plainly untrusted, and
 * untrusted with a message; a malformed request rejects instead. Fixtures depend on order: an
 * authority has to exist before anything is issued under it.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { certificateHost } from "../../../testing/certificate-host";
import { EXTENSIONS, makeTestCa } from "../../../testing/test-ca";

/**
 * Made at module level because the `it.each` tables below call `der` while tests are still being
 * collected, before a `beforeAll` would run.
 */
const ca = makeTestCa();
afterAll(() => ca.remove());
/**
 * Matches at the start of a line, so the prefix `keyUsage` leaves an `extendedKeyUsage` line in
 * place.
 */
const without = (lines: readonly string[], prefix: string) => lines.filter((line) => !line.startsWith(prefix));

ca.selfSigned("root", "Raíz de confianza");
ca.issue("inter", "Intermedia", "root", EXTENSIONS.ca);
ca.issue("leaf", "Hoja", "inter", EXTENSIONS.leaf);
// The trusted root again: the same subject and key, another serial.
ca.openssl(["req", "-new", "-x509", "-key", "root.key", "-subj", "/O=Vesk pruebas/CN=Raíz de confianza", "-days", "3650", "-set_serial", "99", "-config", "root.cnf", "-extensions", "v", "-out", "root-again.pem"]);
// `der` reads `.der` files, and the request above wrote PEM.
ca.openssl(["x509", "-in", "root-again.pem", "-outform", "DER", "-out", "root-again.der"]);
// A root only a document would carry, with its own intermediate and leaf.
ca.selfSigned("stranger", "Raíz ajena");
ca.issue("stranger-inter", "Intermedia ajena", "stranger", EXTENSIONS.ca);
ca.issue("stranger-leaf", "Hoja ajena", "stranger-inter", EXTENSIONS.leaf);
// keyCertSign is granted, which leaves CA:FALSE as the one reason to refuse this issuer.
ca.issue("no-ca", "Sin CA", "root", ["basicConstraints = critical, CA:FALSE", "keyUsage = critical, keyCertSign"]);
ca.issue("no-ca-leaf", "Hoja bajo sin CA", "no-ca", EXTENSIONS.leaf);
ca.issue("no-certsign", "Sin keyCertSign", "root", ["basicConstraints = critical, CA:TRUE", "keyUsage = critical, digitalSignature"]);
ca.issue("no-certsign-leaf", "Hoja bajo sin keyCertSign", "no-certsign", EXTENSIONS.leaf);
// The path is leaf, below-pathlen0, pathlen0, root. One CA stands between pathlen0 and the signer,
// and 1 > 0 breaks its limit; the signer itself is not counted.
ca.issue("pathlen0", "Pathlen 0", "root", ["basicConstraints = critical, CA:TRUE, pathlen:0", "keyUsage = critical, keyCertSign"]);
ca.issue("below-pathlen0", "CA bajo pathlen 0", "pathlen0", EXTENSIONS.ca);
ca.issue("below-pathlen0-leaf", "Hoja bajo pathlen 0", "below-pathlen0", EXTENSIONS.leaf);
// Ordinary CA extensions plus a critical one outside the understood set, so nothing else can cause
// the refusal.
ca.issue("critical", "Crítica desconocida", "root", [...EXTENSIONS.ca, "1.3.6.1.4.1.55555.1 = critical, ASN1:NULL"]);
ca.issue("critical-leaf", "Hoja bajo crítica", "critical", EXTENSIONS.leaf);
ca.issue("short", "Intermedia de un día", "root", EXTENSIONS.ca, 1);
ca.issue("short-leaf", "Hoja bajo un día", "short", EXTENSIONS.leaf);
// Bears the same subject name as `inter`, so a match by name alone would wrongly accept it as the
// leaf's issuer.
ca.issue("other-inter", "Intermedia", "root", EXTENSIONS.ca);
// Without the extension `keyCertSign` stays undefined, and the path check refuses only an explicit
// false.
ca.issue("no-ku-ca", "CA sin keyUsage", "root", without(EXTENSIONS.ca, "keyUsage"));
ca.issue("no-ku-ca-leaf", "Hoja bajo CA sin keyUsage", "no-ku-ca", EXTENSIONS.leaf);

const der = (name: string) => ca.bytes(`${name}.der`);
const NOW = new Date().toISOString();
const IN_A_MONTH = new Date(Date.now() + 30 * 86_400_000).toISOString();

/** A host whose user trusts `anchors` (their DER files in `confianza/`). */
function hostTrusting(...anchors: string[]) {
  const host = certificateHost();
  mkdirSync(join(host.userDataDir, "confianza"));
  for (const anchor of anchors) writeFileSync(join(host.userDataDir, "confianza", `${anchor}.der`), der(anchor));
  return host;
}
const host = hostTrusting("root");
const verify = (names: (string | Uint8Array)[], time = NOW) =>
  host.call("certificates.verify", names.map((name) => (typeof name === "string" ? der(name) : name)), time, false);

describe("judging a chain from a document against this machine's anchors", () => {
  // The first chain omits the root: `inter` is matched to the anchor that issued it, which
  // completes the path.
  it.each([
    ["a leaf and its intermediate", ["leaf", "inter"]],
    ["the same with the trusted root", ["leaf", "inter", "root"]],
    ["an issuer without keyUsage", ["no-ku-ca-leaf", "no-ku-ca"]],
  ])("trusts %s", async (_case, chain) => {
    expect(await verify(chain)).toEqual({ trusted: true });
  });

  it("trusts a root of the same subject and key as an anchor, and one's own anchor used directly", async () => {
    expect(await verify(["leaf", "inter", "root-again"])).toEqual({ trusted: true });
    expect(await hostTrusting("root-again").call("certificates.verify", [der("leaf"), der("inter")], NOW, false)).toEqual({ trusted: true });
    // The path is the anchor alone, so there is no link to check.
    expect(await verify(["root"])).toEqual({ trusted: true });
  });

  it("does not trust a chain that ends at a root only the document carries, nor one that stops short", async () => {
    expect(await verify(["stranger-leaf", "stranger-inter", "stranger"])).toEqual({ trusted: false });
    expect(await verify(["stranger-leaf", "stranger-inter"])).toEqual({ trusted: false });
    expect(await verify(["leaf"])).toEqual({ trusted: false });
    // The same certificates pass on the shared host; this one has no `confianza` folder, so the
    // document's root finds no anchor.
    expect(await certificateHost().call("certificates.verify", [der("leaf"), der("inter"), der("root")], NOW, false)).toEqual({ trusted: false });
  });

  it.each([
    ["an intermediate without CA", ["no-ca-leaf", "no-ca"], NOW],
    ["an intermediate without keyCertSign", ["no-certsign-leaf", "no-certsign"], NOW],
    ["a pathlen:0 intermediate above another CA", ["below-pathlen0-leaf", "below-pathlen0", "pathlen0"], NOW],
    ["an unknown critical extension", ["critical-leaf", "critical"], NOW],
    ["an intermediate expired at the time judged", ["short-leaf", "short"], IN_A_MONTH],
    ["a leaf not yet valid at the time judged", ["leaf", "inter"], "2001-01-01T00:00:00Z"],
    ["a broken link (a namesake intermediate that did not sign the leaf)", ["leaf", "other-inter"], NOW],
    ["a broken link (an unrelated issuer)", ["leaf", "stranger-inter", "stranger"], NOW],
  ])("calls invalid %s", async (_case, chain, time) => {
    expect(await verify(chain, time)).toEqual({ trusted: false, message: "Certificado no válido" });
  });

  it("calls a certificate that does not parse unknown", async () => {
    expect(await verify([new TextEncoder().encode("no es un certificado")])).toEqual({ trusted: false, message: "Certificado desconocido" });
    // All certificates are parsed before any link is judged, so a truncated second one gives
    // "unknown", not "invalid".
    expect(await verify(["leaf", der("inter").subarray(0, 200)])).toEqual({ trusted: false, message: "Certificado desconocido" });
  });

  it.each([
    ["11 certificates", Array.from({ length: 11 }, () => der("leaf")), NOW],
    ["no certificate", [], NOW],
    ["a certificate over 64 KiB", [new Uint8Array(64 * 1024 + 1)], NOW],
    ["something else than bytes", ["MIIB"], NOW],
    ["a time that does not parse", [der("leaf")], "ayer"],
    ["an impossible date", [der("leaf")], "2024-13-45T00:00:00Z"],
  ])("refuses %s", async (_case, ders, time) => {
    // Calls the host directly, since `verify` would take the string "MIIB" for a fixture name and
    // try to read its file.
    await expect(host.call("certificates.verify", ders, time, false)).rejects.toThrow("Petición no admitida");
  });
});
