/** What a PDF/A-2b check finds, and the texts the window shows for it. */

export interface PdfaIssue {
  code: string;
  /** The Spanish sentence shown to the user. */
  text: string;
  /** Whether conversion corrects it; one unfixable occurrence makes the whole code unfixable. */
  fixable: boolean;
  /** How often the finding was met. */
  count: number;
}

export interface PdfaReport {
  /** The conformance the file's XMP metadata claims, such as "PDF/A-2b", or null. */
  claims: string | null;
  /** One issue per code, in the order each code was first met. */
  issues: PdfaIssue[];
  /** The converted file; only a conversion gives it. */
  data?: Uint8Array;
}

export interface PdfaIssueKind {
  /** The code, or its prefix for the font findings, which add the font's BaseFont. */
  code: string;
  /** The text; {0} is filled by the finding. */
  text: string;
  fixable: boolean;
}

const kind = (code: string, text: string, fixable: boolean): PdfaIssueKind => ({ code, text, fixable });

export const PDFA_ISSUES = {
  encrypt: kind("encrypt", "Está protegido con contraseña o permisos", false),
  lzw: kind("lzw", "Datos con compresión LZW", false),
  external: kind("external", "Flujos con datos en archivos externos", false),
  cmyk: kind("cmyk", "Usa color CMYK sin perfil (PDF/A con intención sRGB no lo admite)", false),
  cidfont: kind("cidfont", "Fuente CID sin incrustar («{0}»)", false),
  fontMacRoman: kind("font-", "Fuente «{0}» sin incrustar con codificación MacRoman", false),
  fontSymbol: kind("font-", "Fuente de símbolos «{0}» sin incrustar", false),
  std14: kind("std14", "Fuentes estándar sin incrustar (se incrustan fuentes equivalentes)", true),
  fontSubstitute: kind("font-", "Fuente «{0}» sin incrustar (se sustituye por una equivalente; el texto puede variar ligeramente de ancho)", true),
  image: kind("image", "Imágenes con interpolación o alternativas", true),
  psForm: kind("ps", "Formularios PostScript u OPI", true),
  psXObject: kind("ps", "Formularios PostScript", false),
  annotType: kind("annot-type", "Anotaciones de tipo {0} (se eliminan)", true),
  annotApExtra: kind("annot-ap-extra", "Apariencias alternativas (al pulsar o pasar el ratón) que PDF/A no admite", true),
  annotFlags: kind("annot-flags", "Anotaciones que no se imprimen o están ocultas", true),
  annotAp: kind("annot-ap", "Anotaciones sin apariencia", true),
  actions: kind("actions", "Acciones no permitidas (JavaScript, abrir programas…)", true),
  xfa: kind("xfa", "Formulario XFA o con apariencias pendientes", true),
  attachments: kind("attachments", "Archivos adjuntos (se eliminan: PDF/A-2b solo admite adjuntos PDF/A)", true),
  metadata: kind("metadata", "Falta la identificación PDF/A, los metadatos XMP y el perfil de color", true),
} as const;

/** Action types (S) that PDF/A-2 forbids wherever an action may stand. */
export const PDFA_FORBIDDEN_ACTIONS: ReadonlySet<string> = new Set([
  "Launch",
  "Sound",
  "Movie",
  "ResetForm",
  "ImportData",
  "JavaScript",
  "Hide",
  "SetOCGState",
  "Rendition",
  "Trans",
  "GoTo3DView",
]);

/** The only named actions (S Named, N) a PDF/A-2 file may hold. */
export const PDFA_ALLOWED_NAMED_ACTIONS: ReadonlySet<string> = new Set(["NextPage", "PrevPage", "FirstPage", "LastPage"]);

export const PDFA_MESSAGES = {
  noCatalog: "El PDF no tiene catálogo",
} as const;
