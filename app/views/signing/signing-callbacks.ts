/** The steps a signing or a document timestamp asks for: the key in the certificate store, the timestamp server, the validation data. */
import type { CertificateService, NetworkService, SignRef } from "@veskpdf/desktop/bridge-types";
import { formatTemplate } from "../../services/i18n/format";
import type { Timestamper } from "../../services/session/document-session";
import { orderChain, parseCertificate, type CertificateInfo } from "../../services/signing/certificate";
import { collectRevocationData, type RevocationData } from "../../services/signing/revocation";
import type { Signer, UnsignedAttributes } from "../../services/signing/signer";
import { buildTimestampRequest, readTimestampResponse, timestampAttribute, verifyTimestampToken } from "../../services/signing/timestamp";
import { errorText } from "../../shell/errors";
import { hasTimestampServer, type SignSettings } from "./sign-settings";

export const TIMESTAMP_FAILED = "No se pudo obtener el sello de tiempo ({0}). Revisa los ajustes de la firma o quita el sello de tiempo.";
export const TIMESTAMP_INVALID = "El sello de tiempo no es válido";
const TIMESTAMP_QUERY = "application/timestamp-query";

/** What a signing needs of the chosen certificate. */
export interface SignerIdentity {
  ref: SignRef;
  cert: CertificateInfo;
  extra: readonly CertificateInfo[];
}

export interface SigningOptions {
  unsigned: UnsignedAttributes | null;
  /** Never fails for a server's error: that becomes one of its notes. */
  ltv: ((signed: Uint8Array) => Promise<RevocationData>) | null;
  /** Filled by `ltv`: what the user is told after signing. */
  notes: string[];
}

const base64ToBytes = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

/** The issuers the store knows for an entry; a store that cannot tell leaves the leaf alone. */
async function storeCandidates(certificates: CertificateService, id: string): Promise<CertificateInfo[]> {
  try {
    return (await certificates.chain(id)).map((der) => parseCertificate(base64ToBytes(der)));
  } catch {
    return [];
  }
}

export async function resolveSigner(certificates: CertificateService, identity: SignerIdentity): Promise<Signer> {
  const candidates = identity.ref.kind === "store" ? await storeCandidates(certificates, identity.ref.id) : identity.extra;
  return {
    certificate: identity.cert,
    chain: orderChain(identity.cert, candidates).slice(1),
    // Only the digest reaches the store, never the signed attributes.
    signHash: (digest) => certificates.sign(identity.ref, digest),
  };
}

/** Basic authentication only for a server that asks for a user; the password comes from the settings. */
function tsaCredentials(settings: SignSettings) {
  const user = settings.tsa.user.trim();
  return user ? { user, password: settings.tsaPassword } : null;
}

/**
 * One token for `data` from the configured server, checked against the request and over the
 * data: a token that does not prove the data would put an uncheckable time into the signature.
 */
async function fetchToken(settings: SignSettings, network: NetworkService, data: Uint8Array) {
  const request = await buildTimestampRequest(data);
  let response: Uint8Array;
  try {
    response = await network.post(settings.tsa.url.trim(), TIMESTAMP_QUERY, request.der, tsaCredentials(settings));
  } catch (failure) {
    throw new Error(formatTemplate(TIMESTAMP_FAILED, [errorText(failure)]));
  }
  const token = readTimestampResponse(response, request);
  const check = await verifyTimestampToken(token, data).catch(() => null);
  if (!check?.valid) throw new Error(formatTemplate(TIMESTAMP_FAILED, [TIMESTAMP_INVALID]));
  return { token, check };
}

export function signingOptions(settings: SignSettings, network: NetworkService, signer: Signer): SigningOptions {
  const notes: string[] = [];
  let timestampChain: CertificateInfo[] = [];
  const unsigned: UnsignedAttributes | null = hasTimestampServer(settings)
    ? async (signature) => {
        const { token, check } = await fetchToken(settings, network, signature);
        if (check.signer) timestampChain = orderChain(check.signer, check.certs);
        return [timestampAttribute(token)];
      }
    : null;
  const ltv: SigningOptions["ltv"] = settings.ltv
    ? async (): Promise<RevocationData> => {
        const chains = [[signer.certificate, ...signer.chain]];
        if (timestampChain.length) chains.push(timestampChain);
        // Validation data is public: it never carries the timestamp server's credentials.
        const data = await collectRevocationData(chains, {
          get: (address) => network.get(address),
          post: (address, contentType, body) => network.post(address, contentType, body, null),
        });
        notes.push(...data.notes.filter((note) => note.startsWith("No se pudo") || note.includes("revocado")));
        return data;
      }
    : null;
  return { unsigned, ltv, notes };
}

/** The callback of a document timestamp, or null when no server is set. */
export function documentTimestamper(settings: SignSettings, network: NetworkService): Timestamper | null {
  if (!hasTimestampServer(settings)) return null;
  return async (covered) => (await fetchToken(settings, network, covered)).token;
}
