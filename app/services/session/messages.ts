/** The session's own failure texts; each is also its translation key. */

/** Every modifying entry point fails with this while the document's permissions forbid changes. */
export { RESTRICTED_CHANGES_MESSAGE } from "@veskpdf/engine";

export const MISSING_PERMISSIONS_PASSWORD = "Falta la contraseña de permisos";

export const PERMISSIONS_PASSWORD_EQUALS_OPEN = "La contraseña de permisos debe ser distinta de la de apertura";

export const WRONG_PERMISSIONS_PASSWORD = "Esa no es la contraseña de permisos";
