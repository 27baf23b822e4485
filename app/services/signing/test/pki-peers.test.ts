// The loopback peers as the signing tests rely on them: their PKI points at them, and their
// failing modes fail the way a broken server does.
import { describe, expect, it } from "vitest";
import { sameName } from "../certificate";
import { toHex } from "../der";
import { usePkiPeers } from "./pki-peers";
import { openssl } from "./pki";
import { fetchNet } from "./revocation-net";

const peers = usePkiPeers();

describe("the peer PKI", () => {
  it("points every issuer, OCSP and CRL address at the peers", () => {
    const addresses = (name: string) => {
      const { caIssuers, ocsp, crl } = peers.cert(name);
      return { caIssuers, ocsp, crl };
    };
    // Each certificate names its issuer's addresses: the leaf points at the intermediate, and the
    // intermediate at the root.
    expect(addresses("leaf")).toEqual({
      caIssuers: [`${peers.url}/inter.cer`],
      ocsp: [`${peers.url}/ocsp/inter`],
      crl: [`${peers.url}/inter.crl`],
    });
    expect(addresses("inter")).toEqual({
      caIssuers: [`${peers.url}/root.cer`],
      ocsp: [`${peers.url}/ocsp/root`],
      crl: [`${peers.url}/root.crl`],
    });
  });

  // The expected text spans two lines because openssl prints "critical" on the title line and the
  // purpose, indented, below it.
  it.each([
    ["tsa", "X509v3 Extended Key Usage: critical\n    Time Stamping"],
    ["ocsp", "X509v3 Extended Key Usage: critical\n    OCSP Signing"],
  ])("gives %s its critical purpose", (name, text) => {
    expect(openssl(["x509", "-in", peers.pki.path(`${name}.pem`), "-noout", "-ext", "extendedKeyUsage"])).toContain(text);
  });

  it("has an expired leaf, and a second CA that only its key tells apart from the intermediate", () => {
    const expired = peers.cert("expired");
    expect([expired.notBefore, expired.notAfter]).toEqual([new Date("2020-01-01T00:00:00Z"), new Date("2020-12-31T23:59:59Z")]);
    // Equal names and serials with different keys are what the other-ca OCSP mode and the
    // other-key CRL mode depend on; if the keys matched, those answers would no longer be wrong.
    expect(sameName(peers.cert("other-ca").subject, peers.cert("inter").subject)).toBe(true);
    expect(toHex(peers.cert("other-ca").spki)).not.toBe(toHex(peers.cert("inter").spki));
    expect(peers.cert("other-leaf").serial).toBe(peers.cert("leaf").serial);
  });
});

describe("the peers' failures", () => {
  const net = fetchNet();

  // The requests are wrapped in functions because the table is built before the peers start, when
  // their addresses cannot be read yet. The one-byte bodies never reach openssl, as these requests
  // are refused earlier. The last body is 66560 bytes against a bound of 65536.
  it.each([
    ["a TSA out of order", () => net.post(peers.tsa("error"), "application/timestamp-query", new Uint8Array(1)), "HTTP 500"],
    ["a query of another type", () => net.post(peers.tsa(), "text/plain", new Uint8Array(1)), "HTTP 415"],
    ["an unknown route", () => net.get(`${peers.url}/nothing.cer`), "HTTP 404"],
    ["an unknown TSA mode", () => net.post(`${peers.url}/tsa/nothing`, "application/timestamp-query", new Uint8Array(1)), "HTTP 404"],
    ["a body above the bound", () => net.post(peers.tsa(), "application/timestamp-query", new Uint8Array(65 * 1024)), "HTTP 413"],
  ])("answers %s with an HTTP error", async (_, ask, message) => {
    // An Error as the expected value compares the whole message, so the status must match exactly.
    await expect(ask()).rejects.toThrow(new Error(message));
  });
});
