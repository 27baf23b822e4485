import type { PageRect, RgbColor } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { searchInParts } from "./search-parts";
import type { HitOnPage } from "./search-state";

// The session's own page-move and search members, where it has them; until then the same engine
// methods run here through its queue, each move as one undo step.
interface SessionMembers {
  movePage?(from: number, to: number): Promise<unknown>;
  movePages?(pages: number[], to: number): Promise<unknown>;
  search?(query: string): Promise<HitOnPage[]>;
}
const membersOf = (session: DocumentSession) => session as unknown as SessionMembers;

export function movePage(session: DocumentSession, from: number, to: number): Promise<unknown> {
  const own = membersOf(session).movePage;
  if (own) return own.call(session, from, to);
  return session.apply(localize("Mover página"), () => session.call("movePage", from, to));
}

export function movePages(session: DocumentSession, pages: number[], to: number): Promise<unknown> {
  const own = membersOf(session).movePages;
  if (own) return own.call(session, pages, to);
  return session.apply(localize("Mover {0} páginas", { 0: pages.length }), () => session.call("movePages", pages, to));
}

/**
 * Every hit of the query; with `onHits`, the document is searched a part at a time and the hits
 * found so far are passed on as they come. A change of the document stops a parted search with
 * the hits found until then, which the caller searches again in the new revision.
 */
export function searchDocument<H extends HitOnPage>(session: DocumentSession, query: string, onHits?: (hits: readonly H[]) => void): Promise<H[]> {
  const own = membersOf(session).search;
  if (own) return own.call(session, query) as Promise<H[]>;
  if (!onHits) return session.query<H[]>("search", query);
  const revision = session.revision;
  return searchInParts<H>({
    searchPart: (first, count) => session.query<H[]>("search", query, first, count),
    pageCount: session.pageCount,
    onHits,
    wanted: () => session.revision === revision && !session.closed,
  });
}

export type MarkupKind = "highlight" | "underline" | "strikeout";

const MARKUP_LABELS: Record<MarkupKind, string> = { highlight: "Resaltar", underline: "Subrayar", strikeout: "Tachar" };

export function addMarkup(session: DocumentSession, page: number, kind: MarkupKind, rects: readonly PageRect[], color: RgbColor): Promise<unknown> {
  const own = (session as unknown as { addMarkup?: (...args: unknown[]) => Promise<unknown> }).addMarkup;
  if (own) return own.call(session, page, kind, rects, color);
  return session.apply(localize(MARKUP_LABELS[kind]), () => session.call("addMarkup", page, kind, rects, color));
}
