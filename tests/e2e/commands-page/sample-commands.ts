// The command table the page mounts the command system over: groups of one, three and five
// commands, a primary one, fixed ones, one that fires while typing, disabled ones, an id given
// twice, and enough groups to overflow a narrow ribbon.
import type { Command, Section } from "../../../app/shell/commands";

/**
 * Supplies fixture data for the command system: section tabs, plain command rows, and a function
 * that joins rows to actions. sampleCommands copies each row and adds a run that hands "run:" plus
 * the row's id to the caller's log, so a test can tell which commands ran and in what order. Rows
 * refer to sections by id. Four of them use "archivo", which has no entry among the tabs here; the
 * section bar shows those commands in its file menu instead.
 */
export const SAMPLE_SECTIONS: Section[] = [
  { id: "inicio", label: "Inicio" },
  { id: "comentar", label: "Comentar" },
  { id: "ver", label: "Ver" },
  { id: "formato", label: "Formato", contextual: true },
];

/**
 * A command without its action, because run depends on the log given to sampleCommands. The rows
 * can therefore be shared by several calls, each of which builds its own command objects around
 * them.
 */
type Row = Omit<Command, "run">;

/**
 * Row order is part of the fixture. Ctrl+D belongs first to the disabled "delete-page" and then to
 * the enabled "duplicate"; Ctrl+B first to "bold" and then to "bold-typing". Swapping either pair
 * would make the shortcut tests prove nothing. The two "zoom-in" rows differ in label, and only
 * the first has a shortcut, so a result list shows which one was kept. Adding, moving or enabling
 * an early row also changes the palette's first nine results.
 */
const ROWS: Row[] = [
  { id: "open", label: "Abrir…", icon: "open", shortcut: "Ctrl+O", section: "archivo", group: "Abrir", hint: "Abrir un PDF" },
  { id: "save", label: "Guardar", icon: "save", shortcut: "Ctrl+S", section: "archivo", group: "Guardar", fixed: true },
  { id: "save-as", label: "Guardar como…", icon: "saveAs", shortcut: "Ctrl+Mayús+S", section: "archivo", group: "Guardar" },
  { id: "print", label: "Imprimir…", icon: "print", shortcut: "Ctrl+P", section: "archivo", group: "Imprimir", enabled: false },
  { id: "undo", label: "Deshacer", icon: "undo", shortcut: "Ctrl+Z", section: "inicio", group: "Historial", fixed: true },
  { id: "redo", label: "Rehacer", icon: "redo", shortcut: "Ctrl+Y", section: "ver", group: "Historial", fixed: true, enabled: false },
  { id: "highlight", label: "Resaltar", icon: "highlight", section: "inicio", group: "Marcar texto", kind: "tool", pressed: true },
  { id: "underline", label: "Subrayar", icon: "underline", section: "inicio", group: "Marcar texto", kind: "tool" },
  { id: "strikeout", label: "Tachar", icon: "strikeout", section: "comentar", alsoIn: ["inicio"], group: "Marcar texto", kind: "tool" },
  { id: "rotate", label: "Girar", icon: "rotate", section: "inicio", group: "Páginas", pressed: false },
  { id: "insert", label: "Insertar páginas", icon: "insertFile", section: "inicio", group: "Páginas", primary: true },
  { id: "delete-page", label: "Eliminar página", icon: "trash", shortcut: "Ctrl+D", section: "inicio", group: "Páginas", enabled: false },
  { id: "duplicate", label: "Duplicar página", icon: "duplicate", shortcut: "Ctrl+D", section: "inicio", group: "Páginas" },
  { id: "extract", label: "Extraer páginas", icon: "extract", section: "inicio", group: "Páginas" },
  { id: "bold", label: "Negrita", icon: "bold", shortcut: "Ctrl+B", section: "formato", group: "Texto" },
  { id: "bold-typing", label: "Negrita al escribir", icon: "bold", shortcut: "Ctrl+B", section: "formato", group: "Texto", whileTyping: true },
  { id: "find", label: "Buscar", icon: "search", shortcut: "Ctrl+F", section: "ver", group: "Buscar", whileTyping: true },
  { id: "zoom-in", label: "Ampliar", icon: "zoomIn", shortcut: "Ctrl++", section: "ver", group: "Zoom" },
  { id: "zoom-in", label: "Ampliar otra vez", icon: "zoomIn", section: "ver", group: "Zoom" },
  { id: "fit-width", label: "Ajustar al ancho", icon: "fitWidth", section: "ver", group: "Zoom" },
  { id: "compress", label: "Comprimir", icon: "compress", section: "comentar", group: "Optimizar", primary: true },
  { id: "ocr", label: "Reconocer texto", icon: "ocr", section: "comentar", group: "Reconocer", primary: true },
  { id: "word", label: "Exportar a Word", icon: "word", section: "comentar", group: "Exportar", primary: true },
  { id: "excel", label: "Exportar a Excel", icon: "excel", section: "comentar", group: "Exportar", primary: true },
  { id: "powerpoint", label: "Exportar a PowerPoint", icon: "powerpoint", section: "comentar", group: "Exportar", primary: true },
  { id: "compare", label: "Comparar archivos", icon: "compare", section: "comentar", group: "Comparar", primary: true },
  { id: "text", label: "Añadir texto", icon: "addText", section: "comentar", group: "Contenido", primary: true },
];

/** The table, each command logging its id when it runs. */
export const sampleCommands = (log: (entry: string) => void): Command[] => ROWS.map((row) => ({ ...row, run: () => log(`run:${row.id}`) }));
