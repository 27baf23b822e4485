// Bundled for the browser test: the signing readers and checks as the window and a Worker run them.
import { displayName, parseCertificate } from "../../../app/services/signing/certificate";
import { parseSignedData } from "../../../app/services/signing/cms";
import { toHex } from "../../../app/services/signing/der";
import { readOcspResponse } from "../../../app/services/signing/ocsp";
import { buildTimestampRequest, verifyTimestampToken } from "../../../app/services/signing/timestamp";
import { verifyChain, verifyWithCertificate } from "../../../app/services/signing/verify";

/** Byte arrays, or plain arrays of numbers as a test driver passes them. */
export type ProbeInput = Record<"leaf" | "issuer" | "data" | "signature" | "cms", ArrayLike<number>>;

/**
 * Verifies the same signature twice, over the data as given and over a changed copy, so `verified`
 * and `tampered` can be compared. `signer` and `content` are null when the parsed CMS carries
 * none.
 */
async function probe(input: ProbeInput) {
  // The names on the left take their values by position, so both lists must keep the same order.
  const [leaf, issuer, data, signature, cms] = (["leaf", "issuer", "data", "signature", "cms"] as const).map(
    (key) => new Uint8Array(input[key]),
  );
  const certificate = parseCertificate(leaf);
  const signed = parseSignedData(cms);
  // The slice is a copy, which leaves `data` intact for the first check. Flipping the lowest bit
  // turns 0x25 into 0x24; with empty data the write is ignored and both checks see the same bytes.
  const tampered = data.slice();
  tampered[0] ^= 1;
  return {
    name: displayName(certificate),
    verified: await verifyWithCertificate(certificate, "SHA-256", data, signature),
    tampered: await verifyWithCertificate(certificate, "SHA-256", tampered, signature),
    chain: await verifyChain([certificate, parseCertificate(issuer)]),
    signer: signed.signer ? displayName(signed.signer) : null,
    content: signed.eContent ? new TextDecoder().decode(signed.eContent) : null,
  };
}

/** An OCSP answer about `leaf` from the responder of `issuer`, and a timestamp token over `stamped`. */
export type RevocationProbeInput = Record<"leaf" | "issuer" | "ocsp" | "token" | "stamped", ArrayLike<number>>;

async function probeRevocation(input: RevocationProbeInput) {
  const [leaf, issuer, ocsp, token, stamped] = (["leaf", "issuer", "ocsp", "token", "stamped"] as const).map(
    (key) => new Uint8Array(input[key]),
  );
  const { status } = await readOcspResponse(ocsp, parseCertificate(leaf), parseCertificate(issuer));
  const { valid, authority } = await verifyTimestampToken(token, stamped);
  // This request is built only to report its imprint and nonce; the token checked above comes from
  // the input. A nonce of 2^63 - 1 gives true, 2^63 gives false.
  const request = await buildTimestampRequest(stamped);
  return { status, valid, authority, imprint: toHex(request.imprint), nonceBelow63: request.nonce < 2n ** 63n };
}

const scope = globalThis as unknown as {
  probe?: typeof probe;
  probeRevocation?: typeof probeRevocation;
  WorkerGlobalScope?: unknown;
} & Pick<Worker, "postMessage" | "addEventListener">;
// Only workers define WorkerGlobalScope, so one bundle answers messages there and elsewhere leaves
// its functions on the global object.
if (scope.WorkerGlobalScope !== undefined) {
  scope.addEventListener("message", (event) => {
    const input = (event as MessageEvent<ProbeInput | RevocationProbeInput>).data;
    // Only the revocation input has a `token` key, so its presence picks the probe.
    const answer = "token" in input ? probeRevocation(input) : probe(input);
    answer.then((result) => scope.postMessage(result));
  });
} else {
  scope.probe = probe;
  scope.probeRevocation = probeRevocation;
}
