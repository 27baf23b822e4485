// Types of the set-up helpers that TypeScript callers use.
export declare const FONT_BENCH_TOOLS: Record<string, string>;
export declare const OCR_BENCH_TOOLS: Record<string, string>;
export declare const OCR_BENCH_FILES: Record<string, string>;
export declare const OCR_FIXTURE_TOOLS: Record<string, string>;
export declare const OCR_FIXTURE_FILES: Record<string, string>;
/**
 * Answers false only with `optional`, when something is missing and the process is not root;
 * without it, that case ends the process with code 1.
 */
export declare function ensureDebianTools(
  tools?: Record<string, string>,
  files?: Record<string, string>,
  options?: { optional?: boolean },
): boolean;
