// CONTRACT — bodies to be completed. Money, numbers, dates and coordinates, never
// through the machine's locale.

/** "#,###": thousands grouped with a comma ("12,500"); not a number gives "0". */
export function formatGrouped(value: string | number): string { return String(value); }
/** "Rp " + "#,###" ("Rp 12,500"); not a number gives "Rp 0". */
export function formatPlainRupiah(value: string | number): string { return 'Rp ' + String(value); }
/** Indonesian currency form: "Rp 12.500" (plain blank, no decimals); bad input gives "Rp 0". */
export function formatRupiah(value: string | number): string { return 'Rp ' + String(value); }
/** Shortest round-trip decimal that keeps ".0" on whole numbers ("5.0"). */
export function formatCoordinate(value: number): string { return String(value); }
/** Date with an explicit pattern ("dd MMMM yyyy", "yyyy-MM-dd", "HH:mm:ss", "hh:mm a", "EEE", "MMM") and Indonesian month/day names. */
export function formatDate(date: Date, pattern: string): string { void pattern; return date.toISOString(); }
