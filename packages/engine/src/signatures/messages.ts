/** Refusals of the signature file work, each the Spanish sentence the user may see. */
export const SIGNING_MESSAGES = {
  encryptedDocument: "El documento está protegido con contraseña o permisos: quítalos antes de firmar",
  encryptedFile: "El documento está protegido con contraseña o permisos: quita la protección antes de firmarlo",
  noCatalog: "El PDF no tiene catálogo",
  noPage: "La página no existe",
  unreadableSignatures: "No se pudieron leer las firmas del documento",
} as const;
