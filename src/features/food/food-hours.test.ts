/*
 * Checks the open-now rules with a clock passed in as an argument, so the results do not depend on
 * when the tests run. The table holds cases where the three hour checks agree. The later tests
 * show where they part, over how days are searched and what an unreadable time means, and how
 * `is_open` overrides the hours.
 */
import { describe, expect, it } from 'vitest';
import { isCulinaryOpen, isListedOpen, isRowOpen, openNowFlag } from './food-hours';

// 2026-01-09 is a Friday (weekday 5), 2026-01-10 a Saturday (6), 2026-01-06 a Tuesday (2).
const at = (day: number, hhmm: string) => new Date(2026, 0, day, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3)));
const ALL = '1,2,3,4,5,6,7';

describe('open now', () => {
  it.each([
    ['08:00', '22:00', at(9, '22:00'), true],
    ['08:00', '22:00', at(9, '22:01'), false],
    ['08:00', '22:00', at(9, '08:00'), true],
    ['22:00', '02:00', at(9, '23:30'), true],
    ['22:00', '02:00', at(9, '01:59'), true],
    ['22:00', '02:00', at(9, '02:01'), false],
    ['22:00', '02:00', at(9, '21:59'), false],
    ['10:00', '10:00', at(9, '10:00'), false],
  ])('%s to %s at %s: %s (every variant)', (open, close, now, want) => {
    // From 22:00 to 02:00 the closing number is smaller, so either side will do: 159 <= 200 is
    // open, while 2159 is neither >= 2200 nor <= 200.
    expect([isCulinaryOpen(ALL, open, close, now), isRowOpen(ALL, open, close, now), isListedOpen(ALL, open, close, now)]).toEqual([want, want, want]);
  });

  it('counts the new day after midnight and compares split days untrimmed', () => {
    expect(isListedOpen('5', '22:00', '02:00', at(9, '23:00'))).toBe(true);
    // The hours admit 100 <= 200, but the weekday is now 6 and the days hold only 5.
    expect(isListedOpen('5', '22:00', '02:00', at(10, '01:00'))).toBe(false);
    expect(isListedOpen('1,2,3,4,5', '00:00', '23:59', at(10, '12:00'))).toBe(false);
    // "1, 2" holds " 2", which is not "2": the lists and home rows never open on Tuesday; the stall page finds the digit.
    expect([isRowOpen('1, 2', '00:00', '23:59', at(6, '12:00')), isCulinaryOpen('1, 2', '00:00', '23:59', at(6, '12:00'))]).toEqual([false, true]);
    expect(isCulinaryOpen('12345', '00:00', '23:59', at(9, '12:00'))).toBe(true);
  });

  it('reads unreadable hours as 0 on the stall page and rows, and as closed in the lists', () => {
    // An empty opening time is 0: open from midnight to the closing time on the page.
    expect(isCulinaryOpen(ALL, '', '10:00', at(9, '09:00'))).toBe(true);
    // Both times become 0, and equal times are never open; above, 0 <= 900 <= 1000 holds.
    expect(isRowOpen(ALL, '', '', at(9, '09:00'))).toBe(false);
    expect(isListedOpen(ALL, '', '10:00', at(9, '09:00'))).toBe(false);
    // Only ":" is removed, so the dot leaves "8.30" unreadable.
    expect(isListedOpen(ALL, '8.30', '22:00', at(9, '09:00'))).toBe(false);
  });

  it('lets "is_open" "0" close a list entry inside its hours', () => {
    const entry = { hari_kerja: ALL, jam_buka: '00:00', jam_tutup: '23:59', is_open: '0' };
    expect(openNowFlag(entry, at(9, '12:00'))).toBe('0');
    // Only the exact text "0" forces closed; an empty flag leaves the decision to hours and days.
    expect(openNowFlag({ ...entry, is_open: '' }, at(9, '12:00'))).toBe('1');
  });
});
