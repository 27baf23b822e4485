// Bundled for the browser test: the signing readers and checks as the window and a Worker run them.
import { displayName, parseCertificate } from "../../../app/services/signing/certificate";
import { parseSignedData } from "../../../app/services/signing/cms";
import { verifyChain, verifyWithCertificate } from "../../../app/services/signing/verify";

/** Byte arrays, or plain arrays of numbers as a test driver passes them. */
export type ProbeInput = Record<"leaf" | "issuer" | "data" | "signature" | "cms", ArrayLike<number>>;

async function probe(input: ProbeInput) {
  const [leaf, issuer, data, signature, cms] = (["leaf", "issuer", "data", "signature", "cms"] as const).map(
    (key) => new Uint8Array(input[key]),
  );
  const certificate = parseCertificate(leaf);
  const signed = parseSignedData(cms);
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

const scope = globalThis as unknown as { probe?: typeof probe; WorkerGlobalScope?: unknown } & Pick<Worker, "postMessage" | "addEventListener">;
if (scope.WorkerGlobalScope !== undefined) {
  scope.addEventListener("message", (event) => {
    probe((event as MessageEvent<ProbeInput>).data).then((answer) => scope.postMessage(answer));
  });
} else {
  scope.probe = probe;
}
