/*
 * Asks which pages should be cropped to a rectangle that was already drawn, and applies it. The
 * rectangle and its page arrive as props; the chosen scope is the only state. On submit the scope
 * becomes a list of page indexes for the session, and the outcome reaches the caller through
 * onDone or onError once the dialog has asked to close.
 */
import type { PageInfo, PageRect } from "@veskpdf/engine";
import { useState } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { Field } from "../../shell/kit";
import { OperationForm } from "./operation-form";
import { toMillimeters } from "./millimeters";
import { scopePages, selectedPagesLabel } from "./page-scope";

export type CropScope = "page" | "selected" | "all";

/** The kept area and the removed margins, measured on the page as shown where the rectangle was drawn. */
export function cropSentence(rect: PageRect, page: Pick<PageInfo, "width" | "height">): string {
  // `y` is measured from the top edge, so the bottom margin is what remains: on a page 800 high, a
  // rectangle at y 100 and 600 high leaves 100 below. The right margin is found likewise.
  return localize("Se conserva una zona de {0} × {1} mm. Márgenes que se quitan: arriba {2}, abajo {3}, izquierda {4} y derecha {5} mm.", {
    0: toMillimeters(rect.width),
    1: toMillimeters(rect.height),
    2: toMillimeters(rect.y),
    3: toMillimeters(page.height - rect.y - rect.height),
    4: toMillimeters(rect.x),
    5: toMillimeters(page.width - rect.x - rect.width),
  });
}

/** The scopes offered, in order: the selection only when it holds more than the one page. */
export function cropScopeOptions(page: number, selected: readonly number[]): { value: CropScope; label: string }[] {
  // `page` is zero-based and shown plus one. Selecting pages [2, 5] gives three options, selecting
  // [2] only two.
  return [
    { value: "page", label: localize("Esta página ({0})", { 0: page + 1 }) },
    ...(selected.length > 1 ? [{ value: "selected" as const, label: selectedPagesLabel(selected) }] : []),
    { value: "all", label: localize("Todas las páginas") },
  ];
}

export interface CropDialogProps {
  session: DocumentSession;
  selected: readonly number[];
  page: number;
  rect: PageRect;
  onClose: () => void;
  onDone: (text: string) => void;
  onError: (error: unknown) => void;
}

/** Hides what lies outside the rectangle on the chosen pages, as their crop box: nothing is deleted. */
export function CropDialog({ session, selected, page, rect, onClose, onDone, onError }: CropDialogProps) {
  const [scope, setScope] = useState<CropScope>("page");
  // Undefined when the index has no page; the sentence is then left out.
  const info = session.pages[page];

  const submit = () => {
    // "page" means the page drawn on, whether or not it is selected.
    const pages = scope === "page" ? [page] : scopePages(scope, selected, session.pageCount);
    // Closing comes first, so nothing after it may touch the dialog's state.
    onClose();
    session.cropPages(pages, rect).then(
      (cropped) => onDone(cropped === 1 ? localize("Página recortada") : localize("{0} páginas recortadas", { 0: cropped })),
      onError,
    );
  };

  return (
    <OperationForm
      name="crop"
      title={localize("Recortar páginas")}
      icon="crop"
      apply={localize("Recortar")}
      hint={localize("Lo recortado no se borra: se oculta, y Deshacer lo recupera.")}
      onSubmit={submit}
      onClose={onClose}
    >
      {info && <p data-testid="crop-sentence">{cropSentence(rect, info)}</p>}
      <Field label={localize("Aplicar a")}>
        <select data-testid="crop-scope" value={scope} onChange={(event) => setScope(event.target.value as CropScope)}>
          {cropScopeOptions(page, selected).map(({ value, label }) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </Field>
    </OperationForm>
  );
}
