/*
 * Three dialogs that put text on every page: a watermark, a header with a footer, and running
 * Bates numbers. Each keeps its entries as typed and turns them into stamp specs only when
 * applied. The specs carry a function that produces the text for a given page, so one spec serves
 * the whole document. All three finish through stampEveryPage, which closes the dialog before the
 * work is done and reports the outcome through the caller's callbacks.
 */
import { useState } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { FontProvider } from "../../services/session/fonts";
import type { StampSpec } from "../../services/session/page-writing";
import { Field } from "../../shell/kit";
import { ANNOTATION_COLORS } from "../../shell/tools/presets";
import { AlignSelect, localizedOptions, NumberField, OptionSelect, StampForm, TextField } from "./stamp-form";
import {
  allPageIndexes,
  BATES_DIGITS,
  BATES_POSITIONS,
  BATES_START,
  batesNumber,
  entryValue,
  fillPageNumbers,
  HEADER_SIZE,
  WATERMARK_ANGLE,
  WATERMARK_OPACITY,
  WATERMARK_SIZE,
  type Align,
  type BatesPosition,
} from "./stamping";

/**
 * Since the dialog is already closed when stamping ends, onDone and onError must not depend on it
 * still being mounted.
 */
export interface StampDialogProps {
  session: DocumentSession;
  findFont: FontProvider;
  onDone: (text: string) => void;
  onError: (error: unknown) => void;
  onClose: () => void;
}

/** Starts the stamping of every page and closes at once: the result arrives as a notice later. */
function stampEveryPage({ session, findFont, onDone, onError, onClose }: StampDialogProps, label: string, stamps: StampSpec[], done: () => string) {
  // Closing comes first, so nothing after this point may touch the dialog's own state.
  onClose();
  // The notice text is built only once stamping has succeeded. Because onError is the second
  // argument of then, it receives a failure of the stamping but not an exception thrown by onDone.
  session.stampPages(label, allPageIndexes(session), stamps, findFont).then(() => onDone(done()), onError);
}

/** The fourth swatch, red, is the watermark's first colour. */
const WATERMARK_COLOR = 3;

/** The swatches by their names; a choice's value is its place in the list. */
const colorOptions = () => ANNOTATION_COLORS.map((swatch, index) => ({ value: String(index), label: swatch.name }));

/** One large, see-through, turned text in the middle of every page. */
export function WatermarkDialog(props: StampDialogProps) {
  const [text, setText] = useState("CONFIDENCIAL");
  // Number entries are held as strings so that a field can be blank while it is edited; entryValue
  // turns them into numbers on applying.
  const [size, setSize] = useState("60");
  const [opacity, setOpacity] = useState("25");
  const [angle, setAngle] = useState("45");
  // An index into ANNOTATION_COLORS. The select works with strings, so it is converted on the way
  // in and out.
  const [color, setColor] = useState(WATERMARK_COLOR);

  const apply = () => {
    // A blank entry takes its rule's value: size 60, opacity 25, but angle 0, although that field
    // starts at 45. Opacity goes from percent to a fraction, so "25" becomes 25 / 100 = 0.25.
    // Entries outside a field's bounds are refused by the browser's form validation before this
    // runs.
    const spec: StampSpec = {
      anchor: "center",
      size: entryValue(WATERMARK_SIZE, size),
      opacity: entryValue(WATERMARK_OPACITY, opacity) / 100,
      angle: entryValue(WATERMARK_ANGLE, angle),
      color: ANNOTATION_COLORS[color].color,
      font: "Helvetica-Bold",
      // The same text on each page, with surrounding blanks kept; trimming is used only to decide
      // whether the form is ready.
      text: () => text,
    };
    stampEveryPage(props, localize("Añadir marca de agua"), [spec], () => localize("Marca de agua añadida a todas las páginas"));
  };

  return (
    <StampForm
      title={localize("Marca de agua")}
      icon="watermark"
      testId="watermark-dialog"
      hint={localize("Se añade centrada en todas las páginas, como contenido del documento.")}
      applyLabel={localize("Añadir")}
      ready={text.trim() !== ""}
      onApply={apply}
      onClose={props.onClose}
    >
      <TextField label={localize("Texto")} value={text} onChange={setText} testId="watermark-text" autoFocus />
      <div className="stamp-numbers">
        <NumberField label={localize("Tamaño (pt)")} rule={WATERMARK_SIZE} value={size} onChange={setSize} testId="watermark-size" />
        <NumberField label={localize("Opacidad (%)")} rule={WATERMARK_OPACITY} value={opacity} onChange={setOpacity} testId="watermark-opacity" />
        <NumberField label={localize("Ángulo (°)")} rule={WATERMARK_ANGLE} value={angle} onChange={setAngle} testId="watermark-angle" />
      </div>
      <Field label={localize("Color")}>
        <OptionSelect options={colorOptions()} value={String(color)} onChange={(value) => setColor(Number(value))} testId="watermark-color" />
      </Field>
    </StampForm>
  );
}

/** A header line and a footer line on every page, each able to carry the page number and count. */
export function HeaderFooterDialog(props: StampDialogProps) {
  const [header, setHeader] = useState("");
  const [headerAlign, setHeaderAlign] = useState<Align>("left");
  // Localized once, when the dialog opens; after that the text belongs to the user. Its markers
  // are replaced page by page during stamping.
  const [footer, setFooter] = useState(() => localize("Página {n} de {total}"));
  const [footerAlign, setFooterAlign] = useState<Align>("center");
  const [size, setSize] = useState("10");

  // StampForm calls this only when ready holds, so at least one of the two lines has visible text.
  const apply = () => {
    // Shared by both lines, so header and footer have the same size and the same distance from the
    // page edge.
    const common = { size: entryValue(HEADER_SIZE, size), margin: 28 };
    // Both specs are sent even if one line was left empty; that one then yields an empty text for
    // every page. On page 3 of 12, "Página {n} de {total}" becomes "Página 3 de 12". The chosen
    // alignment completes the anchor name, as in "top-left".
    const stamps: StampSpec[] = [
      { ...common, anchor: `top-${headerAlign}`, text: (page, count) => fillPageNumbers(header, page, count) },
      { ...common, anchor: `bottom-${footerAlign}`, text: (page, count) => fillPageNumbers(footer, page, count) },
    ];
    stampEveryPage(props, localize("Añadir encabezado y pie"), stamps, () => localize("Encabezado y pie añadidos"));
  };

  return (
    <StampForm
      title={localize("Encabezado y pie de página")}
      icon="header"
      testId="header-dialog"
      hint={localize("Escribe {0} para el número de página y {1} para el total. Deja vacío lo que no quieras.", { 0: "{n}", 1: "{total}" })}
      applyLabel={localize("Añadir")}
      ready={header.trim() !== "" || footer.trim() !== ""}
      onApply={apply}
      onClose={props.onClose}
    >
      <div className="stamp-row">
        <TextField label={localize("Encabezado")} value={header} onChange={setHeader} testId="header-text" autoFocus />
        <Field label={localize("Posición")}>
          <AlignSelect value={headerAlign} onChange={setHeaderAlign} testId="header-align" />
        </Field>
      </div>
      <div className="stamp-row">
        <TextField label={localize("Pie")} value={footer} onChange={setFooter} testId="footer-text" />
        <Field label={localize("Posición")}>
          <AlignSelect value={footerAlign} onChange={setFooterAlign} testId="footer-align" />
        </Field>
      </div>
      <NumberField label={localize("Tamaño (pt)")} rule={HEADER_SIZE} value={size} onChange={setSize} testId="header-size" />
    </StampForm>
  );
}

/** A running number, a prefix and a zero-padded sequence, in a corner or at the middle of an edge. */
export function BatesDialog(props: StampDialogProps) {
  const [prefix, setPrefix] = useState("DOC-");
  const [start, setStart] = useState("1");
  const [digits, setDigits] = useState("6");
  // Holds the full anchor name, so it goes into the spec without conversion.
  const [position, setPosition] = useState<BatesPosition>("bottom-right");
  const pageCount = props.session.pageCount;
  // Counts from a 1-based page. With the starting entries, page 1 gives 1 + 1 - 1 = 1, shown as
  // "DOC-000001", and page 12 gives "DOC-000012". A blank start counts as 0, so page 1 becomes
  // "DOC-000000"; a blank digit count means 6.
  const numberOf = (page: number) => batesNumber(prefix, entryValue(BATES_START, start), entryValue(BATES_DIGITS, digits), page);
  // The preview uses the same function as the stamps, so what the hint shows is what the pages
  // get. It follows each keystroke because it is worked out on every render.
  const first = numberOf(1);
  // May be wider than the first number: starting at 999 with 3 digits, a 2-page document ends in
  // 1000.
  const last = numberOf(pageCount);

  const apply = () => {
    // The function keeps the entries of the render in which the user applied. It needs only the
    // page, so the page count passed by the stamping is ignored.
    const spec: StampSpec = { anchor: position, size: 10, margin: 24, font: "Courier", text: numberOf };
    // First and last are fixed at this moment too, so the later notice names the range that was
    // really requested.
    stampEveryPage(props, localize("Numeración Bates"), [spec], () => localize("Numeradas {0} páginas: {1} a {2}", { 0: pageCount, 1: first, 2: last }));
  };

  return (
    <StampForm
      title={localize("Numeración Bates")}
      icon="numbering"
      testId="bates-dialog"
      hint={<span data-testid="bates-preview">{localize("Primera página: {0} · última: {1}", { 0: first, 1: last })}</span>}
      applyLabel={localize("Numerar")}
      ready
      onApply={apply}
      onClose={props.onClose}
    >
      <TextField label={localize("Prefijo")} value={prefix} onChange={setPrefix} testId="bates-prefix" autoFocus />
      <div className="stamp-numbers">
        <NumberField label={localize("Empezar en")} rule={BATES_START} value={start} onChange={setStart} testId="bates-start" />
        <NumberField label={localize("Cifras")} rule={BATES_DIGITS} value={digits} onChange={setDigits} testId="bates-digits" />
        <Field label={localize("Posición")}>
          <OptionSelect options={localizedOptions(BATES_POSITIONS)} value={position} onChange={setPosition} testId="bates-position" />
        </Field>
      </div>
    </StampForm>
  );
}
