/** What the translate dialog shows and allows, worked out from its inputs alone. */
import { getLocale, localize } from "../../services/i18n";
import { formatPageRanges } from "../../services/session/page-ranges";
import { SCANNED_PAGE_CHARGE, type TranslationEstimate, type TranslationStats } from "../../services/translation";

/** The month's translation quota as the service reports it, in characters. */
export interface TranslationQuota {
  available: boolean;
  limit: number;
  used: number;
  /** Characters one quota page stands for. */
  pageChars: number;
}

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value >= 0;

/**
 * The service's quota reply. Figures the summary could not divide or compare (a missing or zero
 * page size, a negative or non-numeric count) count as a service that is not available, so no
 * "NaN" pages are shown and nothing is sent against a quota that cannot be checked.
 */
export function readQuota(reply: unknown): TranslationQuota {
  const quota = (typeof reply === "object" && reply !== null ? reply : {}) as Record<string, unknown>;
  const { limit, used, pageChars } = quota;
  if (quota.available !== true || !isCount(limit) || !isCount(used) || !isCount(pageChars) || pageChars === 0) {
    return { available: false, limit: 0, used: 0, pageChars: 0 };
  }
  return { available: true, limit, used, pageChars };
}

/** Characters the chosen pages take from the quota. */
export const translationCost = (estimate: TranslationEstimate | null): number =>
  estimate ? estimate.chars + SCANNED_PAGE_CHARGE * estimate.scannedPages.length : 0;

export interface TranslateState {
  chosen: readonly number[] | null;
  estimate: TranslationEstimate | null;
  quota: TranslationQuota | null;
  progress: { done: number; total: number } | null;
  /** The document language, empty when it is left to detection. */
  from: string;
  to: string;
}

const overQuota = ({ estimate, quota }: TranslateState) => estimate !== null && quota !== null && quota.used + translationCost(estimate) > quota.limit;
const nothingToTranslate = ({ estimate }: TranslateState) => estimate !== null && translationCost(estimate) === 0;
const hasPages = ({ chosen }: TranslateState) => chosen !== null && chosen.length > 0;

/** The summary line: the first case that applies. */
export function translateSummary(state: TranslateState): string {
  const { chosen, estimate, quota, progress } = state;
  if (progress) return localize("Traduciendo… página {0} de {1}", { 0: Math.min(progress.done + 1, progress.total), 1: progress.total });
  if (!hasPages(state)) return "";
  if (!estimate || !quota) return localize("Analizando el documento…");
  if (!quota.available) return localize("El servicio de traducción no está disponible");
  if (nothingToTranslate(state)) return localize("No hay texto que traducir en esas páginas.");
  const summary = localize("Se enviarán a traducir {0} páginas (unos {1} caracteres). Cupo de este mes: {2} de {3} páginas usadas.", {
    0: chosen!.length,
    1: translationCost(estimate).toLocaleString(getLocale()),
    2: Math.ceil(quota.used / quota.pageChars),
    3: Math.round(quota.limit / quota.pageChars),
  });
  return overQuota(state) ? `${summary} ${localize("La traducción supera el cupo que te queda este mes.")}` : summary;
}

/** Whether "Traducir" may run now. */
export const canTranslate = (state: TranslateState): boolean =>
  hasPages(state) &&
  state.estimate !== null &&
  state.quota !== null &&
  state.quota.available &&
  !nothingToTranslate(state) &&
  !overQuota(state) &&
  state.from !== state.to &&
  state.progress === null;

/** The copy's name: the document's without its ".pdf", a hyphen and the target language. */
export const translatedName = (name: string, to: string): string => `${name.replace(/\.pdf$/i, "")}-${to}.pdf`;

/** The notice after a run: its parts joined, empty ones left out. */
export function translateDoneText(stats: TranslationStats): string {
  const templates = stats.templates + stats.failed;
  return [
    stats.paragraphs > 0 ? localize("Traducción terminada: {0} párrafos traducidos.", { 0: stats.paragraphs }) : localize("No hay texto que traducir en esas páginas."),
    stats.shrunk > 0 ? localize("{0} párrafos llevan la letra más pequeña para caber.", { 0: stats.shrunk }) : "",
    stats.tight.length > 0 ? localize("{0} párrafos no caben del todo: revísalos.", { 0: stats.tight.length }) : "",
    templates > 0 ? localize("{0} textos de plantillas no se han podido traducir.", { 0: templates }) : "",
    stats.unread.length > 0 ? localize("Páginas escaneadas que no se han podido leer: {0}.", { 0: formatPageRanges(stats.unread) }) : "",
  ]
    .filter((part) => part !== "")
    .join(" ");
}
