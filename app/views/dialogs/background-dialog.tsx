/*
 * Lets the user pick a solid colour and a page scope, then asks the session to put that colour
 * behind those pages. The colour comes from a preset swatch or from the colour input; both write
 * the same state, and its hex form decides which swatch looks pressed. Submitting turns the scope
 * into a list of pages, closes the dialog and reports the outcome through `onDone` or `onError`
 * when the session has finished.
 */
import type { RgbColor } from "@veskpdf/engine";
import { useState } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { classes } from "../../shell/kit";
import { OperationForm } from "./operation-form";
import { hexColor, parseHexColor } from "./hex-color";
import { PageScopeSelect, scopePages, type PageScope } from "./page-scope";

/** The offered backgrounds, in order; the index is the swatch's test id suffix. Names are localized when shown. */
export const BACKGROUND_PRESETS: readonly { name: string; color: RgbColor }[] = [
  { name: "Crema", color: { r: 255, g: 248, b: 225 } },
  { name: "Gris claro", color: { r: 240, g: 241, b: 244 } },
  { name: "Azul claro", color: { r: 228, g: 238, b: 252 } },
  { name: "Verde claro", color: { r: 230, g: 245, b: 232 } },
  { name: "Rosa claro", color: { r: 252, g: 232, b: 236 } },
];

/**
 * `onClose` is called on submit too, before the work is done, so the parent must still accept
 * `onDone` or `onError` after it has closed the dialog.
 */
export interface BackgroundDialogProps {
  session: DocumentSession;
  selected: readonly number[];
  onClose: () => void;
  onDone: (text: string) => void;
  onError: (error: unknown) => void;
}

/** Puts a solid colour behind the content of the chosen pages. */
export function BackgroundDialog({ session, selected, onClose, onDone, onError }: BackgroundDialogProps) {
  const [color, setColor] = useState<RgbColor>(BACKGROUND_PRESETS[0].color);
  const [scope, setScope] = useState<PageScope>("all");
  // Colours are compared as hex text because two `RgbColor` objects with equal parts are not
  // `===`. Picking 255, 248, 225 in the colour input therefore lights the `Crema` swatch as well.
  const chosen = hexColor(color);

  const submit = () => {
    // The pages are fixed at this moment from the scope, the selection and the page count; the
    // success message counts this same list.
    const pages = scopePages(scope, selected, session.pageCount);
    onClose();
    // No state is set in the callbacks, so the dialog may already be gone when they run. With both
    // in one `then`, an exception thrown by `onDone` is not passed to `onError`.
    session.addBackground(pages, color).then(
      () => onDone(pages.length === 1 ? localize("Fondo puesto en 1 página") : localize("Fondo puesto en {0} páginas", { 0: pages.length })),
      onError,
    );
  };

  return (
    <OperationForm
      name="background"
      title={localize("Fondo de página")}
      icon="background"
      apply={localize("Poner fondo")}
      hint={localize("El fondo queda detrás del texto y las imágenes. Se quita con Deshacer.")}
      onSubmit={submit}
      onClose={onClose}
    >
      {/* Not a label: a press on its text would pick the first swatch. */}
      <div className="field" role="group" aria-label={localize("Color")}>
        <span className="field-label">{localize("Color")}</span>
        <span className="swatches background-colors">
          {BACKGROUND_PRESETS.map((preset, index) => {
            const name = localize(preset.name);
            const css = hexColor(preset.color);
            return (
              <button
                key={index}
                type="button"
                data-testid={`bg-${index}`}
                className={classes("swatch-button", css === chosen && "swatch-on")}
                title={name}
                aria-label={name}
                aria-pressed={css === chosen}
                onClick={() => setColor(preset.color)}
              >
                <span className="swatch" style={{ background: css }} aria-hidden="true" />
              </button>
            );
          })}
          <input
            type="color"
            data-testid="bg-custom"
            title={localize("Otro color")}
            aria-label={localize("Otro color")}
            value={chosen}
            onChange={(event) => {
              // A text that does not parse leaves the current colour in place.
              const picked = parseHexColor(event.target.value);
              if (picked) setColor(picked);
            }}
          />
        </span>
      </div>
      <PageScopeSelect scope={scope} onChange={setScope} selected={selected} pageCount={session.pageCount} />
    </OperationForm>
  );
}
