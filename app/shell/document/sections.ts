import { localize } from "../../services/i18n";
import { builtOnFirstUse } from "../commands/built-on-first-use";
import type { Section } from "../commands";

/** The contextual section of a selected annotation. */
export const FORMAT_SECTION = "formato";

/** The ribbon's sections in the order of their tabs. */
export const RIBBON_SECTIONS: readonly Section[] = builtOnFirstUse(() =>
  [
    ["inicio", "Inicio"],
    ["comentar", "Comentar"],
    ["editar", "Editar"],
    ["convertir", "Convertir"],
    ["herramientas", "Herramientas"],
    ["ver", "Ver"],
    ["formulario", "Formulario"],
    ["proteger", "Proteger"],
    ["paginas", "Página"],
  ].map(([id, label]) => ({ id, label: localize(label) })),
);

/** The side rail's buttons, each the command of that id. */
export const SIDE_PANELS = ["thumbs", "bookmarks", "comments", "signatures-panel"] as const;

const GROUP_ORDER: Readonly<Record<string, readonly string[]>> = {
  formulario: ["Selección", "Campos", "Añadir campo", "Campo", "Optimizar"],
  herramientas: ["Comparar", "Archivos", "Reconocer", "Optimizar", "Página", "Documento", "Capturar"],
  paginas: ["Girar", "Organizar", "Seleccionar", "Insertar", "Página", "Extraer", "Miniaturas"],
};

let groupOrder: Record<string, readonly string[]> | null = null;
/** The ribbon's group order by translated group name, for the sections that do not keep the table's order. */
export function ribbonGroupOrder(): Readonly<Record<string, readonly string[]>> {
  groupOrder ??= Object.fromEntries(Object.entries(GROUP_ORDER).map(([section, names]) => [section, names.map((name) => localize(name))]));
  return groupOrder;
}

/** The stored active section and the one it stood on before `formato` was chosen. */
export interface SectionState {
  active: string;
  remembered: string;
}

export const INITIAL_SECTION: SectionState = { active: "inicio", remembered: "inicio" };

/** Choosing `formato` remembers where the user came from; any other choice simply becomes active. */
export function chooseSection(state: SectionState, section: string): SectionState {
  if (section === state.active) return state;
  if (section === FORMAT_SECTION) return { active: section, remembered: state.active };
  return { active: section, remembered: state.remembered };
}

/** The section shown: the remembered one while `formato` is stored but gone. */
export const shownSection = (state: SectionState, formatShown: boolean) =>
  state.active === FORMAT_SECTION && !formatShown ? state.remembered : state.active;

/** The section bar's tabs: the ribbon's, and `formato` while it exists. */
export function sectionTabs(formatShown: boolean): readonly Section[] {
  if (!formatShown) return RIBBON_SECTIONS;
  return [...RIBBON_SECTIONS, { id: FORMAT_SECTION, label: localize("Formato"), contextual: true }];
}
