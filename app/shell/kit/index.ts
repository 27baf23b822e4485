export * from "./brand";
export * from "./buttons";
export * from "./icons";
export * from "./modal";
export * from "./status";
export * from "./tab-bar";
export * from "./toasts";
