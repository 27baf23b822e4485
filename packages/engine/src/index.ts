export * from "./errors";
export * from "./permissions";
export * from "./protocol";
export type * from "./records";
