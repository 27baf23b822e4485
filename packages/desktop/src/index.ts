/** The host side of the desktop shell. */
export { startDesktopApp } from "./host/start";
export type * from "./host-types";
export type * from "./bridge-types";
