import { useEffect, useRef, useState } from "react";
import { LatestOnly } from "../../shell/document/search-state";
import type { DocumentSession } from "../../services/session/document-session";
import { parseCertificate, type CertificateInfo } from "../../services/signing/certificate";
import { validateSignatures, type SignatureReport, type TrustResult, type VerifyCallback } from "../../services/signing/validation";

/** The part of the certificate store a check asks: its verdict on a chain at an instant. */
export interface TrustStore {
  verify(ders: Uint8Array[], time: string, revocation: boolean): Promise<TrustResult>;
}

/** A check that could not be made; `signed` says whether the engine still counts signatures. */
export interface SignatureCheckFailure {
  failure: string;
  signed: boolean;
}

/** Nothing while the first check runs, else its reports (empty when unsigned) or its failure. */
export type SignatureChecks = SignatureReport[] | SignatureCheckFailure | null;

export function isCheckFailure(checks: SignatureChecks): checks is SignatureCheckFailure {
  return checks !== null && !Array.isArray(checks);
}

/** Whether the document holds signatures, as far as the check knows; false until it has answered. */
export function checksSigned(checks: SignatureChecks): boolean {
  if (checks === null) return false;
  return isCheckFailure(checks) ? checks.signed : checks.length > 0;
}

function trustCallback(store: TrustStore | undefined, revocation: boolean): VerifyCallback {
  return async (chain, at) => {
    if (!store) return { trusted: false };
    return store.verify(chain.map((certificate) => certificate.der), at.toISOString(), revocation);
  };
}

/** The stored certificates that parse; the others cannot help any chain. */
function parseableCertificates(ders: readonly Uint8Array[]): CertificateInfo[] {
  const parsed: CertificateInfo[] = [];
  for (const der of ders) {
    try {
      parsed.push(parseCertificate(der));
    } catch {
      // skipped
    }
  }
  return parsed;
}

/** One full check of the document as it stands now. */
export async function checkSignatures(session: DocumentSession, store: TrustStore | undefined, revocation: boolean): Promise<SignatureReport[]> {
  const listing = await session.signatures();
  if (listing.signatures.length === 0) return [];
  const stored = await session.validationData();
  const ltv = stored.present && stored.ocsps.length + stored.crls.length > 0;
  return validateSignatures(listing.data, listing.signatures, trustCallback(store, revocation), parseableCertificates(stored.certs), ltv);
}

/** A failed check keeps its reason, and asks the engine whether there are signatures at all. */
async function failedCheck(session: DocumentSession, failure: unknown): Promise<SignatureCheckFailure> {
  const reason = failure instanceof Error ? failure.message : String(failure);
  const signed = await session.signatureCount().then(
    (count) => count > 0,
    () => false,
  );
  return { failure: reason, signed };
}

/**
 * The signature checks of the view: run again at every revision and whenever the store or the
 * revocation flag changes. The last result stays on show while a new check runs, and the result
 * of a check overtaken by a newer one, or ending after the view has gone, is dropped.
 */
export function useSignatureChecks(session: DocumentSession, store: TrustStore | undefined, revocation = false): SignatureChecks {
  const [checks, setChecks] = useState<SignatureChecks>(null);
  const tickets = useRef(new LatestOnly());
  const revision = session.revision;
  useEffect(() => {
    const ticket = tickets.current.next();
    void checkSignatures(session, store, revocation)
      .catch((failure: unknown) => failedCheck(session, failure))
      .then((result) => {
        if (tickets.current.isCurrent(ticket)) setChecks(result);
      });
    // A newer check or the view's end: either way this one's answer no longer counts.
    return () => tickets.current.drop();
  }, [session, revision, store, revocation]);
  return checks;
}
