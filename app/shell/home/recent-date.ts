import { getLocale, localize } from "../../services/i18n";

const DAY_MS = 86_400_000;

const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** When a recent file was last used: "today" or "yesterday" with the time, else the short date; empty for an unreadable value. */
export function formatRecentDate(value: number | string | Date, now: Date = new Date()): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return "";
  // Rounded, so that the hour gained or lost at a change of summer time counts as nothing.
  const days = Math.round((localMidnight(now) - localMidnight(date)) / DAY_MS);
  const locale = getLocale();
  const time = () => date.toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit" });
  if (days === 0) return localize("Hoy, {0}", { 0: time() });
  if (days === 1) return localize("Ayer, {0}", { 0: time() });
  return date.toLocaleDateString(locale, { day: "numeric", month: "short", year: "numeric" });
}
