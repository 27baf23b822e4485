// Test-only: a timestamp authority, OCSP responders and issuer and CRL routes on 127.0.0.1, each
// answer made by Debian's openssl over the PKI of make-peer-pki.sh. A test file takes them with
// usePkiPeers (or starts and closes them itself); its tests choose how the peers misbehave.
import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll } from "vitest";
import { tempDir } from "../../../../packages/engine/testing/qpdf";
import { parseCertificate, type CertificateInfo } from "../certificate";
import { derSequence } from "../der";
import type { TestPki } from "./pki";

const run = promisify(execFile);
const PKI_SCRIPT = fileURLToPath(new URL("../../../../scripts/make-test-pki.sh", import.meta.url));

/**
 * How the authority at `tsa(mode)` answers: `granted`; `rejected` by a configuration that
 * accepts only SHA-512 imprints; `other-data` (a token for other bytes); `replay` (the last
 * granted reply again); `no-nonce` (the request's imprint stamped without a nonce); `no-token`
 * (granted, without a token); `not-tsa` (the TSTInfo re-signed by a leaf without timeStamping);
 * `slow` (granted after SLOW_ANSWER_MS); `error` (HTTP 500).
 */
export type TsaMode = (typeof TSA_MODES)[number];
const TSA_MODES = ["granted", "rejected", "other-data", "replay", "no-nonce", "no-token", "not-tsa", "slow", "error"] as const;

/**
 * How the responders at /ocsp/root and /ocsp/inter answer: `index` from their CA's database;
 * `unrelated-signer` signed by the second CA's key; `leaf-signer` signed by a leaf of the right
 * issuer that lacks OCSPSigning; `other-ca` a good answer, by the right responder, about the
 * second CA's certificate with the same serial; `error` (HTTP 500).
 */
export type OcspMode = "index" | "unrelated-signer" | "leaf-signer" | "other-ca" | "error";

/** How /root.crl and /inter.crl answer: `issued` by their CA; `other-key` the second CA's CRL (same name, other key); `error`. */
export type CrlMode = "issued" | "other-key" | "error";

export interface PkiPeers {
  /** http://127.0.0.1:PORT, the base of every address in the peer PKI. */
  url: string;
  pki: TestPki;
  /** The peer PKI's certificate `name`.der, parsed. */
  cert(name: string): CertificateInfo;
  tsa(mode?: TsaMode): string;
  ocspMode: OcspMode;
  crlMode: CrlMode;
  /** "METHOD /path" of each request, in order. */
  requests: string[];
  /** Marks the certificate `name`.pem revoked at `at` in its CA's database and re-issues that CA's CRL. */
  revoke(name: string, at: Date): Promise<void>;
  /** Undoes `revoke`. */
  reinstate(name: string): Promise<void>;
  close(): Promise<void>;
}

export const SLOW_ANSWER_MS = 1500;
/** Bounds of the peers: a test that loops on them ends with their refusal, not a hang. */
const MAX_REQUESTS = 2000;
const MAX_BODY_BYTES = 64 * 1024;
const OPENSSL_TIMEOUT_MS = 30_000;
const REQUEST_TIMEOUT_MS = 60_000;

/** The CAs' databases, certificates, responder keys and CRL files. */
const CAS = {
  root: { section: "ca_root", index: "root-index.txt", cert: "root", responder: "root", crl: "root" },
  inter: { section: "ca_inter", index: "inter-index.txt", cert: "inter", responder: "ocsp", crl: "inter" },
  other: { section: "ca_other", index: "other-index.txt", cert: "other-ca", responder: "other-ca", crl: "other-ca" },
} as const;
type CaName = keyof typeof CAS;

const STATIC_CERTS: Record<string, string> = { "/root.cer": "root.der", "/inter.cer": "inter.der" };
const CRL_ROUTES: Record<string, CaName> = { "/root.crl": "root", "/inter.crl": "inter" };
const OCSP_ROUTES: Record<string, CaName> = { "/ocsp/root": "root", "/ocsp/inter": "inter" };

class HttpFailure extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/**
 * The peers of one test file: started before its tests, stopped after them. The object given
 * stands for them from the first test on (reading or setting a member before that fails).
 */
export function usePkiPeers(): PkiPeers {
  let started: PkiPeers | undefined;
  beforeAll(async () => {
    started = await startPkiPeers();
  });
  afterAll(() => started?.close());
  const live = () => {
    if (!started) throw new Error("the PKI peers start before the first test");
    return started;
  };
  return new Proxy({} as PkiPeers, {
    get: (_, key) => Reflect.get(live(), key),
    set: (_, key, value) => Reflect.set(live(), key, value),
  });
}

export async function startPkiPeers(): Promise<PkiPeers> {
  const server = createServer({ requestTimeout: REQUEST_TIMEOUT_MS });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  server.unref();
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const pki = makePeerPki(url);
  const dir = pki.path(".");
  const openssl = async (args: string[]) => {
    await run("openssl", args, { cwd: dir, timeout: OPENSSL_TIMEOUT_MS, encoding: "buffer" });
  };
  let lastGranted: Uint8Array | undefined;
  let count = 0;

  const peers: PkiPeers = {
    url,
    pki,
    cert: (name) => parseCertificate(pki.bytes(`${name}.der`)),
    tsa: (mode = "granted") => `${url}/tsa/${mode}`,
    ocspMode: "index",
    crlMode: "issued",
    requests: [],
    revoke: (name, at) => setRevoked(name, at),
    reinstate: (name) => setRevoked(name, undefined),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          // The folder holds the CAs' keys: none outlives its test file.
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
      }),
  };

  /** Runs openssl in a fresh folder of the PKI; `files` are written there first; gives the file `out`. */
  async function inWorkFolder(files: Record<string, Uint8Array>, steps: (work: string) => string[][], out: string) {
    const work = mkdtempSync(join(dir, "request-"));
    try {
      for (const [name, bytes] of Object.entries(files)) writeFileSync(join(work, name), bytes);
      for (const args of steps(work)) await openssl(args);
      return new Uint8Array(readFileSync(join(work, out)));
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }

  const reply = (work: string, query: string, section = "tsa_granted") => [
    "ts", "-reply", "-config", "peer.cnf", "-section", section, "-queryfile", join(work, query), "-out", join(work, "reply.tsr"),
  ];

  async function answerTimestamp(mode: TsaMode, query: Uint8Array): Promise<Uint8Array> {
    const granted = () => inWorkFolder({ "q.tsq": query }, (work) => [reply(work, "q.tsq")], "reply.tsr");
    switch (mode) {
      case "slow":
        await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
        return (lastGranted = await granted());
      case "granted":
        return (lastGranted = await granted());
      case "rejected":
        return inWorkFolder({ "q.tsq": query }, (work) => [reply(work, "q.tsq", "tsa_rejecting")], "reply.tsr");
      case "replay":
        return lastGranted ?? granted();
      case "other-data":
        return inWorkFolder(
          { "other.txt": new TextEncoder().encode("Otros datos") },
          (work) => [["ts", "-query", "-data", join(work, "other.txt"), "-sha256", "-cert", "-out", join(work, "o.tsq")], reply(work, "o.tsq")],
          "reply.tsr",
        );
      case "no-nonce": {
        const imprint = (await readTsQuery(query)).imprint;
        return inWorkFolder(
          {},
          (work) => [["ts", "-query", "-digest", imprint, "-sha256", "-no_nonce", "-cert", "-out", join(work, "n.tsq")], reply(work, "n.tsq")],
          "reply.tsr",
        );
      }
      case "no-token":
        return derSequence(derSequence(Uint8Array.of(0x02, 0x01, 0x00)));
      case "not-tsa": {
        const token = await inWorkFolder(
          { "q.tsq": query },
          (work) => [
            reply(work, "q.tsq"),
            ["ts", "-reply", "-in", join(work, "reply.tsr"), "-token_out", "-out", join(work, "token.der")],
            ["cms", "-verify", "-noverify", "-inform", "DER", "-in", join(work, "token.der"), "-binary", "-out", join(work, "tst.der")],
            ["cms", "-sign", "-nodetach", "-binary", "-md", "sha256", "-econtent_type", "1.2.840.113549.1.9.16.1.4", "-in", join(work, "tst.der"),
              "-signer", "leaf.pem", "-inkey", "leaf.key", "-outform", "DER", "-out", join(work, "signed.der")],
          ],
          "signed.der",
        );
        return derSequence(derSequence(Uint8Array.of(0x02, 0x01, 0x00)), token);
      }
      case "error":
        throw new HttpFailure(500, "TSA out of order");
    }
  }

  async function answerOcsp(caName: CaName, request: Uint8Array): Promise<Uint8Array> {
    const mode = peers.ocspMode;
    if (mode === "error") throw new HttpFailure(500, "OCSP out of order");
    const about = mode === "other-ca" ? CAS.other : CAS[caName];
    const signer = mode === "unrelated-signer" ? "other-ca" : mode === "leaf-signer" ? "leaf2" : CAS[caName].responder;
    const query = mode === "other-ca" ? new Uint8Array(readFileSync(pki.path("other-leaf.ocsp-req"))) : request;
    return inWorkFolder(
      { "q.der": query },
      (work) => [
        ["ocsp", "-index", about.index, "-CA", `${about.cert}.pem`, "-rsigner", `${signer}.pem`, "-rkey", `${signer}.key`,
          "-reqin", join(work, "q.der"), "-respout", join(work, "r.der")],
      ],
      "r.der",
    );
  }

  function answerCrl(caName: CaName): Uint8Array {
    if (peers.crlMode === "error") throw new HttpFailure(500, "CRL out of order");
    const ca = peers.crlMode === "other-key" ? CAS.other : CAS[caName];
    return new Uint8Array(readFileSync(pki.path(`${ca.crl}.crl`)));
  }

  async function route(request: IncomingMessage, path: string, body: Uint8Array): Promise<[string, Uint8Array]> {
    if (request.method === "GET" && STATIC_CERTS[path]) return ["application/pkix-cert", pki.bytes(STATIC_CERTS[path])];
    if (request.method === "GET" && CRL_ROUTES[path]) return ["application/pkix-crl", answerCrl(CRL_ROUTES[path])];
    if (request.method === "POST" && OCSP_ROUTES[path]) {
      requireType(request, "application/ocsp-request");
      return ["application/ocsp-response", await answerOcsp(OCSP_ROUTES[path], body)];
    }
    const tsaMode = TSA_MODES.find((mode) => path === `/tsa/${mode}`);
    if (request.method === "POST" && tsaMode) {
      requireType(request, "application/timestamp-query");
      return ["application/timestamp-reply", await answerTimestamp(tsaMode, body)];
    }
    throw new HttpFailure(404, "no such route");
  }

  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? "/", url).pathname;
    const answer = async () => {
      if (++count > MAX_REQUESTS) throw new HttpFailure(503, "too many requests");
      peers.requests.push(`${request.method} ${path}`);
      return route(request, path, await readBody(request));
    };
    answer().then(
      ([type, bytes]) => {
        response.writeHead(200, { "content-type": type, "content-length": bytes.length });
        response.end(bytes);
      },
      (failure: unknown) => {
        response.writeHead(failure instanceof HttpFailure ? failure.status : 500, {
          "content-type": "text/plain",
          connection: "close",
        });
        response.end(failure instanceof Error ? failure.message : String(failure));
      },
    );
  });

  async function setRevoked(name: string, at: Date | undefined): Promise<void> {
    const serial = /serial=([0-9A-F]+)/.exec((await run("openssl", ["x509", "-in", pki.path(`${name}.pem`), "-noout", "-serial"])).stdout)![1];
    for (const ca of Object.values(CAS)) {
      // Database lines: status, expiry, revocation time, serial, file, subject.
      const lines = readFileSync(pki.path(ca.index), "utf8").split("\n");
      const line = lines.findIndex((text) => text.split("\t")[3] === serial);
      if (line < 0) continue;
      const fields = lines[line].split("\t");
      fields[0] = at ? "R" : "V";
      fields[2] = at ? utcTime(at) : "";
      lines[line] = fields.join("\t");
      writeFileSync(pki.path(ca.index), lines.join("\n"));
      await openssl(["ca", "-gencrl", "-config", "peer.cnf", "-name", ca.section, "-out", `${ca.crl}-crl.pem`]);
      await openssl(["crl", "-in", `${ca.crl}-crl.pem`, "-outform", "DER", "-out", `${ca.crl}.crl`]);
      return;
    }
    throw new Error(`${name} is in no CA database`);
  }

  return peers;
}

/** The script's PKI for peers at `url`, in a folder of its own. */
function makePeerPki(url: string): TestPki {
  const dir = tempDir("veskpdf-peers-");
  execFileSync("sh", [PKI_SCRIPT, dir, url], { stdio: "pipe" });
  return { path: (name) => join(dir, name), bytes: (name) => new Uint8Array(readFileSync(join(dir, name))) };
}

function requireType(request: IncomingMessage, type: string): void {
  if (request.headers["content-type"] !== type) throw new HttpFailure(415, `expected ${type}`);
}

function readBody(request: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the bound the rest is read and dropped, so the client still gets its answer.
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) reject(new HttpFailure(413, "request too large"));
      else chunks.push(chunk);
    });
    request.on("end", () => resolve(new Uint8Array(Buffer.concat(chunks))));
    request.on("error", reject);
  });
}

/** YYMMDDHHMMSSZ, the time format of openssl ca's database. */
function utcTime(at: Date): string {
  return at.toISOString().replace(/^\d\d(\d\d)-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d).*$/, "$1$2$3$4$5$6Z");
}

/** What `openssl ts -query -text` reads in a TimeStampReq. */
export interface TsQueryView {
  hashAlgorithm: string;
  /** Lower-case hexadecimal. */
  imprint: string;
  nonce?: bigint;
  certReq: boolean;
  policy: string;
}

export async function readTsQuery(query: Uint8Array): Promise<TsQueryView> {
  const work = tempDir("veskpdf-tsq-");
  try {
    writeFileSync(join(work, "q.tsq"), query);
    const { stdout } = await run("openssl", ["ts", "-query", "-in", join(work, "q.tsq"), "-text"], { timeout: OPENSSL_TIMEOUT_MS });
    const field = (name: string) => new RegExp(`^${name}: (.*)$`, "m").exec(stdout)?.[1];
    const imprint = [...stdout.matchAll(/^\s+[0-9a-f]{4} - ((?:[0-9a-f]{2}[ -]){1,16})/gm)]
      .map((match) => match[1].replace(/[ -]/g, ""))
      .join("");
    const nonce = field("Nonce");
    return {
      hashAlgorithm: field("Hash Algorithm") ?? "",
      imprint,
      nonce: nonce === undefined || nonce === "unspecified" ? undefined : BigInt(nonce),
      certReq: field("Certificate required") === "yes",
      policy: field("Policy OID") ?? "",
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
