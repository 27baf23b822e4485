export const ENGINE_BUNDLE: string;
export function bundleEngineCommand(): Promise<void>;
/** The bundle's path, made again first when the engine's sources are newer. */
export function freshEngineBundle(): Promise<string>;
