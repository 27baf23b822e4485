export { createEngineClient, type SendRequest } from "./client";
export {
  ENGINE_CLOSED_MESSAGE,
  ENGINE_STOPPED_MESSAGE,
  ENGINE_UNEXPLAINED_FAILURE_MESSAGE,
  ENGINE_UNREADABLE_REPLY_MESSAGE,
  connectEngine,
  startEngine,
} from "./connection";
export type { EngineClient } from "./types";
export type { EngineStarter, EngineWorker, ModuleBytes } from "./worker-port";
