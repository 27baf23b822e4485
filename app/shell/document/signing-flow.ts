/** What the view does with a certificate choice or a document timestamp: sign or stamp through the session, then save the copy. */
import type { CertificateService, NetworkService } from "@veskpdf/desktop/bridge-types";
import type { PageRect, SignatureGraphic } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { CertificateInfo } from "../../services/signing/certificate";
import type { SignSettings } from "../../views/signing/sign-settings";
import { documentTimestamper, resolveSigner, signingOptions, type SignerIdentity } from "../../views/signing/signing-callbacks";
import type { AppActions } from "../app/app-actions";

/** What the certificate dialog hands over. */
export interface CertificateChoice<Look extends string = string> {
  identity: SignerIdentity;
  reason: string;
  location: string;
  contact: string;
  visible: boolean;
  look: Look;
  drawn: Uint8Array | null;
}

/** How a visible signature looks: the hand part beside the certificate's lines. */
export interface SignatureAppearance<Look extends string = string> {
  graphic(look: Look, certificate: CertificateInfo, drawn: Uint8Array | null): Promise<SignatureGraphic | null>;
  lines(certificate: CertificateInfo, time: Date, reason: string, location: string): string[];
}

export interface SigningContext {
  session: DocumentSession;
  network: NetworkService;
  settings: SignSettings;
  actions: Pick<AppActions, "notify" | "saveSigned">;
}

/**
 * "Firma{0}" or "Sello{0}" numbered after the signatures there are, skipping names the
 * document already holds: two fields of one name are one field to a reader.
 */
export async function freeFieldName(session: DocumentSession, base: "Firma{0}" | "Sello{0}"): Promise<string> {
  const taken = await session.formFieldNames();
  // The form's list leaves signature fields out; the signatures' own list has their names.
  const signed = await session.signatures().catch(() => null);
  for (const signature of signed?.signatures ?? []) taken.add(signature.field);
  let number = (await session.signatureCount()) + 1;
  const name = () => localize(base, { 0: number });
  while (taken.has(name())) number++;
  return name();
}

const given = (text: string) => (text ? text : undefined);

export async function signWithCertificate<Look extends string>(
  context: SigningContext & { certificates: CertificateService; appearance: SignatureAppearance<Look> | null },
  choice: CertificateChoice<Look>,
  page: number,
  rect: PageRect | null,
): Promise<void> {
  const { session, actions, appearance } = context;
  const signer = await resolveSigner(context.certificates, choice.identity);
  const options = signingOptions(context.settings, context.network, signer);
  const time = new Date();
  const fieldName = await freeFieldName(session, "Firma{0}");
  const certificate = choice.identity.cert;
  const graphic = rect && appearance ? await appearance.graphic(choice.look, certificate, choice.drawn) : null;
  const signed = await session.signDocument(
    page,
    rect,
    {
      fieldName,
      name: certificate.subjectNames.CN || undefined,
      reason: given(choice.reason),
      location: given(choice.location),
      contactInfo: given(choice.contact),
      signingTime: time.toISOString(),
      lines: appearance?.lines(certificate, time, choice.reason, choice.location),
      graphic,
    },
    signer,
    options.unsigned ?? undefined,
    options.ltv ?? undefined,
  );
  if (options.notes.length) actions.notify(localize("Firmado, con avisos: {0}", { 0: options.notes.join("; ") }));
  actions.notify(
    (await actions.saveSigned(session, signed))
      ? localize("Documento firmado y guardado")
      : localize("Documento firmado, pero no se ha guardado: guárdalo con Ctrl+S"),
  );
}

/** Adds a document timestamp and saves the copy; nothing happens without a timestamp server. */
export async function stampDocument(context: SigningContext): Promise<void> {
  const { session, actions } = context;
  const timestamper = documentTimestamper(context.settings, context.network);
  if (!timestamper) return;
  const stamped = await session.timestampDocument(await freeFieldName(session, "Sello{0}"), timestamper);
  actions.notify(
    (await actions.saveSigned(session, stamped))
      ? localize("Sello de tiempo añadido y documento guardado")
      : localize("Sello de tiempo añadido, pero no se ha guardado: guárdalo con Ctrl+S"),
  );
}
