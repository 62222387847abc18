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

function parseDecimal(value: string | number): number {
  if (typeof value === 'number') return value;
  const t = value.trim();
  return DECIMAL.test(t) ? Number(t) : Number.NaN;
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

const MONTHS = [
  'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni',
  'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember',
];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const DAYS_SHORT = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function field(date: Date, letter: string, count: number): string {
  switch (letter) {
    case 'y': {
      const y = date.getFullYear();
      return count === 2 ? pad(y % 100, 2) : pad(y, count);
    }
    case 'M': {
      const m = date.getMonth();
      if (count >= 4) return MONTHS[m];
      if (count === 3) return MONTHS_SHORT[m];
      return pad(m + 1, count);
    }
    case 'd': return pad(date.getDate(), count);
    case 'E': return count >= 4 ? DAYS[date.getDay()] : DAYS_SHORT[date.getDay()];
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
 * Indonesian month and day names. Text in single quotes is copied as it stands.
 */
export function formatDate(date: Date, pattern: string): string {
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
    out += /[a-zA-Z]/.test(c) ? field(date, c, j - i) : pattern.slice(i, j);
    i = j;
  }
  return out;
}
