// The engine's inside, for the engine's own tests, command line and benchmarks only.
export { createPdfEngine, engineOverLibrary, type PdfEngine } from "./core/engine";
export type { EngineDocument } from "./core/document";
export { createMessageHandler, type PostReply } from "./handler";
export { DocumentRegistry, serializeError, transferablesOf } from "./registry";
