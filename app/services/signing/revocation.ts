// Long-term validation data: each chain completed from its issuers' addresses, and an OCSP
// answer or a CRL for every certificate in it but the top one.
import { formatTemplate } from "../i18n/format";
import { orderChain, parseCertificate, sameName, type CertificateInfo } from "./certificate";
import { crlRevokes } from "./crl";
import { toHex } from "./der";
import { buildOcspRequest, readOcspResponse } from "./ocsp";

/** The caller's transport; each call fails with a message on a network or server error. */
export interface RevocationNet {
  get(address: string): Promise<Uint8Array>;
  post(address: string, contentType: string, body: Uint8Array): Promise<Uint8Array>;
}

export interface RevocationData {
  /** Certificate encodings, each once. */
  certs: Uint8Array[];
  ocsps: Uint8Array[];
  crls: Uint8Array[];
  /** Texts for the user. */
  notes: string[];
}

export const CERTIFICATE_REVOKED = "El certificado «{0}» está revocado";
export const REVOCATION_UNCHECKED = "No se pudo comprobar la revocación de «{0}»";
export const OCSP_UNKNOWN_CERTIFICATE = "El servidor OCSP no conoce este certificado";

/** Issuer downloads per chain. */
const MAX_ISSUER_DOWNLOADS = 4;

/** Addresses come from certificates, which are outside input: only the web is ever asked. */
const fetchable = (address: string) => /^https?:/i.test(address);

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** Never fails for network reasons: every failed request becomes a note. */
export async function collectRevocationData(
  chains: readonly (readonly CertificateInfo[])[],
  net: RevocationNet,
): Promise<RevocationData> {
  const data: RevocationData = { certs: [], ocsps: [], crls: [], notes: [] };
  const listed = new Set<string>();
  for (const given of chains) {
    const chain = await completeChain(given, net);
    for (const [index, certificate] of chain.entries()) {
      const key = toHex(certificate.der);
      if (!listed.has(key)) {
        listed.add(key);
        data.certs.push(certificate.der);
      }
      const issuer = chain[index + 1];
      if (issuer) await checkRevocation(certificate, issuer, net, data);
    }
  }
  return data;
}

/** The chain with the issuers its top certificates name by address, as far as they can be fetched. */
async function completeChain(given: readonly CertificateInfo[], net: RevocationNet): Promise<CertificateInfo[]> {
  let chain = [...given];
  for (let step = 0; step < MAX_ISSUER_DOWNLOADS && chain.length > 0; step++) {
    const last = chain[chain.length - 1];
    const address = last.caIssuers.find(fetchable);
    if (sameName(last.issuer, last.subject) || !address) break;
    let fetched: CertificateInfo;
    try {
      fetched = parseCertificate(await net.get(address));
    } catch {
      break;
    }
    const ordered = orderChain(chain[0], [...chain.slice(1), fetched]);
    if (ordered[ordered.length - 1] !== fetched) break;
    chain = ordered;
  }
  return chain;
}

async function checkRevocation(
  certificate: CertificateInfo,
  issuer: CertificateInfo,
  net: RevocationNet,
  data: RevocationData,
): Promise<void> {
  const revoked = () => data.notes.push(formatTemplate(CERTIFICATE_REVOKED, [certificate.subjectNames.CN ?? ""]));
  for (const address of certificate.ocsp.filter(fetchable)) {
    try {
      const request = await buildOcspRequest(certificate, issuer);
      const response = await net.post(address, "application/ocsp-request", request);
      const answer = await readOcspResponse(response, certificate, issuer);
      // A responder that does not know the certificate has not vouched for it.
      if (answer.status === "unknown") throw new Error(OCSP_UNKNOWN_CERTIFICATE);
      data.ocsps.push(response);
      if (answer.status === "revoked") revoked();
      return;
    } catch (failure) {
      data.notes.push(`OCSP ${address}: ${messageOf(failure)}`);
    }
  }
  for (const address of certificate.crl.filter(fetchable)) {
    try {
      const crl = await net.get(address);
      const listsIt = await crlRevokes(crl, certificate, issuer);
      data.crls.push(crl);
      if (listsIt) revoked();
      return;
    } catch (failure) {
      data.notes.push(`CRL ${address}: ${messageOf(failure)}`);
    }
  }
  data.notes.push(formatTemplate(REVOCATION_UNCHECKED, [certificate.subjectNames.CN || "certificado"]));
}
