/*
 * Checks the start screen's greeting and the date text of recent files against fixed local
 * moments. The time zone is set while the module loads, because the table rows call at() as soon
 * as their describe block is read, before a test or hook runs. Moments are passed in as arguments,
 * so the results do not depend on the machine's clock. The interface language is shared state: the
 * date tests set it themselves, while the greeting tests count on Spanish being in effect when
 * they start.
 */
import { afterAll, describe, expect, it } from "vitest";
import { LOCALE_TAGS, setLanguage } from "../../services/i18n";
import { formatRecentDate } from "./recent-date";
import { greeting } from "./start-tasks";

// Set before the tables below make their dates: a zone with summer time, so that a day across
// its change is 23 or 25 hours long.
const originalZone = process.env.TZ;
process.env.TZ = "Europe/Madrid";
afterAll(() => {
  // An unset variable has to be deleted: assigning undefined to process.env would store the text
  // "undefined".
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
  setLanguage("es");
});

/** A local moment in the zone above; month from 1. */
const at = (year: number, month: number, day: number, hour: number, minute = 0) => new Date(year, month - 1, day, hour, minute);

describe("the greeting by the local hour", () => {
  // The rows sit on both sides of each change of greeting, such as 12:59 and 13:00; 0:00 shows
  // that night carries on past midnight.
  it.each([
    [5, 59, "Buenas noches"],
    [6, 0, "Buenos días"],
    [12, 59, "Buenos días"],
    [13, 0, "Buenas tardes"],
    [20, 59, "Buenas tardes"],
    [21, 0, "Buenas noches"],
    [0, 0, "Buenas noches"],
  ])("at %i:%i it is %s", (hour, minute, expected) => {
    expect(greeting(at(2026, 5, 4, hour, minute))).toBe(expected);
  });
});

describe("the date of a recent file", () => {
  const shortDate = (date: Date, locale: string) => date.toLocaleDateString(locale, { day: "numeric", month: "short", year: "numeric" });

  // An expected function receives the locale, so the short date is worked out when the test runs.
  // In the October row 48 hours really pass, but the two local midnights are 25 hours apart; 25 /
  // 24 rounds to 1, which gives "Ayer".
  it.each<[string, number | string | Date, Date, string | ((locale: string) => string)]>([
    ["today", at(2026, 5, 4, 9, 5).getTime(), at(2026, 5, 4, 18, 0), "Hoy, 09:05"],
    ["yesterday, seen just after midnight", at(2026, 5, 3, 23, 50).getTime(), at(2026, 5, 4, 0, 10), "Ayer, 23:50"],
    ["yesterday across the change to summer time", at(2026, 3, 29, 12, 0).getTime(), at(2026, 3, 30, 12, 0), "Ayer, 12:00"],
    ["yesterday across the change back to winter time", at(2026, 10, 25, 0, 30).getTime(), at(2026, 10, 26, 23, 30), "Ayer, 00:30"],
    ["three days ago", at(2026, 5, 1, 10, 0).getTime(), at(2026, 5, 4, 10, 0), (l) => shortDate(at(2026, 5, 1, 10, 0), l)],
    ["in the future", at(2026, 5, 5, 10, 0).getTime(), at(2026, 5, 4, 10, 0), (l) => shortDate(at(2026, 5, 5, 10, 0), l)],
    ["an unreadable value", "ayer por la tarde", at(2026, 5, 4, 10, 0), ""],
    ["not a number", Number.NaN, at(2026, 5, 4, 10, 0), ""],
  ])("%s", (_, value, now, expected) => {
    setLanguage("es");
    expect(formatRecentDate(value, now)).toBe(typeof expected === "string" ? expected : expected(LOCALE_TAGS.es));
  });

  it("the short date has the day, the abbreviated month and the full year", () => {
    setLanguage("es");
    expect(formatRecentDate(at(2026, 5, 1, 10, 0), at(2026, 5, 4, 10, 0))).toMatch(/^1 may 2026$/);
  });

  it.each(["en", "de"] as const)("with the interface in %s the time and the date follow its locale", (code) => {
    setLanguage(code);
    const locale = LOCALE_TAGS[code];
    const earlier = at(2026, 5, 3, 21, 7);
    const time = earlier.toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit" });
    expect(formatRecentDate(earlier, at(2026, 5, 4, 8, 0))).toContain(time);
    expect(formatRecentDate(earlier, at(2026, 5, 4, 8, 0))).not.toContain("Ayer");
    // Six days later the file is neither from today nor from yesterday, so the time disappears and
    // the short date stands alone.
    expect(formatRecentDate(earlier, at(2026, 5, 9, 8, 0))).toBe(shortDate(earlier, locale));
  });
});
