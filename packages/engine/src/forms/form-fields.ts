/**
 * Interactive form fields: listing, designing, filling and removing. Filling goes through the
 * library's form-fill environment, which writes the value and the widget's appearance itself;
 * every change tears that environment down so the next use never sees a stale form.
 */
import { checkOneOf, checkRect, requiredName } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { withAnnotation as withAnnotationAt } from "../core/annotation-primitives";
import { annotationRect } from "../core/links";
import { PdfEngineError } from "../errors";
import { readUtf16String, withFloatArray, withInt32Array, withUtf16 } from "../pdfium/scopes";
import type { PageInfo, PageRect } from "../records";

export type FormFieldType = "checkbox" | "radio" | "combo" | "list" | "text";
export type CreatableFieldType = "checkbox" | "combo" | "list" | "text";

/** The library's field types that this editor treats as form fields. */
export const FIELD_TYPE_NAMES: Readonly<Record<number, FormFieldType>> = { 2: "checkbox", 3: "radio", 4: "combo", 5: "list", 6: "text" };

/** Radio buttons come with their group and are never made one by one. */
export const FIELD_CREATION_CODES: Readonly<Record<CreatableFieldType, number>> = { checkbox: 2, combo: 4, list: 5, text: 6 };

export const FIELD_FLAGS = { readOnly: 1, multiline: 4096, password: 8192 } as const;

export interface FormFieldInfo {
  /** Position among all annotations of the page. */
  index: number;
  type: FormFieldType;
  rect: PageRect;
  /** Option labels of a combo or list, in order. */
  options: string[];
  /** Full field name. */
  name: string;
  value: string;
  checked: boolean;
  readOnly: boolean;
  multiline: boolean;
  /** A text field whose value must not be shown. */
  password: boolean;
}

export interface NewFormField {
  type: CreatableFieldType;
  name: string;
  rect: PageRect;
  options?: string[];
  /** Points; 0 or none sizes the text to the box. */
  fontSize?: number;
}

export interface FormFieldChanges {
  name?: string;
  options?: string[];
  rect?: PageRect;
}

const WIDGET = 20;
const MIN_FIELD_SIDE = 6;
const DEFAULT_APPEARANCE_FONT = 4;
const AUTO_SIZE_STAND_IN = 12;
const BORDER_SOLID = 1;
const MK_BORDER_COLOR = 0;
const FIELD_BORDER = [110, 110, 120] as const;

const fail = (message: string) => new PdfEngineError(message);

/**
 * The name to write for a field whose full name `current` is to become `wanted`. The library
 * writes the field's own part of the name (/T), while the window edits the full one: a new name
 * must keep the parent part (everything up to the last ".") and its own part may hold no ".".
 */
export function partialName(current: string, wanted: string): string {
  const cut = current.lastIndexOf(".");
  const parent = cut < 0 ? "" : current.slice(0, cut + 1);
  const own = wanted.startsWith(parent) ? wanted.slice(parent.length) : "";
  if (!own || own.includes(".")) throw fail("No se pudo cambiar el nombre");
  return own;
}

function checkFieldSize(rect: PageRect): void {
  if (rect.width < MIN_FIELD_SIDE || rect.height < MIN_FIELD_SIDE) throw fail("El campo es demasiado pequeño");
}

const trimmedName = (name: unknown) => requiredName(name, "El campo necesita un nombre");

export function formFieldMethods(context: DocumentContext) {
  const { lib } = context;
  const { fn, mem } = lib;

  const hasForm = () => fn.FPDF_GetFormType(context.handle()) !== 0;

  /** Runs `body` with the page announced to the form environment, withdrawn again whatever happens. */
  function withFormPage<T>(page: number, body: (form: number) => T): T {
    const form = context.formHandle();
    fn.FORM_OnAfterLoadPage(page, form);
    try {
      return body(form);
    } finally {
      fn.FORM_OnBeforeClosePage(page, form);
    }
  }

  const withAnnotation = <T>(page: number, index: number, body: (annot: number | null) => T): T => withAnnotationAt(lib, page, index, body);

  const fieldType = (form: number, annot: number): FormFieldType | undefined =>
    fn.FPDFAnnot_GetSubtype(annot) === WIDGET ? FIELD_TYPE_NAMES[fn.FPDFAnnot_GetFormFieldType(form, annot)] : undefined;

  const fullName = (form: number, annot: number) =>
    readUtf16String(mem, (buffer, length) => fn.FPDFAnnot_GetFormFieldName(form, annot, buffer, length));

  const fieldValue = (form: number, annot: number) =>
    readUtf16String(mem, (buffer, length) => fn.FPDFAnnot_GetFormFieldValue(form, annot, buffer, length));

  const exportValue = (form: number, annot: number) =>
    readUtf16String(mem, (buffer, length) => fn.FPDFAnnot_GetFormFieldExportValue(form, annot, buffer, length));

  function optionLabels(form: number, annot: number): string[] {
    const labels: string[] = [];
    for (let i = 0, count = fn.FPDFAnnot_GetOptionCount(form, annot); i < count; i++) {
      labels.push(readUtf16String(mem, (buffer, length) => fn.FPDFAnnot_GetOptionLabel(form, annot, i, buffer, length)));
    }
    return labels;
  }

  const isOn = (type: FormFieldType, form: number, annot: number): boolean => {
    const value = fieldValue(form, annot);
    if (type === "checkbox") return value !== "" && value !== "Off";
    if (type !== "radio") return false;
    const exported = exportValue(form, annot);
    return fn.FPDFAnnot_IsChecked(form, annot) || (exported !== "" && exported === value);
  };

  function setFieldOptions(form: number, annot: number, options: readonly string[]): void {
    const kept = options.filter((option): option is string => typeof option === "string").map((option) => option.trim()).filter(Boolean);
    const write = (list: number) => fn.EPDFAnnot_SetFormFieldOptions(form, annot, list, kept.length);
    // Each label lives in a block of its own until the list of their addresses has been read.
    const withLabels = (at: number, addresses: number[]): boolean =>
      at === kept.length
        ? withInt32Array(mem, addresses, (list) => write(kept.length ? list : 0))
        : withUtf16(mem, kept[at], (address) => withLabels(at + 1, [...addresses, address]));
    if (!withLabels(0, [])) throw fail("No se pudieron poner las opciones");
  }

  /**
   * Black Helvetica at the given size, or sized to the box. Asked for size 0, the library writes
   * an appearance string without its font, so the value shows in no other reader: it is asked
   * for a fixed size and the size is then set to 0 in the string it wrote.
   */
  function setDefaultAppearance(annot: number, fontSize: number | undefined): void {
    const fixed = typeof fontSize === "number" && Number.isFinite(fontSize) && fontSize > 0;
    fn.EPDFAnnot_SetDefaultAppearance(annot, DEFAULT_APPEARANCE_FONT, fixed ? fontSize : AUTO_SIZE_STAND_IN, 0, 0, 0);
    if (fixed) return;
    const written = readUtf16String(mem, (buffer, length) => fn.FPDFAnnot_GetStringValue(annot, "DA", buffer, length));
    const automatic = written.replace(/(\/\S+)\s+[\d.]+\s+Tf/, "$1 0 Tf");
    withUtf16(mem, automatic, (address) => fn.FPDFAnnot_SetStringValue(annot, "DA", address));
  }

  function setRect(page: number, info: PageInfo, annot: number, rect: PageRect): void {
    const [left, bottom, right, top] = context.displayRectToPage(page, info, rect);
    withFloatArray(mem, [left, top, right, bottom], (address) => fn.FPDFAnnot_SetRect(annot, address));
  }

  /** The widget pressed at its centre, as a user would click it. */
  function click(page: number, form: number, annot: number): void {
    const box = withFloatArray(mem, [0, 0, 0, 0], (address) => (fn.FPDFAnnot_GetRect(annot, address) ? [0, 4, 8, 12].map((o) => mem.readFloat32(address + o)) : null));
    if (!box) throw fail("No se pudo rellenar el campo");
    const [left, top, right, bottom] = box;
    const x = (left + right) / 2;
    const y = (top + bottom) / 2;
    fn.FORM_OnMouseMove(form, page, 0, x, y);
    fn.FORM_OnLButtonDown(form, page, 0, x, y);
    fn.FORM_OnLButtonUp(form, page, 0, x, y);
  }

  function replaceText(page: number, form: number, annot: number, text: string): void {
    if (!fn.FORM_SetFocusedAnnot(form, annot)) throw fail("No se pudo rellenar el campo");
    fn.FORM_SelectAllText(form, page);
    withUtf16(mem, text, (address) => fn.FORM_ReplaceSelection(form, page, address));
  }

  /**
   * Empties a field through the form environment, the way a user would, so that neither its
   * value nor its appearance keeps what was typed.
   */
  function clearField(page: number, form: number, annot: number, type: FormFieldType): void {
    if (type === "text") replaceText(page, form, annot, "");
    else if (type === "checkbox" || type === "radio") {
      if (!isOn(type, form, annot)) return;
      if (type === "checkbox") click(page, form, annot);
      // A radio button cannot be clicked off; its state name is no personal data.
      else withUtf16(mem, "Off", (address) => fn.EPDFAnnot_SetFormFieldValue(form, annot, address));
    } else {
      if (!fn.FORM_SetFocusedAnnot(form, annot)) throw fail("No se pudo quitar el campo");
      const count = fn.FPDFAnnot_GetOptionCount(form, annot);
      for (let i = 0; i < count; i++) if (fn.FPDFAnnot_IsOptionSelected(form, annot, i)) fn.FORM_SetIndexSelected(form, page, i, false);
      if (type === "combo") {
        fn.FORM_SelectAllText(form, page);
        withUtf16(mem, "", (address) => fn.FORM_ReplaceSelection(form, page, address));
      }
    }
    fn.FORM_ForceToKillFocus(form);
  }

  return {
    formFields(pageIndex: number): FormFieldInfo[] {
      context.checkPageIndex(pageIndex);
      if (!hasForm()) return [];
      return context.withPage(pageIndex, (page, info) =>
        withFormPage(page, (form) => {
          const fields: FormFieldInfo[] = [];
          for (let index = 0, count = fn.FPDFPage_GetAnnotCount(page); index < count; index++) {
            withAnnotation(page, index, (annot) => {
              if (!annot) return;
              const type = fieldType(form, annot);
              if (!type) return;
              const rect = annotationRect(lib, page, info, annot);
              if (!rect || !(rect.width > 0) || !(rect.height > 0)) return;
              const flags = fn.FPDFAnnot_GetFormFieldFlags(form, annot);
              fields.push({
                index,
                type,
                rect,
                options: type === "combo" || type === "list" ? optionLabels(form, annot) : [],
                name: fullName(form, annot),
                value: fieldValue(form, annot),
                checked: isOn(type, form, annot),
                readOnly: (flags & FIELD_FLAGS.readOnly) !== 0,
                multiline: type === "text" && (flags & FIELD_FLAGS.multiline) !== 0,
                password: type === "text" && (flags & FIELD_FLAGS.password) !== 0,
              });
            });
          }
          return fields;
        }),
      );
    },

    createFormField(pageIndex: number, field: NewFormField): number {
      checkOneOf(field?.type, "tipo", Object.keys(FIELD_CREATION_CODES) as CreatableFieldType[]);
      checkRect(field.rect);
      const name = trimmedName(field.name);
      checkFieldSize(field.rect);
      const options = field.options ?? [];
      const index = context.withPage(pageIndex, (page, info) =>
        withFormPage(page, (form) => {
          const annot = withUtf16(mem, name, (address) => fn.EPDFPage_CreateFormField(page, form, FIELD_CREATION_CODES[field.type], address));
          if (!annot) throw fail("No se pudo crear el campo");
          try {
            setRect(page, info, annot, field.rect);
            if (field.type !== "checkbox") setDefaultAppearance(annot, field.fontSize);
            fn.EPDFAnnot_SetBorderStyle(annot, BORDER_SOLID, 1);
            fn.EPDFAnnot_SetMKColor(annot, MK_BORDER_COLOR, ...FIELD_BORDER);
            return fn.FPDFPage_GetAnnotIndex(page, annot);
          } finally {
            fn.FPDFPage_CloseAnnot(annot);
          }
        }),
      );
      context.resetFormEnvironment();
      context.withPage(pageIndex, (page) =>
        withAnnotation(page, index, (annot) => {
          if (!annot) return;
          if ((field.type === "combo" || field.type === "list") && options.length) setFieldOptions(context.formHandle(), annot, options);
          fn.EPDFAnnot_GenerateFormFieldAP(annot);
          context.regenerate(page);
        }),
      );
      if (options.length) context.resetFormEnvironment();
      return index;
    },

    updateFormField(pageIndex: number, index: number, changes: FormFieldChanges): void {
      const name = changes.name === undefined ? undefined : trimmedName(changes.name);
      if (changes.rect) {
        checkRect(changes.rect);
        checkFieldSize(changes.rect);
      }
      context.withPage(pageIndex, (page, info) =>
        withAnnotation(page, index, (annot) => {
          if (!annot || fn.FPDFAnnot_GetSubtype(annot) !== WIDGET) throw fail("El campo ya no existe");
          const form = context.formHandle();
          const partial = name === undefined ? undefined : partialName(fullName(form, annot), name);
          if (changes.options) setFieldOptions(form, annot, changes.options);
          if (partial !== undefined && !withUtf16(mem, partial, (address) => fn.EPDFAnnot_SetFormFieldName(form, annot, address))) {
            throw fail("No se pudo cambiar el nombre");
          }
          if (changes.rect) setRect(page, info, annot, changes.rect);
          fn.EPDFAnnot_GenerateFormFieldAP(annot);
          context.regenerate(page);
        }),
      );
      context.resetFormEnvironment();
    },

    removeFormField(pageIndex: number, index: number): void {
      context.withPage(pageIndex, (page) => {
        withAnnotation(page, index, (annot) => {
          if (!annot || fn.FPDFAnnot_GetSubtype(annot) !== WIDGET) throw fail("El campo ya no existe");
          const type = hasForm() ? withFormPage(page, (form) => fieldType(form, annot)) : undefined;
          if (!type) return;
          // The field entry outlives its last widget; its value, often personal data, must not.
          withFormPage(page, (form) => {
            if (fn.FPDFAnnot_GetFormControlCount(form, annot) === 1) clearField(page, form, annot, type);
          });
        });
        if (!fn.FPDFPage_RemoveAnnot(page, index)) throw fail("No se pudo quitar el campo");
        context.regenerate(page);
      });
      context.resetFormEnvironment();
    },

    setFormField(pageIndex: number, index: number, value: string | boolean): void {
      try {
        context.withPage(pageIndex, (page) =>
          withAnnotation(page, index, (annot) => {
            const form = context.formHandle();
            const type = annot ? fieldType(form, annot) : undefined;
            if (!annot || !type) throw fail("El campo ya no existe");
            withFormPage(page, () => {
              try {
                if (fn.FPDFAnnot_GetFormFieldFlags(form, annot) & FIELD_FLAGS.readOnly) throw fail("Este campo es de solo lectura");
                if (type === "checkbox" || type === "radio") {
                  if (typeof value !== "boolean") throw fail("Este campo se marca o se desmarca");
                  if (isOn(type, form, annot) === value) return;
                  if (type === "radio" && !value) throw fail("Para cambiar la respuesta, elige otra opción del grupo");
                  click(page, form, annot);
                } else {
                  if (typeof value !== "string") throw fail("Este campo necesita un texto");
                  if (type === "text") replaceText(page, form, annot, value);
                  else {
                    const option = optionLabels(form, annot).indexOf(value);
                    if (option < 0) throw fail("Esa opción no está en la lista");
                    if (!fn.FORM_SetFocusedAnnot(form, annot) || !fn.FORM_SetIndexSelected(form, page, option, true)) {
                      throw fail("No se pudo rellenar el campo");
                    }
                  }
                }
              } finally {
                fn.FORM_ForceToKillFocus(form);
              }
            });
          }),
        );
      } finally {
        context.resetFormEnvironment();
      }
    },
  };
}
