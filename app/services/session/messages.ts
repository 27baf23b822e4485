/** The session's own failure texts; each is also its translation key. */

/** Every modifying entry point fails with this while the document's permissions forbid changes. */
export { RESTRICTED_CHANGES_MESSAGE } from "@veskpdf/engine";

export const MISSING_PERMISSIONS_PASSWORD = "Falta la contraseña de permisos";

export const PERMISSIONS_PASSWORD_EQUALS_OPEN = "La contraseña de permisos debe ser distinta de la de apertura";

export const WRONG_PERMISSIONS_PASSWORD = "Esa no es la contraseña de permisos";

/** New text holds letters that no font at hand can show; writing it would put "?" in their place. */
export const MISSING_GLYPHS_MESSAGE = "La fuente elegida no puede mostrar algunos caracteres del texto";

/** The scanned page read for editing is no longer the page at that index, or no longer has that paragraph. */
export const SCAN_CHANGED_MESSAGE = "La página escaneada ha cambiado: vuelve a abrirla en Editar";
