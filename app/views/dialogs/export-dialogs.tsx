/*
 * Asks how a document should be exported, as images, Excel, Word or PowerPoint, and hands the
 * answer to the caller without exporting anything itself. Each dialog keeps its choices in local
 * state, which starts afresh on every mount, and passes them to onSubmit when the shared operation
 * form is submitted. The fixed choices live in option tables whose labels are source texts,
 * localized on rendering. Word and PowerPoint share one dialog that differs only in its table and
 * texts, while the image dialog also has to parse a typed page list before it can submit.
 */
import { useState } from "react";
import { localize } from "../../services/i18n";
import { parsePageRanges } from "../../services/session/page-ranges";
import { Field } from "../../shell/kit";
import { OperationForm } from "./operation-form";
import { PageTextField } from "./page-number-fields";
import "./export-dialogs.css";

export type ImageExportFormat = "png" | "jpeg";
export type ImageExportDpi = 72 | 150 | 300;

/**
 * What the image dialog submits: the parsed page list and not the typed text, so the receiver has
 * no ranges to interpret.
 */
export interface ImageExportChoice {
  pages: number[];
  format: ImageExportFormat;
  dpi: ImageExportDpi;
}

/**
 * The two settings are independent: tablesOnly can be combined with either sheet layout.
 */
export interface ExcelExportChoice {
  sheets: "page" | "single";
  tablesOnly: boolean;
}

export type WordExportMode = "exact" | "flow";

/**
 * T is kept as a literal type, so a table entry with a value outside its union, such as a
 * resolution of 200, does not compile.
 */
interface Option<T> {
  value: T;
  label: string;
}

/**
 * The order here is only the order shown; the initial format is set in the image dialog's state.
 */
const FORMATS: readonly Option<ImageExportFormat>[] = [
  { value: "png", label: "PNG (texto nítido)" },
  { value: "jpeg", label: "JPEG (archivos más pequeños)" },
];
const RESOLUTIONS: readonly Option<ImageExportDpi>[] = [
  { value: 72, label: "72 ppp (pantalla)" },
  { value: 150, label: "150 ppp" },
  { value: 300, label: "300 ppp (impresión)" },
];
const SHEETS: readonly Option<ExcelExportChoice["sheets"]>[] = [
  { value: "page", label: "Una hoja por página" },
  { value: "single", label: "Todo en una sola hoja" },
];
/**
 * The first entry is the one preselected, because the mode dialog starts from modes[0]. Reordering
 * the table therefore changes the default, and the label that says "recomendado" should stay in
 * step with it.
 */
const WORD_MODES: readonly (Option<WordExportMode> & { hint: string })[] = [
  {
    value: "exact",
    label: "Igual que el PDF (recomendado)",
    hint: "Cada página se ve como en el PDF: el texto se puede corregir en su sitio, sobre el dibujo de la página. Ideal para facturas, formularios y planos.",
  },
  {
    value: "flow",
    label: "Texto que fluye",
    hint: "El texto pasa de una página a otra, con títulos, listas y tablas de Word. Ideal para seguir escribiendo un informe o un contrato; el aspecto puede cambiar.",
  },
];
/**
 * As with the Word modes, the first entry is the default. These string values stay inside this
 * module: the PowerPoint dialog turns them into a boolean before submitting.
 */
const SLIDE_MODES: readonly (Option<"editable" | "image"> & { hint: string })[] = [
  {
    value: "editable",
    label: "Texto editable sobre la página",
    hint: "Una diapositiva por página: el fondo es la página sin su texto y el texto va encima, en cuadros que se pueden cambiar.",
  },
  { value: "image", label: "Cada página como una imagen", hint: "Una diapositiva por página, idéntica al original pero sin texto editable." },
];

/** A choice among fixed options whose values keep their type: a resolution comes back as a number. */
function Choice<T extends string | number>({ testId, options, value, onChange, autoFocus }: { testId: string; options: readonly Option<T>[]; value: T; onChange: (value: T) => void; autoFocus?: boolean }) {
  // A select element deals in strings, so reading its value would give "150" instead of 150. The
  // selected index is used to look the typed value up in options, which works only while the
  // option elements are rendered one for one in the same order. With the resolutions, index 2
  // gives the number 300.
  return (
    <select data-testid={testId} autoFocus={autoFocus} value={String(value)} onChange={(event) => onChange(options[event.target.selectedIndex].value)}>
      {options.map((option) => (
        <option key={option.value} value={String(option.value)}>
          {localize(option.label)}
        </option>
      ))}
    </select>
  );
}

/**
 * T is the whole answer of a dialog: an object for images and Excel, a mode for Word, a boolean
 * for PowerPoint.
 */
interface ExportDialogProps<T> {
  onSubmit: (value: T) => void;
  onClose: () => void;
}

/** "1" for one page, else "1-12": every page. */
export const allPagesText = (pageCount: number) => (pageCount === 1 ? "1" : `1-${pageCount}`);

/** Chooses the pages, format and resolution of an image export; the action renders and saves them. */
export function ExportImagesDialog({ pageCount, onSubmit, onClose }: ExportDialogProps<ImageExportChoice> & { pageCount: number }) {
  // The page count is used for the initial text only: a document of 12 pages opens with "1-12",
  // and later renders leave what the user typed alone.
  const [text, setText] = useState(allPagesText(pageCount));
  const [format, setFormat] = useState<ImageExportFormat>("png");
  const [dpi, setDpi] = useState<ImageExportDpi>(150);
  // Parsed again on every render, so the button text, the error and the submitted value all come
  // from the same reading of the text. Without a result the button falls back to its plain label,
  // the error names the valid range, and submitting does nothing.
  const pages = parsePageRanges(text, pageCount);
  // The noun is localized by itself and then placed in the sentence: four pages give "Exportar 4
  // imágenes" and one page gives "Exportar 1 imagen" in the source language.
  const apply = pages ? localize("Exportar {0} {1}", { 0: pages.length, 1: localize(pages.length === 1 ? "imagen" : "imágenes") }) : localize("Exportar");
  return (
    <OperationForm
      name="export"
      dialogTestId="export-images-dialog"
      title={localize("Exportar como imágenes")}
      icon="imageExport"
      apply={apply}
      hint={localize("Se creará un archivo por página en la carpeta que elijas.")}
      error={pages ? null : localize("Escribe páginas entre 1 y {0}, por ejemplo «1-3, 7».", { 0: pageCount })}
      onSubmit={() => pages && onSubmit({ pages, format, dpi })}
      onClose={onClose}
    >
      <PageTextField label={localize("Páginas (el documento tiene {0})", { 0: pageCount })} testId="export-pages" value={text} placeholder="1-3, 7" onChange={setText} />
      <div className="field-pair">
        <Field label={localize("Formato")}>
          <Choice testId="export-format" options={FORMATS} value={format} onChange={setFormat} />
        </Field>
        <Field label={localize("Resolución")}>
          <Choice testId="export-dpi" options={RESOLUTIONS} value={dpi} onChange={setDpi} />
        </Field>
      </div>
    </OperationForm>
  );
}

/** Chooses how the workbook is laid out and whether the text around the tables goes too. */
export function ExportExcelDialog({ onSubmit, onClose }: ExportDialogProps<ExcelExportChoice>) {
  // Submitting without touching anything gives { sheets: "page", tablesOnly: false }: one sheet
  // per page, with the text around the tables included.
  const [sheets, setSheets] = useState<ExcelExportChoice["sheets"]>("page");
  const [tablesOnly, setTablesOnly] = useState(false);
  return (
    <OperationForm
      name="excel"
      dialogTestId="export-excel-dialog"
      title={localize("Exportar como Excel")}
      icon="excel"
      apply={localize("Exportar")}
      hint={localize("Las cantidades, importes, porcentajes y fechas pasan a ser números con los que se puede calcular.")}
      onSubmit={() => onSubmit({ sheets, tablesOnly })}
      onClose={onClose}
    >
      <Field label={localize("Hojas")}>
        <Choice testId="excel-sheets" options={SHEETS} value={sheets} onChange={setSheets} autoFocus />
      </Field>
      <label className="check-row">
        <input type="checkbox" data-testid="excel-tables-only" checked={tablesOnly} onChange={(event) => setTablesOnly(event.target.checked)} />
        {localize("Solo las tablas (sin el texto que las rodea)")}
      </label>
    </OperationForm>
  );
}

/** One choice with a hint that follows it: the Word layout, the kind of slides. */
function ModeDialog<T extends string>(props: {
  /**
   * The name is also the stem of the test ids: "ppt" gives "export-ppt-dialog", "ppt-hint" and
   * "ppt-mode". Renaming it breaks whatever looks those up.
   */
  name: string;
  title: string;
  icon: "word" | "powerpoint";
  label: string;
  modes: readonly (Option<T> & { hint: string })[];
  onSubmit: (mode: T) => void;
  onClose: () => void;
}) {
  const { name, title, icon, label, modes, onSubmit, onClose } = props;
  // The table must not be empty, since its first entry supplies the initial mode.
  const [mode, setMode] = useState<T>(modes[0].value);
  // The assertion holds because mode only ever takes values from this table, first modes[0] and
  // then what the select hands back. It relies on the table staying the same while the dialog is
  // open.
  const chosen = modes.find((entry) => entry.value === mode)!;
  return (
    <OperationForm
      name={name}
      dialogTestId={`export-${name}-dialog`}
      title={title}
      icon={icon}
      apply={localize("Exportar")}
      hint={localize(chosen.hint)}
      hintTestId={`${name}-hint`}
      onSubmit={() => onSubmit(mode)}
      onClose={onClose}
    >
      <Field label={label}>
        <Choice testId={`${name}-mode`} options={modes} value={mode} onChange={setMode} autoFocus />
      </Field>
    </OperationForm>
  );
}

export function ExportWordDialog({ onSubmit, onClose }: ExportDialogProps<WordExportMode>) {
  return <ModeDialog name="word" title={localize("Exportar como Word")} icon="word" label={localize("Diseño")} modes={WORD_MODES} onSubmit={onSubmit} onClose={onClose} />;
}

/** True for editable text boxes over the page drawn without its text. */
export function ExportPowerPointDialog({ onSubmit, onClose }: ExportDialogProps<boolean>) {
  // The mode is reduced to a boolean here: "editable" submits true and "image" submits false. A
  // third slide mode would also submit false unless this mapping changes.
  return (
    <ModeDialog
      name="ppt"
      title={localize("Exportar como PowerPoint")}
      icon="powerpoint"
      label={localize("Diapositivas")}
      modes={SLIDE_MODES}
      onSubmit={(mode) => onSubmit(mode === "editable")}
      onClose={onClose}
    />
  );
}
