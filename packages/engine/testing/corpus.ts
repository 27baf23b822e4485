import { fileURLToPath } from "node:url";

/**
 * The public test corpus lies beside the project's checkout (`../shared/corpus`);
 * `VESKPDF_CORPUS` points elsewhere.
 */
export const CORPUS_DIR = process.env.VESKPDF_CORPUS ?? fileURLToPath(new URL("../../../../shared/corpus", import.meta.url));

