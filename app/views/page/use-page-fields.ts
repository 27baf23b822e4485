import type { FormFieldInfo } from "@veskpdf/engine";
import { useEffect, useState } from "react";
import type { DocumentSession } from "../../services/session/document-session";
import { isFormTool } from "../../shell/tools/registry";

const NO_FIELDS: readonly FormFieldInfo[] = Object.freeze([]);

/** The tools that show the page's form fields: widgets with the select tool, design boxes with the form tools. */
export const showsFields = (tool: string) => tool === "select" || isFormTool(tool);

/**
 * The form fields of a page near the view while a tool shows them, read again after each change
 * of the document. Going between the select tool and a form tool keeps the list; a failed read,
 * another tool or a page far from the view gives none.
 */
export function usePageFields(session: DocumentSession, page: number, near: boolean, tool: string): readonly FormFieldInfo[] {
  const [fields, setFields] = useState<readonly FormFieldInfo[]>(NO_FIELDS);
  const wanted = near && showsFields(tool);
  const revision = session.revision;
  useEffect(() => {
    if (!wanted) {
      setFields(NO_FIELDS);
      return;
    }
    let superseded = false;
    session.formFields(page).then(
      (list) => !superseded && setFields(list.length > 0 ? list : NO_FIELDS),
      () => !superseded && setFields(NO_FIELDS),
    );
    return () => {
      superseded = true;
    };
  }, [session, page, wanted, revision]);
  return fields;
}
