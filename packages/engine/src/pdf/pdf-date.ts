/** Dates in the PDF text form, as information dictionaries and signature dictionaries hold them. */

const two = (value: number) => String(value).padStart(2, "0");

/** "D:YYYYMMDDHHmmSS+HH'mm'" in local time; a zero offset is written with "+". */
export function formatPdfDate(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const sign = offset < 0 ? "-" : "+";
  const minutes = Math.abs(offset);
  return (
    `D:${String(time.getFullYear()).padStart(4, "0")}${two(time.getMonth() + 1)}${two(time.getDate())}` +
    `${two(time.getHours())}${two(time.getMinutes())}${two(time.getSeconds())}` +
    `${sign}${two(Math.floor(minutes / 60))}'${two(minutes % 60)}'`
  );
}
