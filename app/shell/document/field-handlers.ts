import type { CreatableFieldType, FormFieldInfo, PageRect } from "@veskpdf/engine";
import { useMemo, useRef } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { AppActions } from "../app/app-actions";
import { FIELD_TOOL_KIND, type FieldToolId } from "../tools/presets";
import type { EditingState } from "./use-editing-state";

/** What a new field's name starts with, by its type. */
export const FIELD_BASE_NAMES: Readonly<Record<CreatableFieldType, string>> = { text: "Texto", checkbox: "Casilla", combo: "Desplegable", list: "Lista" };
const NEW_OPTIONS = ["Opción 1", "Opción 2"];
/** List boxes show several options at once, so their text is set small rather than fitted to the box. */
const LIST_TEXT_SIZE = 10;

/** The base followed by the smallest whole number from 1 on that no field is named yet. */
export function firstFreeName(base: string, taken: ReadonlySet<string>): string {
  let number = 1;
  while (taken.has(`${base}${number}`)) number++;
  return `${base}${number}`;
}

export interface FieldHandlerInputs {
  session: DocumentSession;
  editing: Pick<EditingState, "keepTool" | "setTool" | "setSelectedField">;
  actions: Pick<AppActions, "fail">;
  openProperties: (page: number, field: FormFieldInfo) => void;
}

/** The form-field callbacks of the pages, over the inputs `now` gives when each runs. */
export function makeFieldHandlers(now: () => FieldHandlerInputs) {
  const fail = (error: unknown) => now().actions.fail(error);
  const select = (page: number, index: number | null) => now().editing.setSelectedField(index === null ? null : { page, item: index });
  // One new field at a time: each must see the names the one before it took.
  let creating: Promise<void> = Promise.resolve();

  const create = async (page: number, tool: FieldToolId, rect: PageRect) => {
    const { session } = now();
    const type = FIELD_TOOL_KIND[tool];
    const name = firstFreeName(localize(FIELD_BASE_NAMES[type]), await session.formFieldNames());
    const hasOptions = type === "combo" || type === "list";
    const index = await session.createFormField(page, {
      type,
      name,
      rect,
      ...(hasOptions && { options: NEW_OPTIONS.map((option) => localize(option)) }),
      ...(type === "list" && { fontSize: LIST_TEXT_SIZE }),
    });
    const { editing, openProperties } = now();
    if (!editing.keepTool) editing.setTool("form-design");
    select(page, index);
    if (!hasOptions) return;
    // Its options are placeholders: the user writes the real ones at once.
    const made = (await session.formFields(page)).find((field) => field.index === index);
    if (made) openProperties(page, made);
  };

  return {
    onSelectField: (page: number, field: FormFieldInfo | null) => select(page, field?.index ?? null),
    onCreateField: (page: number, tool: FieldToolId, rect: PageRect) => {
      creating = creating.then(() => create(page, tool, rect)).catch(fail);
    },
    onPlaceField: (page: number, index: number, rect: PageRect) => {
      select(page, index);
      now().session.updateFormField(page, index, { rect }, "Colocar campo").catch(fail);
    },
    onFieldProperties: (page: number, field: FormFieldInfo) => {
      select(page, field.index);
      now().openProperties(page, field);
    },
    onDeleteField: (page: number, index: number) => {
      select(page, null);
      now().session.removeFormField(page, index).catch(fail);
    },
    onFormField: (page: number, index: number, value: string | boolean) => {
      const { session } = now();
      // A widget going away with its tab sends its text too late for a document already closed.
      if (!session.closed) session.setFormField(page, index, value).catch(fail);
    },
  };
}

/** The field callbacks, keeping their identity across renders so the pages are not drawn again for them. */
export function useFieldHandlers(inputs: FieldHandlerInputs) {
  const latest = useRef(inputs);
  latest.current = inputs;
  return useMemo(() => makeFieldHandlers(() => latest.current), []);
}
