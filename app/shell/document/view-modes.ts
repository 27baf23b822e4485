import { localize } from "../../services/i18n";
import type { IconKey } from "../kit";

export type ViewMode = "single" | "continuous" | "two" | "two-continuous";

export interface ViewModeEntry {
  id: ViewMode;
  label: string;
  icon: IconKey;
}

/** Built on first use, after the UI language is set, so the labels are in that language. */
let viewModes: ViewModeEntry[] | null = null;
export function viewModeList(): readonly ViewModeEntry[] {
  viewModes ??= [
    { id: "single", label: localize("Una página"), icon: "viewSingle" },
    { id: "continuous", label: localize("Continua"), icon: "viewContinuous" },
    { id: "two", label: localize("Dos páginas"), icon: "viewTwo" },
    { id: "two-continuous", label: localize("Dos páginas continuas"), icon: "viewTwoContinuous" },
  ];
  return viewModes;
}

export const columnsOf = (mode: ViewMode) => (mode === "two" || mode === "two-continuous" ? 2 : 1);

/** Paged modes show one page group at a time and turn groups with the wheel at the ends. */
export const isPaged = (mode: ViewMode) => mode === "single" || mode === "two";

/** The first page of the group that holds `page`. */
export const groupStartOf = (page: number, columns: number) => Math.floor(page / columns) * columns;

/** Consecutive page indexes in rows of `columns`. */
export function pageGroups(pageCount: number, columns: number): number[][] {
  const groups: number[][] = [];
  for (let start = 0; start < pageCount; start += columns) {
    groups.push(Array.from({ length: Math.min(columns, pageCount - start) }, (_, offset) => start + offset));
  }
  return groups;
}

/** The groups on screen: all of them in continuous modes, the one of the shown group start in paged ones. */
export function shownGroups(mode: ViewMode, pageCount: number, shownGroupStart: number): number[][] {
  const columns = columnsOf(mode);
  const groups = pageGroups(pageCount, columns);
  if (!isPaged(mode)) return groups;
  const start = Math.min(Math.max(groupStartOf(shownGroupStart, columns), 0), Math.max(0, pageCount - 1));
  return groups.filter((group) => group[0] === start);
}
