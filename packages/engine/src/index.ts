export * from "./errors";
export * from "./permissions";
export * from "./protocol";
export type * from "./records";
export type { RenderOptions, RenderWithoutTextOptions } from "./render/render-methods";
export type * from "./text/records";
export type { SecurityInfo } from "./save/security";
export type { Restriction } from "./save/protect";
export type { PdfaIssue, PdfaReport } from "./pdfa/issues";
