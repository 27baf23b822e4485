/** Removes a final ".pdf" in any letter case. */
export const stripPdfExtension = (name: string) => name.replace(/\.pdf$/i, "");
