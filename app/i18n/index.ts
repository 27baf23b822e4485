export * from "./catalog";
export { CATALOGS } from "./catalogs";
export * from "./key-names";
export * from "./languages";
