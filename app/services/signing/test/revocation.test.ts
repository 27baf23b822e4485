/*
 * Runs collectRevocationData and crlRevokes against a test PKI and compares the certificates,
 * answers, notes and network calls that come out. The first group goes through Node's fetch to
 * loopback peers, whose answer modes and revocation list are shared, mutable state, so each change
 * to them is undone in a finally block. The address tests use a recording transport instead, with
 * no inner transport or one with canned answers. Notes are compared as exact Spanish text and
 * lists in order, so rewording or reordering in the collector shows up here.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import type { CertificateInfo } from "../certificate";
import { crlRevokes } from "../crl";
import { concatBytes, toHex } from "../der";
import { collectRevocationData, type RevocationData } from "../revocation";
import { usePkiPeers, type CrlMode, type OcspMode } from "./pki-peers";
import { fetchNet, recordingNet } from "./revocation-net";

const peers = usePkiPeers();
const cert = (name: string) => peers.cert(name);

const hexes = (list: Uint8Array[]) => list.map(toHex);
/**
 * Leaf first, root last. A function, so the certificates are looked up when a test runs and not
 * while the module loads.
 */
const fullChain = () => [cert("leaf"), cert("inter"), cert("root")];
/** The intermediate as the top of a chain: without its issuer's address, nothing is asked about it. */
const interOnTop = () => ({ ...cert("inter"), caIssuers: [] });

/**
 * Sets the peers' answer modes for one collection. A mode left out falls back to the normal one,
 * "index" or "issued", which is also what the finally block restores for the next test.
 */
async function collectWith(modes: { ocsp?: OcspMode; crl?: CrlMode }, chains: CertificateInfo[][]): Promise<RevocationData> {
  peers.ocspMode = modes.ocsp ?? "index";
  peers.crlMode = modes.crl ?? "issued";
  try {
    // The await matters: returning the bare promise would run the finally block at once and reset
    // the modes while requests are still under way.
    return await collectRevocationData(chains, fetchNet());
  } finally {
    peers.ocspMode = "index";
    peers.crlMode = "issued";
  }
}

describe("collectRevocationData over the loopback peers", () => {
  it("completes a lone leaf through its issuers' addresses and checks all but the root once", async () => {
    const net = recordingNet(fetchNet());
    const data = await collectRevocationData([[cert("leaf")]], net);
    expect(hexes(data.certs)).toEqual(hexes(fullChain().map((c) => c.der)));
    // The order is part of the check: the chain is completed first, leaf to inter.cer to root.cer,
    // and only then is status asked. The leaf is asked about at its issuer's responder,
    // /ocsp/inter, and the intermediate at /ocsp/root. No CRL is fetched, because both OCSP
    // answers are good.
    expect(net.calls).toEqual([
      { method: "GET", address: `${peers.url}/inter.cer` },
      { method: "GET", address: `${peers.url}/root.cer` },
      { method: "POST", address: `${peers.url}/ocsp/inter`, contentType: "application/ocsp-request" },
      { method: "POST", address: `${peers.url}/ocsp/root`, contentType: "application/ocsp-request" },
    ]);
    expect(data.ocsps).toHaveLength(2);
    expect(data.crls).toEqual([]);
    expect(data.notes).toEqual([]);
  });

  it("lists a shared intermediate once over two chains", async () => {
    const data = await collectRevocationData([fullChain(), [cert("leaf2"), cert("inter"), cert("root")]], fetchNet());
    // Certificates come in order of first appearance: the first chain gives three, and the second
    // adds only leaf2.
    expect(hexes(data.certs)).toEqual(hexes(["leaf", "inter", "root", "leaf2"].map((name) => cert(name).der)));
    expect(data.ocsps).toHaveLength(4);
  });

  it("says a certificate is revoked, by OCSP and by its issuer's CRL", async () => {
    // Changes the PKI that the other tests share, hence the reinstate in the finally block.
    await peers.revoke("leaf", new Date("2026-05-06T07:08:09Z"));
    try {
      const byOcsp = await collectWith({}, [fullChain()]);
      expect(byOcsp.notes).toEqual(["El certificado «Test leaf» está revocado"]);
      // With OCSP answering 500, the leaf's status comes from inter.crl. The notes follow the
      // chain: the leaf's failed OCSP and its verdict, then the intermediate's failed OCSP, which
      // root.crl makes up for without a further note.
      const byCrl = await collectWith({ ocsp: "error" }, [fullChain()]);
      expect(byCrl.notes).toEqual([
        `OCSP ${peers.url}/ocsp/inter: HTTP 500`,
        "El certificado «Test leaf» está revocado",
        `OCSP ${peers.url}/ocsp/root: HTTP 500`,
      ]);
      // The CRL that shows the revocation is kept like the one that clears the intermediate.
      expect(hexes(byCrl.crls)).toEqual(hexes([peers.pki.bytes("inter.crl"), peers.pki.bytes("root.crl")]));
    } finally {
      await peers.reinstate("leaf");
    }
  });

  it.each<[OcspMode, string]>([
    ["unrelated-signer", "No está firmada por el emisor del certificado"],
    ["leaf-signer", "No está firmada por el emisor del certificado"],
    ["other-ca", "La respuesta OCSP no habla de este certificado"],
  ])("keeps no forged OCSP answer (%s) and goes on to the CRL", async (mode, message) => {
    // The mode holds for both responders, so the leaf and the intermediate each lose their OCSP
    // answer and each give the same message.
    const data = await collectWith({ ocsp: mode }, [fullChain()]);
    expect(data.ocsps).toEqual([]);
    expect(data.notes).toEqual([`OCSP ${peers.url}/ocsp/inter: ${message}`, `OCSP ${peers.url}/ocsp/root: ${message}`]);
    // Both CRLs stand in for the refused answers, which is why no note says that a certificate
    // went unchecked.
    expect(hexes(data.crls)).toEqual(hexes([peers.pki.bytes("inter.crl"), peers.pki.bytes("root.crl")]));
  });

  it("takes an unknown status as no answer, then the CRL", async () => {
    // Only the first certificate is unknown to OCSP, so it alone needs a CRL. The intermediate
    // still gets its OCSP answer, which leaves one of each kind.
    const data = await collectWith({}, [[cert("unlisted"), cert("inter"), cert("root")]]);
    expect(data.notes).toEqual([`OCSP ${peers.url}/ocsp/inter: El servidor OCSP no conoce este certificado`]);
    expect(hexes(data.crls)).toEqual(hexes([peers.pki.bytes("inter.crl")]));
    expect(data.ocsps).toHaveLength(1);
  });

  it("stores no CRL signed by another key, and says the certificate went unchecked", async () => {
    // The intermediate has no issuer here, neither in the chain nor by address, so all three notes
    // are about the leaf. With fullChain() the intermediate would add notes of its own.
    const data = await collectWith({ ocsp: "error", crl: "other-key" }, [[cert("leaf"), interOnTop()]]);
    expect(data.crls).toEqual([]);
    expect(data.notes).toEqual([
      `OCSP ${peers.url}/ocsp/inter: HTTP 500`,
      `CRL ${peers.url}/inter.crl: No está firmada por el emisor del certificado`,
      "No se pudo comprobar la revocación de «Test leaf»",
    ]);
  });

  it("turns a closed port into one note and goes on", async () => {
    const port = await closedPort();
    const address = `http://127.0.0.1:${port}/ocsp`;
    // Without CRL addresses the leaf has nothing to fall back on, so the failed connection is
    // followed by the unchecked note.
    const leaf = { ...cert("leaf"), ocsp: [address], crl: [] };
    const data = await collectRevocationData([[leaf, cert("inter"), cert("root")]], fetchNet());
    expect(data.notes).toHaveLength(2);
    // The end of the note is left open because the wording of a connection failure comes from
    // Node's fetch.
    expect(data.notes[0]).toMatch(new RegExp(`^OCSP ${address}: .+`));
    expect(data.notes[1]).toBe("No se pudo comprobar la revocación de «Test leaf»");
    expect(data.ocsps).toHaveLength(1);
  });
});

describe("collectRevocationData's addresses (recording network)", () => {
  const elsewhere = ["ldap://127.0.0.1/cn=Test%20intermediate", "file:///etc/ssl/certs/inter.der", "data:application/pkix-cert;base64,MAA="];

  it.each([["caIssuers"], ["ocsp"], ["crl"]] as const)("passes no ldap:, file: or data: %s address to the network", async (field) => {
    const net = recordingNet();
    // The computed key comes last and overrides one of the three emptied lists, so each run tests
    // a single kind of address.
    const leaf = { ...cert("leaf"), caIssuers: [], ocsp: [], crl: [], [field]: elsewhere };
    // A lone leaf for caIssuers, since an issuer is only looked for when the chain lacks it. The
    // other two fields need the issuer present, and then the leaf is reported as unchecked.
    const data = await collectRevocationData([field === "caIssuers" ? [leaf] : [leaf, interOnTop()]], net);
    expect(net.calls).toEqual([]);
    expect(data.notes).toEqual(field === "caIssuers" ? [] : ["No se pudo comprobar la revocación de «Test leaf»"]);
  });

  it("skips such addresses for the http ones after them, in any case", async () => {
    const net = recordingNet();
    // The scheme is matched without regard to case, but the address is passed on as written,
    // capitals included. The three skipped addresses before it leave no note.
    const leaf = { ...cert("leaf"), ocsp: [...elsewhere, "HTTP://127.0.0.1:9/ocsp"], crl: [...elsewhere, "https://127.0.0.1:9/inter.crl"] };
    const data = await collectRevocationData([[leaf, interOnTop()]], net);
    expect(net.calls.map((call) => `${call.method} ${call.address}`)).toEqual([
      "POST HTTP://127.0.0.1:9/ocsp",
      "GET https://127.0.0.1:9/inter.crl",
    ]);
    expect(data.notes).toEqual([
      "OCSP HTTP://127.0.0.1:9/ocsp: sin red",
      "CRL https://127.0.0.1:9/inter.crl: sin red",
      "No se pudo comprobar la revocación de «Test leaf»",
    ]);
  });

  it("says a certificate without addresses could not be checked, and asks nothing", async () => {
    const net = recordingNet();
    // The issuer is at hand, so only the lack of addresses prevents the check. Both certificates
    // are still collected.
    const data = await collectRevocationData([[cert("other-leaf"), cert("other-ca")]], net);
    expect(net.calls).toEqual([]);
    expect(data.notes).toEqual(["No se pudo comprobar la revocación de «Other leaf»"]);
    expect(hexes(data.certs)).toEqual(hexes([cert("other-leaf").der, cert("other-ca").der]));
  });

  it("tells certificates apart by their whole encoding", async () => {
    // Two encodings that end in the same 32 bytes (the signature's tail) are two certificates.
    const base = cert("other-leaf");
    const tail = base.der.subarray(base.der.length - 32);
    const a = { ...base, der: concatBytes(Uint8Array.of(1, 2, 3), tail) };
    const b = { ...base, der: concatBytes(Uint8Array.of(4, 5, 6), tail) };
    // Both arrays are 35 bytes long and differ only in the first three. Duplicates found by the
    // last 32 bytes alone would merge them and drop b.
    const data = await collectRevocationData([[a], [b]], recordingNet());
    expect(hexes(data.certs)).toEqual(hexes([a.der, b.der]));
  });

  it("stops completing a chain at an issuer download that fails or is no certificate", async () => {
    const answers: Record<string, Uint8Array> = { "http://ca.test/garbage.cer": Uint8Array.of(1, 2, 3) };
    const inner = {
      // An address missing from the table gives a rejected promise, which the async function
      // passes on as its own failure. The garbage address succeeds, but with three bytes that are
      // no certificate.
      get: async (address: string) => answers[address] ?? Promise.reject(new Error("HTTP 404")),
      post: async () => Promise.reject(new Error("sin red")),
    };
    for (const address of ["http://ca.test/garbage.cer", "http://ca.test/missing.cer"]) {
      const net = recordingNet(inner);
      const leaf = { ...cert("leaf"), caIssuers: [address], ocsp: [], crl: [] };
      const data = await collectRevocationData([[leaf]], net);
      expect(hexes(data.certs)).toEqual(hexes([leaf.der]));
      expect(net.calls).toEqual([{ method: "GET", address }]);
      // A failed issuer download is silent: the leaf is kept, nothing is asked about its status,
      // and no note is written.
      expect(data.notes).toEqual([]);
    }
  });
});

describe("crlRevokes", () => {
  it.each([
    ["the issuer's CRL for a listed certificate", "inter.crl", "leaf", "inter", true],
    ["the issuer's CRL for another certificate", "inter.crl", "leaf2", "inter", false],
  ])("reads %s", async (_, crl, name, issuer, revoked) => {
    // Both rows read the same CRL while the leaf is revoked, so the false for leaf2 shows that the
    // entry is matched to the certificate and that a non-empty list is not enough.
    await peers.revoke("leaf", new Date("2026-07-08T09:10:11Z"));
    try {
      expect(await crlRevokes(peers.pki.bytes(crl), cert(name), cert(issuer))).toBe(revoked);
    } finally {
      await peers.reinstate("leaf");
    }
  });

  // The bytes are given as functions because the table is built when the tests are collected,
  // before they run. In "not a CRL" the second byte, "o", reads as a length of 111 with only 7
  // bytes left, hence the truncation error. The empty SEQUENCE is complete but lacks the expected
  // fields, so its message differs.
  it.each([
    ["a CRL of the same name signed by another key", () => peers.pki.bytes("other-ca.crl"), "No está firmada por el emisor del certificado"],
    ["a CRL of another issuer", () => peers.pki.bytes("root.crl"), "No está firmada por el emisor del certificado"],
    ["a CRL whose signature is changed", () => flipLast(peers.pki.bytes("inter.crl")), "No está firmada por el emisor del certificado"],
    ["bytes that are not DER", () => new TextEncoder().encode("not a CRL"), "ASN.1 truncado"],
    ["a truncated CRL", () => peers.pki.bytes("inter.crl").subarray(0, 40), "ASN.1 truncado"],
    ["an empty SEQUENCE", () => Uint8Array.of(0x30, 0x00), "ASN.1 no válido"],
  ])("refuses %s", async (_, bytes, message) => {
    // An Error object makes toThrow compare the whole message; a plain string would also match as
    // a part of a longer one.
    await expect(crlRevokes(bytes(), cert("leaf"), cert("inter"))).rejects.toThrow(new Error(message));
  });
});

/**
 * Changes one bit in a copy, leaving the caller's bytes alone. The last byte of a CRL belongs to
 * its signature value, so the structure still parses and only the signature check can fail.
 */
function flipLast(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  copy[copy.length - 1] ^= 0x01;
  return copy;
}

/** A loopback port nothing listens on: one just given up by a server. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  // Closing is awaited so that the port no longer accepts connections when the caller uses it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
