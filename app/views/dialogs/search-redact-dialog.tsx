/*
 * The form state is only the typed text; its trimmed form is the query, which useLiveAnswer turns
 * into hits by way of session.search. Those hits feed the hint under the field, the label of the
 * button and, on submit, redactionItems, which regroups them by page for session.redactAll. The
 * dialog closes before the redaction settles, and the outcome reaches the caller through onDone or
 * onError. Separately, the session's signature count decides whether a warning about lost
 * signatures is shown.
 */
import type { SearchHit } from "@veskpdf/engine";
import { useEffect, useState } from "react";
import { localize } from "../../services/i18n";
import type { RedactionItem } from "../../services/session/document-operations";
import type { DocumentSession } from "../../services/session/document-session";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import { useLiveAnswer } from "./use-live-answer";

const SEARCH_DELAY_MS = 200;

/** The hits' rectangles by page: pages in the order of their first hit, rectangles in hit order. */
export function redactionItems(hits: readonly SearchHit[]): RedactionItem[] {
  // A Map lists its keys in the order they were first set, which is what gives the pages their
  // order: hits on pages 4, 1 and 4 give two items, page 4 with the rectangles of both its hits,
  // then page 1.
  const byPage = new Map<number, RedactionItem>();
  for (const hit of hits) {
    // A new item starts with its own array, so the push below grows that array and leaves the
    // hits' rects as they were.
    const item = byPage.get(hit.page) ?? { page: hit.page, rects: [] };
    item.rects.push(...hit.rects);
    byPage.set(hit.page, item);
  }
  return [...byPage.values()];
}

function searchHint(query: string, hits: readonly SearchHit[] | null): string {
  // The order of the tests matters: an empty query has no hits either and must not read as a
  // search in progress. Null means no answer for this query yet, while an empty list means it was
  // searched and not found.
  if (!query) return localize("Se buscará en todo el documento, sin distinguir mayúsculas.");
  if (!hits) return localize("Buscando…");
  if (hits.length === 0) return localize("No aparece en el documento.");
  // The set counts a page once however many hits it has: hits on pages 2, 2 and 5 read as 3
  // occurrences on 2 pages.
  const pages = new Set(hits.map((hit) => hit.page)).size;
  return localize("{0} {1} en {2} {3}. El texto se eliminará del archivo y quedará un recuadro negro.", {
    0: hits.length,
    1: hits.length === 1 ? localize("aparición") : localize("apariciones"),
    2: pages,
    3: pages === 1 ? localize("página") : localize("páginas"),
  });
}

/** The notice after a redaction. */
export function redactionNotice(count: number, query: string, imagesCovered: number): string {
  return localize("{0} {1} de «{2}»{3}", {
    0: count,
    1: count === 1 ? localize("aparición censurada") : localize("apariciones censuradas"),
    2: query,
    3: imagesCovered > 0 ? localize(". Atención: alguna está sobre una imagen, que queda tapada pero sigue en el archivo") : "",
  });
}

export interface SearchRedactDialogProps {
  session: DocumentSession;
  /**
   * The count is the number of hits submitted, whereas imagesCovered comes from the result of
   * redactAll.
   */
  onDone: (count: number, query: string, imagesCovered: number) => void;
  onError: (error: unknown) => void;
  onClose: () => void;
}

/** Finds a text on every page while it is typed and blacks out every occurrence in one step. */
export function SearchRedactDialog({ session, onDone, onError, onClose }: SearchRedactDialogProps) {
  const [typed, setTyped] = useState("");
  const [signed, setSigned] = useState(false);
  // Blanks alone trim to an empty query, which is passed to useLiveAnswer as a null key.
  const query = typed.trim();
  const answer = useLiveAnswer(query || null, SEARCH_DELAY_MS, () => session.search(query), () => []);
  // Hits of an earlier query are never shown nor acted on under the query as it stands.
  const hits = answer && answer.key === query ? answer.value : null;

  useEffect(() => {
    // Cleared on unmount or when the session changes, so that a count arriving late cannot set the
    // warning for a document no longer shown.
    let open = true;
    // A failed count leaves the flag as it was, at first false; the empty handler keeps the
    // rejection from going unhandled.
    session.signatureCount().then(
      (count) => open && setSigned(count > 0),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [session]);

  const count = hits?.length ?? 0;
  const submit = () => {
    // The form's submit event also leads here, so the condition that disables the button is tested
    // again.
    if (!hits || count === 0) return;
    onClose();
    // The closure keeps the query and hits of the render that was submitted, so they outlive the
    // closed dialog. With onError as the second argument of then, it receives a failure of
    // redactAll but not an exception thrown by onDone.
    session.redactAll(localize("Censurar «{0}»", { 0: query }), redactionItems(hits)).then(({ imagesCovered }) => onDone(count, query, imagesCovered), onError);
  };

  return (
    <Modal title={localize("Buscar y censurar")} icon="searchRedact" testId="search-redact-dialog" onClose={onClose}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <Field label={localize("Texto que censurar")}>
          <input
            type="text"
            autoFocus
            autoComplete="off"
            data-testid="search-redact-input"
            placeholder={localize("Un nombre, un DNI, una cuenta…")}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
        </Field>
        <p className="field-hint" data-testid="search-redact-count">
          {searchHint(query, hits)}
        </p>
        {signed && (
          <p className="field-error" role="alert" data-testid="search-redact-signed">
            {localize("El documento está firmado: al censurar, sus firmas dejarán de ser válidas.")}
          </p>
        )}
        <ModalActions>
          <Button testId="search-redact-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={count === 0} testId="search-redact-apply">
            {count > 0 ? localize("Censurar {0}", { 0: count }) : localize("Censurar")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
