/** The link panel and the case menu that drop down from the block editor's toolbar. */
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEventHandler } from "react";
import { localize } from "../../services/i18n";
import type { CaseMode } from "../editors/change-case";
import { linkAddress } from "./format-change";

export function LinkPanel({ link, onApply, onRemove, onClose }: {
  /** The shown format's link; null when it has none. */
  link: string | null;
  onApply: (address: string) => void;
  onRemove: () => void;
  /** Closes the panel, focus back in the paragraph. */
  onClose: () => void;
}) {
  // The link only seeds the text on mounting; a later change of the prop does not overwrite what
  // is typed.
  const [text, setText] = useState(link ?? "");
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // With no dependencies the focus is taken once, on mounting, and not again after each key.
  useEffect(() => field.current?.focus(), []);

  const apply = () => {
    const address = linkAddress(text);
    // An empty field is refused too, so a link is taken off with the remove button and not by
    // clearing the text.
    if (address === null) setError(localize("La dirección debe empezar por https://, http:// o mailto:"));
    else onApply(address);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The field's keys are its own.
    event.stopPropagation();
    if (event.key === "Enter") {
      event.preventDefault();
      apply();
    } else if (event.key === "Escape") {
      event.preventDefault();
      onClose();
    }
  };
  const label = localize("Dirección (https://… o mailto:…)");
  return (
    <div role="dialog" aria-label={localize("Enlace")} className="block-format-panel block-link-panel" data-testid="fmt-link-panel">
      <label className="block-link-field">
        <span>{label}</span>
        <input
          ref={field}
          data-testid="fmt-link-url"
          aria-label={label}
          placeholder="https://"
          spellCheck={false}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
      </label>
      {error && (
        <div role="alert" className="block-link-error">
          {error}
        </div>
      )}
      <div className="block-link-actions">
        {link && (
          <button type="button" data-testid="fmt-link-remove" onClick={onRemove}>
            {localize("Quitar enlace")}
          </button>
        )}
        <button type="button" className="primary" data-testid="fmt-link-apply" onClick={apply}>
          {localize("Aplicar")}
        </button>
      </div>
    </div>
  );
}

/**
 * Array order is menu order, and each mode is also the React key and test id, so it may stand here
 * only once. Labels are localised while rendering, so this constant fixes no language.
 */
const CASE_ITEMS: readonly [CaseMode, string][] = [
  ["sentence", "Tipo oración."],
  ["lower", "minúsculas"],
  ["upper", "MAYÚSCULAS"],
  ["title", "Cada Palabra En Mayúscula"],
];

/**
 * keep runs on mouse down, ahead of the click that calls onCase, so it can act before the browser
 * moves the focus to the button. The menu does not close itself after a choice.
 */
export function CaseMenu({ keep, onCase }: { keep: MouseEventHandler<HTMLElement>; onCase: (mode: CaseMode) => void }) {
  return (
    <div role="menu" aria-label={localize("Mayúsculas y minúsculas")} className="block-format-panel block-case-menu" data-testid="fmt-case-panel">
      {CASE_ITEMS.map(([mode, text]) => (
        <button key={mode} type="button" role="menuitem" data-testid={`fmt-case-${mode}`} onMouseDown={keep} onClick={() => onCase(mode)}>
          {localize(text)}
        </button>
      ))}
    </div>
  );
}
