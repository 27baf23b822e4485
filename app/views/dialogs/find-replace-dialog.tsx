/*
 * Lets the user type a text and its replacement, and shows how often the text occurs before
 * anything is replaced. The typed text and the two options form a key; the live answer hook ties
 * each count to the key it was made for, and only a count with the current key reaches the hint
 * and the button. Accepting passes the text, replacement and options to the caller, which does the
 * replacing.
 */
import { useState } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { SearchOptions } from "../../services/session/search-pattern";
import type { TextCount } from "../../services/session/text-editing";
import { Button, Field, Modal, ModalActions } from "../../shell/kit";
import { useLiveAnswer } from "./use-live-answer";

/**
 * Handed to the live answer hook as its delay, in milliseconds.
 */
const COUNT_DELAY_MS = 250;

/**
 * The order of the cases matters: a blank text also has no count, so it must be caught before the
 * "Buscando…" case. Matches in templates are reported apart because they are not replaced; with 0
 * matches and 2 in templates the hint still shows the line for 0, followed by the 2.
 */
function countHint(find: string, count: TextCount | null): string {
  if (!find.trim()) return localize("Escribe el texto que quieres cambiar.");
  if (!count) return localize("Buscando…");
  if (count.matches === 0 && count.inTemplates === 0) return localize("No aparece en el documento.");
  const line = localize("{0} coincidencias en {1} párrafos.", { 0: count.matches, 1: count.blocks });
  return count.inTemplates > 0 ? `${line} ${localize("{0} más en plantillas del PDF, que no se cambian.", { 0: count.inTemplates })}` : line;
}

export interface FindReplaceDialogProps {
  session: DocumentSession;
  onReplace: (find: string, replacement: string, options: Required<SearchOptions>) => void;
  onClose: () => void;
}

/** Counts a text in the pages' editable paragraphs while it is typed; the view replaces it. */
export function FindReplaceDialog({ session, onReplace, onClose }: FindReplaceDialogProps) {
  const [find, setFind] = useState("");
  const [replacement, setReplacement] = useState("");
  const [options, setOptions] = useState<Required<SearchOptions>>({ matchCase: false, wholeWord: false });
  // Everything that affects the count has to be in this key, or an outdated count would pass as
  // current. The text goes in untrimmed, so "a" and "a " are counted separately, while blanks
  // alone give null. Typing "a" with both options off gives ["a",false,false].
  const key = find.trim() ? JSON.stringify([find, options.matchCase, options.wholeWord]) : null;
  // A failed count keeps the line as it was.
  const answer = useLiveAnswer(key, COUNT_DELAY_MS, () => session.countText(find, options), () => undefined);
  // A count made for other input is neither shown nor acted on.
  const count = answer && answer.key === key ? answer.value : null;
  // Matches found only in templates leave the button disabled, as there would be nothing to
  // replace.
  const ready = count !== null && count.matches > 0;

  // The update builds on the latest options, so ticking one box keeps the other. It also changes
  // the key, which disables replacing until a new count arrives.
  const option = (name: keyof SearchOptions, label: string, testId: string) => (
    <label className="check-row">
      <input type="checkbox" data-testid={testId} checked={options[name]} onChange={(event) => setOptions((now) => ({ ...now, [name]: event.target.checked }))} />
      {label}
    </label>
  );

  return (
    <Modal title={localize("Buscar y reemplazar")} icon="search" testId="replace-dialog" onClose={onClose}>
      <form
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page. This
          // handler does not call onClose, so closing after a replacement is up to the caller.
          event.preventDefault();
          if (ready) onReplace(find, replacement, options);
        }}
      >
        <Field label={localize("Buscar")}>
          <input type="text" autoFocus autoComplete="off" spellCheck={false} data-testid="replace-find" value={find} onChange={(event) => setFind(event.target.value)} />
        </Field>
        <Field label={localize("Reemplazar por")}>
          <input type="text" autoComplete="off" data-testid="replace-with" value={replacement} onChange={(event) => setReplacement(event.target.value)} />
        </Field>
        {option("matchCase", localize("Distinguir mayúsculas y minúsculas"), "replace-case")}
        {option("wholeWord", localize("Solo palabras completas"), "replace-word")}
        <p className="field-hint" aria-live="polite" data-testid="replace-count">
          {countHint(find, count)}
        </p>
        <ModalActions>
          <Button testId="replace-cancel" onClick={onClose}>
            {localize("Cancelar")}
          </Button>
          <Button variant="primary" submit disabled={!ready} testId="replace-apply">
            {localize("Reemplazar todo")}
          </Button>
        </ModalActions>
      </form>
    </Modal>
  );
}
