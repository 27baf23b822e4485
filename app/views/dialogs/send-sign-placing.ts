import type { PageRect } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import type { SendSignRequest } from "./send-sign";

/** Where one signer signs: a page index and a rectangle in page points as shown, origin top-left. */
export interface SignArea {
  page: number;
  rect: PageRect;
}

/** A request whose signers are getting their signature areas, one each, in the form's order. */
export interface SignPlacing {
  request: SendSignRequest;
  areas: SignArea[];
}

export const startPlacing = (request: SendSignRequest): SignPlacing => ({ request, areas: [] });

export const addSignArea = (placing: SignPlacing, area: SignArea): SignPlacing => ({ ...placing, areas: [...placing.areas, area] });

export const placingDone = (placing: SignPlacing) => placing.areas.length >= placing.request.signers.length;

/** The line that asks for the next signer's area; empty once every signer has one. */
export function placingPrompt(placing: SignPlacing): string {
  const next = placing.request.signers[placing.areas.length];
  if (!next) return "";
  return placing.areas.length === 0
    ? localize("Arrastra en la página el recuadro de firma de {0}", { 0: next.name })
    : localize("Ahora arrastra el recuadro de firma de {0}", { 0: next.name });
}

/** The body of the sending as the service takes it; the relay adds the document itself. */
export function sendingBody(placing: SignPlacing, lang: string) {
  const { title, message, order, signers } = placing.request;
  return {
    title,
    message,
    order,
    lang,
    signers: signers.map((signer, index) => {
      const { page, rect } = placing.areas[index];
      return { name: signer.name, email: signer.email, fields: [{ type: "firma", page, rect }] };
    }),
  };
}

/** The check code of the service's reply, or null when the reply has none. */
export function sendingCode(reply: unknown): string | null {
  const code = typeof reply === "object" && reply !== null ? (reply as { code?: unknown }).code : undefined;
  return typeof code === "string" && code !== "" ? code : typeof code === "number" ? String(code) : null;
}
