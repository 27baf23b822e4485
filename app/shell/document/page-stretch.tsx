import type { AnnotationInfo, PageInfo } from "@veskpdf/engine";
import { memo, type ReactNode } from "react";
import { NO_HITS, NO_OBJECTS, PageView, type PageViewProps } from "../../views/page/PageView";
import type { Draft, EditObject, OnPage } from "../../views/page/editing-records";
import type { PageHit, PageTextSelection } from "../../views/page/records";

/** What is held on one page, handed to the stretch of that page only, null to every other. */
export interface HeldOnPages {
  annotation: OnPage<AnnotationInfo> | null;
  object: OnPage<EditObject> | null;
  multi: OnPage<readonly EditObject[]> | null;
  field: OnPage<number> | null;
  draft: Draft | null;
  activeHit: PageHit | null;
  textSelection: OnPage<PageTextSelection> | null;
  /** The bar of the text selection, beside it. */
  selectionBar: ReactNode;
}

/** Whether any of the rows holds the page. */
const rowsHold = (rows: readonly (readonly number[])[], page: number) => rows.some((row) => row.includes(page));

/** The part of `held` that lies on pages of `rows`. */
export function heldWithin(rows: readonly (readonly number[])[], held: HeldOnPages): HeldOnPages {
  const within = <T extends { page: number }>(item: T | null): T | null => (item && rowsHold(rows, item.page) ? item : null);
  const selection = within(held.textSelection);
  return {
    annotation: within(held.annotation),
    object: within(held.object),
    multi: within(held.multi),
    field: within(held.field),
    draft: within(held.draft),
    activeHit: within(held.activeHit),
    textSelection: selection,
    selectionBar: selection ? held.selectionBar : null,
  };
}

const sameHeld = (a: HeldOnPages, b: HeldOnPages) => (Object.keys(a) as (keyof HeldOnPages)[]).every((key) => a[key] === b[key]);

/** The props compared one by one, as a memoised component does, and what is held member by member. */
function sameStretch(before: PageStretchProps, after: PageStretchProps): boolean {
  const keys = Object.keys(after) as (keyof PageStretchProps)[];
  if (keys.length !== Object.keys(before).length) return false;
  return keys.every((key) => (key === "held" ? sameHeld(before.held, after.held) : Object.is(before[key], after[key])));
}

/** What every page of the view shares. */
export type SharedPageProps = Omit<
  PageViewProps,
  "index" | "info" | "nearAtMount" | "selectedAnnotation" | "selectedObject" | "multi" | "draft" | "selectedField" | "hits" | "activeHit" | "selection" | "selectionBar"
>;

export interface PageStretchProps extends SharedPageProps {
  rows: readonly (readonly number[])[];
  /** Of the stretch's first row in the document. */
  firstRow: number;
  /** Rows shown so far, of this stretch: a long list is mounted a part at a time. */
  shownRows: number;
  /** The document's first rows, near the view as it opens. */
  openingRows: number;
  twoColumns: boolean;
  pages: readonly PageInfo[];
  hitsByPage: ReadonlyMap<number, readonly PageHit[]>;
  held: HeldOnPages;
}

/** A stretch of rows of pages, each page given what lies on it. */
export const PageStretch = memo(function PageStretch(props: PageStretchProps) {
  const { rows, firstRow, shownRows, openingRows, twoColumns, pages, hitsByPage, held, ...shared } = props;
  return rows.slice(0, shownRows).map((group, row) => (
    <div key={group[0]} className={twoColumns ? "page-row" : "page-row page-row-single"}>
      {group.map((index) => {
        const on = <T,>(item: OnPage<T> | null) => (item && item.page === index ? item.item : null);
        const selection = on(held.textSelection);
        return (
          <PageView
            key={index}
            {...shared}
            index={index}
            info={pages[index]}
            nearAtMount={firstRow + row < openingRows}
            selectedAnnotation={on(held.annotation)}
            selectedObject={on(held.object)}
            multi={on(held.multi) ?? NO_OBJECTS}
            draft={held.draft && held.draft.page === index ? held.draft : null}
            selectedField={on(held.field)}
            hits={hitsByPage.get(index) ?? NO_HITS}
            activeHit={held.activeHit && held.activeHit.page === index ? held.activeHit : null}
            selection={selection}
            selectionBar={selection && held.selectionBar}
          />
        );
      })}
    </div>
  ));
}, sameStretch);
