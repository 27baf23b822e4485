/*
 * Checks what `certificates.verify` says of a leaf and its intermediate when revocation is asked
 * for, with peers that answer OCSP and CRL requests in the mode a test sets. The peers and their
 * request log are shared by all the tests, so the counts compare the log before and after a check.
 * Remembered answers belong to a host, which is why the cases build fresh ones.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { usePkiPeers, type CrlMode, type OcspMode } from "../../../../../app/services/signing/test/pki-peers";
import { certificateHost } from "../../../testing/certificate-host";
import { policyFetch } from "../net";

const peers = usePkiPeers();
const GOOD = { trusted: true, message: "Certificado de confianza y no revocado" };
const UNCHECKED = { trusted: true, message: "Certificado de confianza (no se ha podido comprobar si está revocado)" };
// The peers' certificates are made when the tests start: every moment is counted from now.
const DAY = 86_400_000;
/**
 * The judged moment lies two days ahead, between BEFORE (one day) and AFTER (three days), so the
 * same leaf counts as revoked with the first date and as good with the second.
 */
const TIME = new Date(Date.now() + 2 * DAY).toISOString();
const BEFORE = new Date(Date.now() + DAY);
const AFTER = new Date(Date.now() + 3 * DAY);

// Modes and the leaf's revocation outlive a test; left as they were, they would decide the next
// test's verdict.
afterEach(async () => {
  peers.ocspMode = "index";
  peers.crlMode = "issued";
  await peers.reinstate("leaf");
});

/** A fresh host (nothing remembered) whose user trusts the peers' root. */
function freshHost(options: { disableNetwork?: boolean } = {}) {
  const host = certificateHost({ fetch: policyFetch(options.disableNetwork === true) });
  mkdirSync(join(host.userDataDir, "confianza"));
  writeFileSync(join(host.userDataDir, "confianza", "raiz.der"), peers.pki.bytes("root.der"));
  return host;
}
const check = (host = freshHost(), time = TIME) =>
  host.call("certificates.verify", [peers.pki.bytes("leaf.der"), peers.pki.bytes("inter.der")], time, true);
/**
 * Keeps just the revocation traffic, OCSP posts and CRL downloads, in the order it was made.
 */
const asked = () => peers.requests.filter((line) => line.startsWith("POST /ocsp/") || line.endsWith(".crl"));

function setModes(ocsp: OcspMode, crl: CrlMode) {
  peers.ocspMode = ocsp;
  peers.crlMode = crl;
}

describe("revocation of a trusted chain", () => {
  it("is good when the responders say so, and a second check asks nobody again", async () => {
    const host = freshHost();
    const before = asked().length;
    expect(await check(host)).toEqual(GOOD);
    const afterFirst = asked();
    // One question per link, leaf first: the leaf's goes to the intermediate's responder, the
    // intermediate's to the root's. No CRL appears because OCSP answered both.
    expect(afterFirst.slice(before)).toEqual(["POST /ocsp/inter", "POST /ocsp/root"]);
    expect(await check(host)).toEqual(GOOD);
    expect(asked()).toHaveLength(afterFirst.length);
  });

  it.each([
    ["by OCSP", "index", "error"],
    ["by the issuer's CRL when no responder answers", "error", "issued"],
  ] as const)("counts a revocation before the time judged %s", async (_case, ocsp, crl) => {
    await peers.revoke("leaf", BEFORE);
    // One source is broken in each case, so the revocation can have come just from the other.
    setModes(ocsp, crl);
    expect(await check()).toEqual({ trusted: true, revoked: true });
  });

  it("leaves a signature good whose time comes before the revocation", async () => {
    await peers.revoke("leaf", AFTER);
    expect(await check()).toEqual(GOOD);
  });

  it.each([
    ["signed by a stranger", "unrelated-signer"],
    ["signed by a leaf without OCSPSigning", "leaf-signer"],
    ["about another CA's certificate of the same serial", "other-ca"],
    ["from a responder that is down", "error"],
  ] as const)("takes no OCSP answer %s, and with no CRL cannot tell", async (_case, ocsp) => {
    // With the CRL broken too, a refused OCSP answer has nothing to hide behind and must show as
    // unchecked.
    setModes(ocsp, "error");
    expect(await check()).toEqual(UNCHECKED);
  });

  it("takes no CRL signed by another key under the issuer's name", async () => {
    // The leaf really is revoked here, so the unchecked verdict shows that a badly signed list
    // counts as no answer at all.
    await peers.revoke("leaf", BEFORE);
    setModes("error", "other-key");
    expect(await check()).toEqual(UNCHECKED);
  });

  it("sends no request with the network switched off by policy", async () => {
    const before = peers.requests.length;
    expect(await check(freshHost({ disableNetwork: true }))).toEqual(UNCHECKED);
    // Compares the whole log, not just `asked()`, so a request of any other kind would fail the
    // test too.
    expect(peers.requests).toHaveLength(before);
  });

  it("is not asked about when the setting is off", async () => {
    const before = peers.requests.length;
    expect(await freshHost().call("certificates.verify", [peers.pki.bytes("leaf.der"), peers.pki.bytes("inter.der")], TIME, false)).toEqual({ trusted: true });
    expect(peers.requests).toHaveLength(before);
  });
});
