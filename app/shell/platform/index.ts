export { createPlatform } from "./create-platform";
export type * from "./types";
