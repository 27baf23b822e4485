/**
 * The text of the generated Spanish pages, the same in every typeface. "~" marks where a long
 * word may be broken with a hyphen at a line end (a soft hyphen in the document).
 */
import type { SpanishPageKind, SourceParagraph } from "../../app/services/ocr/testing/fixtures";

/**
 * The "kind" field tells the two shapes apart. A table carries rows of cell strings instead of one
 * text, so the "cell" kind of SourceParagraph is taken out here. A colour is written as six hex
 * digits without "#", as in "C81E1E".
 */
export type Block =
  | { kind: Exclude<SourceParagraph["kind"], "cell">; text: string; indent?: boolean; color?: string }
  | { kind: "table"; rows: string[][] };

/**
 * Gathers signs that plain letters don't cover: "ü" and "ñ", the ordinal signs of "nº" and "1º",
 * an amount with a point for thousands and a comma for decimals, and an e-mail address. The pieces
 * are joined as they stand, so each piece but the last must end with a space.
 */
const BODY_FIRST =
  "La asociación de vecinos del barrio celebró su asamblea general el 14 de marzo de 2024 en el salón de actos del colegio nº 12. " +
  "Asistieron ciento veinte personas y se aprobó por unanimidad el presupuesto de 12.500,50 euros para el próximo ejercicio. " +
  "El cartel del concurso de fotografía, que mostraba un pingüino y una cigüeña, ganó el 1º premio de la categoría juvenil. " +
  "Las consultas pueden enviarse a la dirección secretaria@vecinos-barrio.es antes del viernes.";

/**
 * The one page text that carries "~" marks. It has to pass through withSoftHyphens or plainText
 * before use, or the marks show up as characters: "co~mi~sión" stands for the word "comisión".
 */
const BODY_SECOND =
  "Por su parte, la co~mi~sión de medio am~bien~te pre~sen~tó un in~for~me de~ta~lla~do sobre la re~cu~pe~ra~ción del par~que mu~ni~ci~pal, " +
  "la ins~ta~la~ción de nue~vas pa~pe~le~ras y la plan~ta~ción de ár~bo~les au~tóc~to~nos. Los re~pre~sen~tan~tes ex~pli~ca~ron " +
  "que la fi~nan~cia~ción pro~ce~de de sub~ven~cio~nes au~to~nó~mi~cas y de apor~ta~cio~nes vo~lun~ta~rias, y que la " +
  "do~cu~men~ta~ción com~ple~ta es~ta~rá dis~po~ni~ble en la ofi~ci~na A12 du~ran~te todo el mes de sep~tiem~bre. Fi~nal~men~te, la pre~si~den~ta agra~de~ció " +
  "la co~la~bo~ra~ción des~in~te~re~sa~da de todos los vo~lun~ta~rios.";

/**
 * Numbers and dates are spelled out in words here, so the paragraph holds no digits.
 */
const DOUBLE =
  "En la ciudad de Salamanca, a veinte de abril de dos mil veinticuatro, se reúnen los miembros de la junta directiva " +
  "para tratar los asuntos del orden del día. La presidenta abre la sesión y recuerda que el plazo de inscripción para " +
  "las actividades de verano termina el treinta de mayo. El tesorero informa de que las cuentas del primer trimestre " +
  "están equilibradas y de que la aportación de los socios ha crecido respecto al año anterior. La secretaria lee las " +
  "cartas recibidas y propone responder a cada una antes de la próxima reunión. Sin más asuntos que tratar, se levanta " +
  "la sesión a las ocho de la tarde, de lo cual doy fe como secretaria con el visto bueno de la presidenta.";

const TITLE_BODY =
  "Este documento recoge las actividades que la asociación organizó durante el año 2024: talleres de lectura, " +
  "excursiones al campo, la fiesta de la cigüeña y el mercadillo solidario de diciembre. Cada actividad se describe " +
  "con su fecha, el número de participantes y el coste final, de modo que los socios puedan comparar los resultados " +
  "con los del año anterior y proponer mejoras en la próxima asamblea.";

/**
 * Packs digits and signs closely together: "nº 7", "1º", "2º", "#A12", "15,50", an e-mail address
 * and a phone number, next to several words with "ü".
 */
const SMALL =
  "Nota: el pingüino y la cigüeña del cartel son obra de la socia nº 7, que cedió los derechos de forma gratuita. " +
  "El 1º de junio se abrirá el plazo del pedido #A12 de camisetas; la cuota es de 15,50 euros y puede pagarse hasta " +
  "el 2º día hábil del mes. La comisión de lingüística prepara un taller bilingüe sobre la antigüedad de los nombres " +
  "de las calles, y pide disculpas por el desagüe averiado del patio, que ya se ha reparado. Para cualquier duda, " +
  "escriba a tesoreria@vecinos-barrio.es o llame al 923 456 789 de lunes a viernes, por la tarde.";

/**
 * The Record type makes the compiler demand a page for each SpanishPageKind. Texts are stored raw,
 * with their "~" marks. The table's figures add up, so keep the total row in step when changing
 * one: 35 + 12 + 1 + 2 = 50 units, and 1.250,00 + 6.000,00 + 850,75 + 4.399,75 = 12.500,50. The
 * two title pages differ in nothing but the title's colour.
 */
export const SPANISH_PAGES: Record<SpanishPageKind, Block[]> = {
  body: [
    { kind: "heading", text: "Informe anual de la asociación" },
    { kind: "body", text: BODY_FIRST },
    { kind: "body", text: BODY_SECOND, indent: true },
    { kind: "list-item", text: "1. Aprobar el acta de la sesión anterior." },
    { kind: "list-item", text: "2. Renovar la junta directiva por dos años." },
    { kind: "list-item", text: "3. Organizar la fiesta de la cigüeña en junio." },
  ],
  double: [
    { kind: "heading", text: "Acta de la sesión" },
    { kind: "double", text: DOUBLE },
  ],
  table: [
    { kind: "caption", text: "Resumen de gastos del ejercicio 2024" },
    {
      kind: "table",
      rows: [
        ["Concepto", "Unidades", "Importe"],
        ["Material de oficina", "35", "1.250,00"],
        ["Alquiler del local", "12", "6.000,00"],
        ["Seguro anual", "1", "850,75"],
        ["Fiesta de la cigüeña", "2", "4.399,75"],
        ["Total", "50", "12.500,50"],
      ],
    },
  ],
  "title-red": [
    { kind: "title", text: "Memoria de actividades", color: "C81E1E" },
    { kind: "body", text: TITLE_BODY },
  ],
  "title-black": [
    { kind: "title", text: "Memoria de actividades", color: "000000" },
    { kind: "body", text: TITLE_BODY },
  ],
  small: [{ kind: "small", text: SMALL }],
};

/**
 * A heading and a paragraph in Polish, then the same pair in Ukrainian, which brings in Cyrillic.
 * It stands outside SPANISH_PAGES because it belongs to no SpanishPageKind, and it holds no "~"
 * marks.
 */
export const POLISH_UKRAINIAN: Block[] = [
  { kind: "heading", text: "Sprawozdanie z zebrania mieszkańców" },
  {
    kind: "body",
    text:
      "Zebranie odbyło się w środę w sali szkoły podstawowej. Mieszkańcy omówili remont chodników, nowe ławki w parku " +
      "oraz zasady segregacji odpadów. Przewodnicząca podziękowała wszystkim za udział i zaprosiła na kolejne spotkanie.",
  },
  { kind: "heading", text: "Звіт про збори мешканців" },
  {
    kind: "body",
    text:
      "Збори відбулися в середу в залі початкової школи. Мешканці обговорили ремонт тротуарів, нові лавки в парку " +
      "та правила сортування відходів. Голова подякувала всім за участь і запросила на наступну зустріч.",
  },
];

/** Where "~" stands the document gets a soft hyphen; the source text has none. */
export const SOFT_HYPHEN_MARK = "~";
/**
 * U+00AD stays invisible unless the line breaks at it, so "par~que" becomes seven characters that
 * read as "parque".
 */
export const withSoftHyphens = (text: string) => text.replaceAll(SOFT_HYPHEN_MARK, "\u00ad");
/**
 * Drops the marks altogether: "par~que" becomes the six letters "parque". Text without marks comes
 * back unchanged.
 */
export const plainText = (text: string) => text.replaceAll(SOFT_HYPHEN_MARK, "");
