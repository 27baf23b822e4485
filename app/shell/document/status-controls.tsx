/*
 * Draws the page box, the zoom buttons and the search field of a document view. The parent owns
 * the page, zoom, query and result; these controls show them and report what the user asks for
 * through callbacks. Only the page box holds state of its own, the entry being typed, which gives
 * way to the real page number when the field loses focus. The page and search inputs take their
 * refs from the parent, so code outside can focus them too.
 */
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type RefObject } from "react";
import { localize } from "../../services/i18n";
import { Icon, type IconKey } from "../kit";
import { pageBoxWidth, parsePageBoxEntry } from "./page-box";
import { searchCountText, type SearchResult } from "./search-state";
import { MAX_ZOOM, MIN_ZOOM, zoomPercentText } from "./zoom";

/**
 * `current` counts from zero, while the box shows numbers from one.
 */
export interface PageBoxProps {
  current: number;
  pageCount: number;
  inputRef: RefObject<HTMLInputElement | null>;
  onGo: (page: number) => void;
  onInvalid: (message: string) => void;
}

/** "Página [n] de N": shows the current page; Enter goes to the page typed. */
export function PageBox({ current, pageCount, inputRef, onGo, onInvalid }: PageBoxProps) {
  // Page index 0 is shown as "1", and index 4 as "5".
  const shown = String(current + 1);
  const [typed, setTyped] = useState(shown);
  // Follows the document when the page changes by other means, such as scrolling; an entry half
  // typed at that moment is replaced.
  useEffect(() => setTyped(shown), [shown]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const page = parsePageBoxEntry(typed, pageCount);
    // A null from the parser means the entry names no page to go to, so the user is told the range
    // and the view stays where it is.
    if (page === null) onInvalid(localize("Escribe un número de página entre 1 y {0}", { 0: pageCount }));
    else onGo(page);
    // Leaving the field runs its blur handler, which puts back `shown`. A rejected entry therefore
    // disappears, and after an accepted one the new number arrives through the effect once
    // `current` has changed.
    inputRef.current?.blur();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Escape drops the entry without calling `onGo` or `onInvalid`.
    if (event.key !== "Escape") return;
    setTyped(shown);
    event.currentTarget.blur();
  };
  return (
    <form className="status-page" data-testid="status-page" onSubmit={submit}>
      <span>{localize("Página")}</span>
      <input
        ref={inputRef}
        data-testid="page-input"
        inputMode="numeric"
        aria-label={localize("Ir a la página")}
        title={localize("Escribe un número y pulsa Intro (Ctrl+G)")}
        style={{ width: `${pageBoxWidth(pageCount) + 1}ch` }}
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        onFocus={(event) => event.target.select()}
        onBlur={() => setTyped(shown)}
        onKeyDown={onKeyDown}
      />
      <span>{localize("de {0}", { 0: pageCount })}</span>
    </form>
  );
}

interface BarButtonProps {
  icon: IconKey;
  label: string;
  title: string;
  testId: string;
  disabled: boolean;
  onClick: () => void;
}

/** An icon button of the status and search bars, named by its label and explained by its title. */
function BarButton({ icon, label, title, testId, disabled, onClick }: BarButtonProps) {
  return (
    <button type="button" className="tool" aria-label={label} title={title} data-testid={testId} disabled={disabled} onClick={onClick}>
      <Icon name={icon} />
    </button>
  );
}

export interface ZoomGroupProps {
  zoom: number;
  onStep: (direction: 1 | -1) => void;
}

/**
 * Each button is disabled once the zoom reaches its limit, and a click passes on just a direction;
 * the size of the step is the caller's to decide.
 */
export function ZoomGroup({ zoom, onStep }: ZoomGroupProps) {
  return (
    <div className="status-zoom" role="group" aria-label={localize("Zoom")}>
      <BarButton
        icon="zoomOut"
        label={localize("Reducir")}
        title={localize("Reducir (Ctrl+-)")}
        testId="status-zoom-out"
        disabled={zoom <= MIN_ZOOM}
        onClick={() => onStep(-1)}
      />
      <span className="zoom-value" data-testid="zoom-value">
        {zoomPercentText(zoom)}
      </span>
      <BarButton
        icon="zoomIn"
        label={localize("Ampliar")}
        title={localize("Ampliar (Ctrl++)")}
        testId="status-zoom-in"
        disabled={zoom >= MAX_ZOOM}
        onClick={() => onStep(1)}
      />
    </div>
  );
}

/**
 * A null `result` hides the count, whereas a result with no hits still shows one.
 */
export interface SearchBoxProps {
  text: string;
  result: SearchResult | null;
  inputRef: RefObject<HTMLInputElement | null>;
  onText: (text: string) => void;
  onStep: (direction: 1 | -1) => void;
  onClear: () => void;
}

/** The document search field with its count and the previous and next buttons. */
export function SearchBox({ text, result, inputRef, onText, onStep, onClear }: SearchBoxProps) {
  // This guards the two buttons alone. Enter calls `onStep` even without hits, which lets the
  // caller start a search from it.
  const hasHits = Boolean(result && result.hits.length > 0);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      onStep(event.shiftKey ? -1 : 1);
    } else if (event.key === "Escape") {
      // The field is controlled, so its text has to be emptied through the callback; `onClear`
      // then lets the caller drop the result as well.
      onText("");
      onClear();
      event.currentTarget.blur();
    }
  };
  const label = localize("Buscar en el documento");
  return (
    <form
      className="search-box"
      role="search"
      onSubmit={(event) => event.preventDefault()}
      onMouseDown={(event) => {
        // A press on the frame or the icon puts the caret in the field.
        if (event.target !== inputRef.current && !(event.target as Element).closest("button")) {
          // The browser moves the focus after this handler, as the default action of the press,
          // and would take it away from the field again.
          event.preventDefault();
          inputRef.current?.focus();
        }
      }}
    >
      <Icon name="search" />
      <input
        ref={inputRef}
        type="search"
        data-testid="search-input"
        placeholder={label}
        aria-label={label}
        value={text}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {result && (
        <span className="search-count" data-testid="search-count">
          {searchCountText(result, localize("Sin resultados"))}
        </span>
      )}
      <BarButton
        icon="chevronUp"
        label={localize("Resultado anterior")}
        title={localize("Anterior (Mayús+Intro)")}
        testId="search-prev"
        disabled={!hasHits}
        onClick={() => onStep(-1)}
      />
      <BarButton
        icon="chevronDown"
        label={localize("Resultado siguiente")}
        title={localize("Siguiente (Intro)")}
        testId="search-next"
        disabled={!hasHits}
        onClick={() => onStep(1)}
      />
    </form>
  );
}
