/*
 * Describes the page view's tools: where each one sits in the ribbon, its icon, its label and the
 * hint shown while it is active. The texts are kept in Spanish in a compact table of positional
 * rows, and `TOOLS` turns each row into a named object, translating the group, label and hint.
 * That work goes through `builtOnFirstUse`, so the language can be set before `localize` runs. The
 * predicates at the end sort tool ids into families and work on the id alone, without reading the
 * table.
 */
import { localize } from "../../services/i18n";
import { builtOnFirstUse } from "../commands/built-on-first-use";
import type { IconKey } from "../kit/icons";

/**
 * The compiler rejects a row whose id is not in this union, but does not notice an id without a
 * row, so a new tool needs both.
 */
export type ToolId =
  | "select"
  | "highlight"
  | "underline"
  | "strikeout"
  | "note"
  | "freetext"
  | "typewriter"
  | "rectangle"
  | "ellipse"
  | "line"
  | "arrow"
  | "ink"
  | "eraser"
  | "stamp"
  | "edit"
  | "text"
  | "link"
  | "crop"
  | "capture"
  | "form-design"
  | "field-text"
  | "field-checkbox"
  | "field-combo"
  | "field-list"
  | "sign-area"
  | "redact";

/** A mode of the page view in which a drag or a click on a page means one thing. */
export interface ToolDefinition {
  /**
   * Unique in the table: no two rows share an id.
   */
  id: ToolId;
  /** The ribbon section that shows it. */
  section: string;
  /**
   * Further sections that show the tool besides `section`. The key is absent, not null, when there
   * are none: `underline` has null in its row and gets no `alsoIn`.
   */
  alsoIn?: readonly string[];
  /**
   * Already translated, like `label` and `hint`, so it must not be compared with the Spanish text
   * in the rows.
   */
  groupName: string;
  /**
   * Present and true for rows marked `P`; otherwise the key is left out, so test it for truth
   * rather than against `false`.
   */
  primary?: boolean;
  /** Never in the ribbon: other commands enter it. */
  hidden?: boolean;
  icon: IconKey;
  label: string;
  /** The status bar's hint while it is active. */
  hint: string;
}

/**
 * Positions carry the meaning here. `section`, `group`, `label` and `hint` are all strings, so the
 * compiler does not catch two of them swapped. `mark` holds one value, which means that a tool
 * cannot be primary and hidden at once. Example: `highlight` has `["inicio"]` and `P`, and becomes
 * an object with `alsoIn` and `primary: true` but no `hidden` key; `sign-area` has null and
 * `hidden`, and gets just `hidden: true` of the three.
 */
type Row = [id: ToolId, section: string, alsoIn: readonly string[] | null, group: string, mark: "" | "P" | "hidden", icon: IconKey, label: string, hint: string];

// Spanish texts: they are translated when the table is first read.
const ROWS: readonly Row[] = [
  ["select", "inicio", ["comentar", "editar", "formulario"], "Selección", "", "cursor", "Seleccionar", "Arrastra sobre el texto para seleccionarlo (Ctrl+C lo copia). Haz clic en una anotación para seleccionarla; después arrástrala para moverla o pulsa Supr para eliminarla. Clic derecho: más opciones."],
  ["highlight", "comentar", ["inicio"], "Marcar texto", "P", "highlight", "Resaltar", "Arrastra sobre el texto que quieras resaltar."],
  ["underline", "comentar", null, "Marcar texto", "", "underline", "Subrayar", "Arrastra sobre el texto que quieras subrayar."],
  ["strikeout", "comentar", null, "Marcar texto", "", "strikeout", "Tachar", "Arrastra sobre el texto que quieras tachar."],
  ["note", "comentar", ["inicio"], "Notas", "P", "note", "Nota", "Haz clic donde quieras colocar la nota."],
  ["freetext", "comentar", null, "Notas", "", "textBox", "Cuadro de texto", "Arrastra para dibujar el cuadro, o haz clic para uno estándar."],
  ["typewriter", "comentar", null, "Notas", "", "typewriter", "Máquina de escribir", "Haz clic donde quieras escribir. Es un comentario sin recuadro: se puede mover, cambiar o borrar después."],
  ["rectangle", "comentar", null, "Dibujar", "", "rectangle", "Rectángulo", "Arrastra para dibujar un rectángulo."],
  ["ellipse", "comentar", null, "Dibujar", "", "ellipse", "Elipse", "Arrastra para dibujar una elipse."],
  ["line", "comentar", null, "Dibujar", "", "line", "Línea", "Arrastra de un extremo al otro para trazar una línea."],
  ["arrow", "comentar", null, "Dibujar", "", "arrow", "Flecha", "Arrastra desde el origen hasta donde deba apuntar la flecha."],
  ["ink", "comentar", null, "Dibujar", "P", "pencil", "Lápiz", "Dibuja a mano alzada manteniendo pulsado el ratón."],
  ["eraser", "comentar", null, "Dibujar", "", "eraser", "Borrador", "Haz clic en un comentario o pasa por encima de los trazos para borrarlos."],
  ["stamp", "comentar", null, "Sellos", "P", "stamp", "Sello", "Elige el texto del sello y haz clic donde quieras colocarlo."],
  ["edit", "editar", ["inicio"], "Contenido", "P", "editText", "Editar contenido", "Doble clic en un texto para cambiarlo. Arrastra un texto o una imagen para moverlo; Supr lo elimina."],
  ["text", "editar", ["inicio"], "Contenido", "", "addText", "Añadir texto", "Haz clic donde deba empezar el texto, o arrastra para dibujar el recuadro de un párrafo. Queda como contenido de la página."],
  ["link", "editar", null, "Enlaces", "P", "link", "Enlace", "Arrastra sobre la zona que deba llevar a una dirección web."],
  ["crop", "herramientas", ["paginas"], "Página", "P", "crop", "Recortar", "Arrastra sobre la zona que quieras conservar; después eliges a qué páginas se aplica."],
  ["capture", "herramientas", null, "Capturar", "P", "capture", "Capturar", "Arrastra sobre la zona que quieras copiar: queda como imagen en el portapapeles."],
  ["form-design", "formulario", null, "Campos", "P", "formDesign", "Editar campos", "Haz clic en un campo para seleccionarlo; arrástralo para moverlo, tira de una esquina para cambiar su tamaño y haz doble clic para ver sus propiedades. Supr lo elimina."],
  ["field-text", "formulario", null, "Añadir campo", "P", "fieldText", "Campo de texto", "Arrastra para dibujar el campo, o haz clic para uno de tamaño estándar."],
  ["field-checkbox", "formulario", null, "Añadir campo", "P", "fieldCheckbox", "Casilla de verificación", "Haz clic donde quieras la casilla, o arrastra para darle otro tamaño."],
  ["field-combo", "formulario", null, "Añadir campo", "P", "fieldCombo", "Lista desplegable", "Arrastra para dibujar la lista, o haz clic para una de tamaño estándar; después escribe sus opciones."],
  ["field-list", "formulario", null, "Añadir campo", "P", "fieldList", "Cuadro de lista", "Arrastra para dibujar el cuadro, o haz clic para uno de tamaño estándar; después escribe sus opciones."],
  ["sign-area", "proteger", null, "Firma", "hidden", "certificate", "Colocar firma", "Arrastra para dibujar el recuadro de la firma (Esc cancela)."],
  ["redact", "proteger", null, "Censura", "P", "redact", "Censurar", "Arrastra sobre lo que quieras censurar: el texto de esa zona se elimina del documento y queda un recuadro negro."],
];

/** The page view's tools, in ribbon order. */
export const TOOLS: readonly ToolDefinition[] = builtOnFirstUse(() =>
  ROWS.map(([id, section, alsoIn, group, mark, icon, label, hint]) => ({
    id,
    section,
    ...(alsoIn && { alsoIn }),
    groupName: localize(group),
    ...(mark === "P" && { primary: true }),
    ...(mark === "hidden" && { hidden: true }),
    icon,
    label: localize(label),
    hint: localize(hint),
  })),
);

/**
 * Matches by prefix, so it also accepts a string that is not a `ToolId`, and a new tool whose id
 * starts with `field-` joins without a change here.
 */
export const isFieldTool = (tool: string) => tool.startsWith("field-");
/**
 * Covers working on existing fields and adding new ones. `form-design` needs its own test because
 * it lacks the `field-` prefix.
 */
export const isFormTool = (tool: string) => tool === "form-design" || isFieldTool(tool);
/**
 * The ids are listed by hand, so a new text markup tool has to be added here too;
 * `usesColorSwatches` relies on this list to offer it the swatches.
 */
export const isTextMarkupTool = (tool: string) => tool === "highlight" || tool === "underline" || tool === "strikeout";
/**
 * `freetext`, `crop` and `redact` are also drawn by dragging over an area, but they are not shapes
 * and give false.
 */
export const isBoxShapeTool = (tool: string) => tool === "rectangle" || tool === "ellipse";
/**
 * Kept apart from the box shapes because the ends of a drag can matter: the hint of `arrow` asks
 * for a drag from the origin to the target.
 */
export const isLineTool = (tool: string) => tool === "line" || tool === "arrow";

/** The tools whose options offer the annotation colour swatches. */
export const usesColorSwatches = (tool: string) =>
  isTextMarkupTool(tool) || isBoxShapeTool(tool) || isLineTool(tool) || tool === "ink" || tool === "stamp";
