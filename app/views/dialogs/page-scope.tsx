import { localize } from "../../services/i18n";
import { formatPageRanges } from "../../services/session/page-ranges";
import { Field } from "../../shell/kit";

/** Which pages a dialog's operation reaches; the crop dialog adds the page drawn on. */
export type PageScope = "all" | "selected";

/** Every page for `all`; any other scope keeps the view's selection as it is. */
export function scopePages(scope: string, selected: readonly number[], pageCount: number): number[] {
  return scope === "all" ? Array.from({ length: pageCount }, (_, index) => index) : [...selected];
}

/** "Solo la página 4" for one selected page, else the selection as ranges. */
export function selectedPagesLabel(selected: readonly number[]): string {
  return selected.length === 1
    ? localize("Solo la página {0}", { 0: selected[0] + 1 })
    : localize("Las seleccionadas ({0})", { 0: formatPageRanges(selected) });
}

export interface PageScopeSelectProps {
  scope: PageScope;
  onChange: (scope: PageScope) => void;
  selected: readonly number[];
  pageCount: number;
}

export function PageScopeSelect({ scope, onChange, selected, pageCount }: PageScopeSelectProps) {
  return (
    <Field label={localize("Páginas")}>
      <select data-testid="scope" value={scope} onChange={(event) => onChange(event.target.value as PageScope)}>
        <option value="all">{localize("Todas ({0})", { 0: pageCount })}</option>
        <option value="selected">{selectedPagesLabel(selected)}</option>
      </select>
    </Field>
  );
}
