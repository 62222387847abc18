// Money, numbers, dates and coordinates with fixed patterns and the app's own
// Indonesian names, never through the machine's locale.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Groups the digits of a whole number by three with `separator`. */
function groupDigits(n: bigint, separator: string): string {
  const negative = n < 0n;
  const digits = (negative ? -n : n).toString();
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += separator + digits.slice(i, i + 3);
  return negative ? '-' + out : out;
}

/** Rounds half away from zero to a whole number; not finite gives null. */
function roundToWhole(n: number): bigint | null {
  if (!Number.isFinite(n)) return null;
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return BigInt(r === 0 ? 0 : r);
}

/** A decimal number written as text ("12", "-0.5", "1e3"); anything else is NaN. */
export function parseDecimal(value: string | number): number {
  if (typeof value === 'number') return value;
  const t = value.trim();
  return DECIMAL.test(t) ? Number(t) : Number.NaN;
}

/** A decimal text as a number; 0 when it is none. */
export function decimalOrZero(value: string): number {
  const n = parseDecimal(value);
  return Number.isFinite(n) ? n : 0;
}

/** "#,###": thousands grouped with a comma ("12,500"); not a number gives "0". */
export function formatGrouped(value: string | number): string {
  return groupDigits(roundToWhole(parseDecimal(value)) ?? 0n, ',');
}

/** "Rp " + "#,###" ("Rp 12,500"); not a number gives "Rp 0". */
export function formatPlainRupiah(value: string | number): string {
  return 'Rp ' + formatGrouped(value);
}

/**
 * Indonesian currency form: "Rp 12.500" (plain blank, no decimals). A text must hold a
 * whole number within 64 bits ("007" is 7); anything else gives "Rp 0". A number is
 * rounded to a whole one.
 */
export function formatRupiah(value: string | number): string {
  let n: bigint | null;
  if (typeof value === 'number') {
    n = roundToWhole(value);
  } else {
    const t = value.trim();
    n = WHOLE.test(t) ? BigInt(t) : null;
  }
  if (n === null || n < INT64_MIN || n > INT64_MAX) n = 0n;
  return n < 0n ? '-Rp ' + groupDigits(-n, '.') : 'Rp ' + groupDigits(n, '.');
}

/** Shortest round-trip decimal that keeps ".0" on whole numbers ("5.0"). */
export function formatCoordinate(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}

/** Month and day names of a date pattern, January and Sunday first. */
export interface DateNames {
  readonly months: readonly string[];
  readonly monthsShort: readonly string[];
  readonly days: readonly string[];
  readonly daysShort: readonly string[];
}

export const INDONESIAN_NAMES: DateNames = {
  months: ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'],
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'],
  days: ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'],
  daysShort: ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'],
};

/** The names the events screens write. */
export const ENGLISH_NAMES: DateNames = {
  months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  daysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
};

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function field(date: Date, letter: string, count: number, names: DateNames): string {
  switch (letter) {
    case 'y': {
      const y = date.getFullYear();
      return count === 2 ? pad(y % 100, 2) : pad(y, count);
    }
    case 'M': {
      const m = date.getMonth();
      if (count >= 4) return names.months[m];
      if (count === 3) return names.monthsShort[m];
      return pad(m + 1, count);
    }
    case 'd': return pad(date.getDate(), count);
    case 'E': return count >= 4 ? names.days[date.getDay()] : names.daysShort[date.getDay()];
    case 'H': return pad(date.getHours(), count);
    case 'h': return pad(date.getHours() % 12 || 12, count);
    case 'm': return pad(date.getMinutes(), count);
    case 's': return pad(date.getSeconds(), count);
    case 'a': return date.getHours() < 12 ? 'AM' : 'PM';
    default: return letter.repeat(count);
  }
}

/**
 * Date in the device's time zone with an explicit pattern ("dd MMMM yyyy", "dd MMM yyyy",
 * "yyyy-MM-dd", "HH:mm:ss", "HH:mm", "hh:mm a", "EEE", "EEEE", "MMM", "MMMM") and
 * Indonesian month and day names unless others are given. Text in single quotes is
 * copied as it stands.
 */
export function formatDate(date: Date, pattern: string, names: DateNames = INDONESIAN_NAMES): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === c) j++;
    out += /[a-zA-Z]/.test(c) ? field(date, c, j - i, names) : pattern.slice(i, j);
    i = j;
  }
  return out;
}

/**
 * The calendar day written at the start of an ISO 8601 date or date-time text
 * ("2024-08-05", "2024-08-05T07:00:00Z", "2024-08-05 10:00:00") as a local date, read as
 * written whatever the time zone says; null when the text holds no real day.
 */
export function parseIsoDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/**
 * An ISO 8601 date and time ("2026-01-09 12:00:00", "2026-01-09T1200Z"): local time unless
 * a zone is named; undefined for anything else, an impossible day or time included.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? '0'));
  const ms = Math.trunc(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(y, mo, 0).getDate() || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const z = zone.replace(':', '');
    offset = (z[0] === '-' ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5) || '0'));
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000);
}

/** An ISO 8601 date text written with `pattern`; a text that is no date comes back as it is. */
export function formatIsoDate(text: string, pattern: string, names: DateNames = INDONESIAN_NAMES): string {
  const date = parseIsoDate(text);
  return date ? formatDate(date, pattern, names) : text;
}
