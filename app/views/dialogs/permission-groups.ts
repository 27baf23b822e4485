import { PermissionFlags } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import { builtOnFirstUse } from "../../shell/commands/built-on-first-use";

export interface PermissionGroup {
  id: "print" | "copy" | "annot" | "modify";
  label: string;
  bits: number;
}

const { PRINT, PRINT_HIGH, COPY, ANNOT, FILL, MODIFY, ASSEMBLE } = PermissionFlags;

/** Printing alone: what a document newly restricted allows until the user chooses more. */
export const PRINT_ONLY = PRINT | PRINT_HIGH;

/** The choices of the permissions form; accessibility is in none, as every restricted save grants it. */
export const PERMISSION_GROUPS: readonly PermissionGroup[] = builtOnFirstUse(() => [
  { id: "print", label: localize("Imprimir"), bits: PRINT_ONLY },
  { id: "copy", label: localize("Copiar o exportar el texto y las imágenes"), bits: COPY },
  { id: "annot", label: localize("Añadir comentarios y rellenar formularios"), bits: ANNOT | FILL },
  { id: "modify", label: localize("Cambiar el contenido y las páginas"), bits: MODIFY | ASSEMBLE },
]);

/** A group counts as allowed only when every one of its bits is. */
export const groupAllowed = (allowed: number, group: PermissionGroup) => (allowed & group.bits) === group.bits;

/** Ticking adds all of a group's bits and unticking removes them; every other bit stays as it was. */
export const toggleGroup = (allowed: number, group: PermissionGroup, on: boolean) => (on ? allowed | group.bits : allowed & ~group.bits);
