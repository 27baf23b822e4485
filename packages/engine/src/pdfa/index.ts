// PDF/A-2b checking over the program's own file layer.
export * from "./issues";
export { addIssue, resolveDict, resolveRef, type PdfaContext } from "./context";
export { chooseSubstituteFont, type SubstituteFont } from "./substitute-font";
export { pdfaCheck } from "./check";
