// When a stall is open now. Opening and closing times are "HH:MM" texts compared as HHMM
// numbers with the device's local clock, both ends included, across midnight when the
// closing time is the smaller one, never open when both are equal; the working days are
// weekday digits, 1 Monday to 7 Sunday. The screens differ in how they search the days
// and in what an unreadable time means, so each variant is its own function.

/** The time with every ":" removed, as a whole number; null when it is not one. */
export function hhmm(text: string): number | null {
  const t = text.replaceAll(':', '');
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** Whether the hours from `open` to `close` (HHMM) include `now` (HHMM). */
export function hoursAdmit(open: number, close: number, now: number): boolean {
  if (open < close) return open <= now && now <= close;
  if (close < open) return now >= open || now <= close;
  return false;
}

export function clockHhmm(now: Date): number {
  return now.getHours() * 100 + now.getMinutes();
}

/** Today's weekday digit, "1" Monday to "7" Sunday. */
export function weekdayDigit(now: Date): string {
  return String(((now.getDay() + 6) % 7) + 1);
}

/** The days split at "," hold today's digit; items are compared as they stand (no trimming). */
function listedToday(hariKerja: string, now: Date): boolean {
  return hariKerja.split(',').includes(weekdayDigit(now));
}

/** Stall page: an unreadable time counts as 0; today's digit may stand anywhere in the days. */
export function isCulinaryOpen(hariKerja: string, jamBuka: string, jamTutup: string, now: Date = new Date()): boolean {
  const admit = hoursAdmit(hhmm(jamBuka) ?? 0, hhmm(jamTutup) ?? 0, clockHhmm(now));
  return admit && hariKerja.includes(weekdayDigit(now));
}

/** Food home rows: an unreadable time counts as 0; the days are split at ","; "is_open" is not read. */
export function isRowOpen(hariKerja: string, jamBuka: string, jamTutup: string, now: Date = new Date()): boolean {
  return hoursAdmit(hhmm(jamBuka) ?? 0, hhmm(jamTutup) ?? 0, clockHhmm(now)) && listedToday(hariKerja, now);
}

/**
 * Dish grid, stall lists, search and history: an unreadable time means closed (the entry
 * is still read, so the entries after it are not lost); the days are split at ",".
 */
export function isListedOpen(hariKerja: string, jamBuka: string, jamTutup: string, now: Date = new Date()): boolean {
  const open = hhmm(jamBuka);
  const close = hhmm(jamTutup);
  if (open === null || close === null) return false;
  return hoursAdmit(open, close, clockHhmm(now)) && listedToday(hariKerja, now);
}

/** The lists' open flag: "1" open, "0" closed; "is_open" "0" closes whatever the hours say. */
export function openNowFlag(
  entry: { hari_kerja: string; jam_buka: string; jam_tutup: string; is_open: string },
  now: Date = new Date(),
): '1' | '0' {
  if (entry.is_open === '0') return '0';
  return isListedOpen(entry.hari_kerja, entry.jam_buka, entry.jam_tutup, now) ? '1' : '0';
}
