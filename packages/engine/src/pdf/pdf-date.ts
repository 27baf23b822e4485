/** Dates in the PDF text form, as information dictionaries and signature dictionaries hold them. */

const two = (value: number) => String(value).padStart(2, "0");

/** The local offset as its sign ("+" also for zero), hours and minutes in two digits each. */
function localOffset(time: Date): [string, string, string] {
  const offset = -time.getTimezoneOffset();
  const minutes = Math.abs(offset);
  return [offset < 0 ? "-" : "+", two(Math.floor(minutes / 60)), two(minutes % 60)];
}

/** "D:YYYYMMDDHHmmSS+HH'mm'" in local time; a zero offset is written with "+". */
export function formatPdfDate(time: Date): string {
  const [sign, hours, minutes] = localOffset(time);
  return (
    `D:${String(time.getFullYear()).padStart(4, "0")}${two(time.getMonth() + 1)}${two(time.getDate())}` +
    `${two(time.getHours())}${two(time.getMinutes())}${two(time.getSeconds())}` +
    `${sign}${hours}'${minutes}'`
  );
}

/** "YYYY-MM-DDTHH:MM:SS+HH:MM" in local time, as XMP dates are written; a zero offset is written with "+". */
export function formatXmpDate(time: Date): string {
  const [sign, hours, minutes] = localOffset(time);
  return (
    `${String(time.getFullYear()).padStart(4, "0")}-${two(time.getMonth() + 1)}-${two(time.getDate())}` +
    `T${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}${sign}${hours}:${minutes}`
  );
}
