// Calendar helpers. Stored dates are ISO texts (yyyy-MM-dd or yyyy-MM-dd HH:mm:ss) so that
// they sort as text; readers see them in the long Indonesian form.

const monthNames = [
  'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni',
  'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of `moment` as yyyy-MM-dd. */
export function isoDate(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The local time of `moment` as yyyy-MM-dd HH:mm:ss. */
export function isoDateTime(moment: Date): string {
  return `${isoDate(moment)} ${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

/** The calendar date `days` after (or before, when negative) the local date of `moment`. */
export function addDays(moment: Date, days: number): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days, 12);
}

/** "2026-12-19" or "2026-12-19 08:30:00" -> "19 Desember 2026"; other texts stay as they are. */
export function displayDate(stored: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(stored);
  if (!match) return stored;
  const month = monthNames[Number(match[2]) - 1];
  if (!month) return stored;
  return `${Number(match[3])} ${month} ${match[1]}`;
}

/**
 * `displayDate` as an SQL expression over the text column `column`, for answers that SQLite
 * writes as JSON itself: the same pattern (ASCII digits), the same month names, the stored text
 * when it does not fit.
 */
export function displayDateSql(column: string): string {
  const months = monthNames.map((name, index) => `WHEN '${pad(index + 1)}' THEN '${name}'`).join(' ');
  return `coalesce(CASE WHEN ${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'
    THEN CAST(substr(${column}, 9, 2) AS INTEGER) || ' ' || CASE substr(${column}, 6, 2) ${months} END || ' ' || substr(${column}, 1, 4) END, ${column})`;
}
