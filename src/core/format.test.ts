/*
 * Pins the exact text that the money, coordinate, date and decimal helpers write, mostly through
 * tables of input and expected output. The two rupiah forms get similar inputs because they differ
 * in separator, in the place of the minus and in what they accept. The date cases build local
 * dates and read local fields back, so they do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH_NAMES, formatCoordinate, formatDate, formatGrouped, formatIsoDate, formatPlainRupiah, formatRupiah, parseDecimal } from './format';

describe('money', () => {
  it.each([
    [12500, 'Rp 12,500'],
    ['2000000', 'Rp 2,000,000'],
    ['999', 'Rp 999'],
    ['0', 'Rp 0'],
    ['-1500', 'Rp -1,500'],
    ['1234.6', 'Rp 1,235'],
    ['abc', 'Rp 0'],
    ['', 'Rp 0'],
    [Number.NaN, 'Rp 0'],
  ])('plain form of %j is %j', (value, text) => {
    expect(formatPlainRupiah(value)).toBe(text);
  });

  it('groups with a comma without the currency', () => {
    expect([formatGrouped(3000), formatGrouped('1000000'), formatGrouped('x')]).toEqual(['3,000', '1,000,000', '0']);
  });

  // A text goes straight to BigInt, so 9223372036854775807 keeps its last digit; one more leaves
  // the 64-bit range and becomes zero. The plain form rounds '1234.6', but here a text with a
  // fraction is refused.
  it.each([
    ['12500', 'Rp 12.500'],
    [1500000, 'Rp 1.500.000'],
    ['007', 'Rp 7'],
    ['0', 'Rp 0'],
    ['-2500', '-Rp 2.500'],
    ['9223372036854775807', 'Rp 9.223.372.036.854.775.807'],
    ['9223372036854775808', 'Rp 0'],
    ['', 'Rp 0'],
    ['12.5', 'Rp 0'],
    ['12a', 'Rp 0'],
    ['1,000', 'Rp 0'],
  ])('Indonesian form of %j is %j with a plain blank', (value, text) => {
    expect(formatRupiah(value)).toBe(text);
  });
});

// 1e21 prints with an exponent, fails the whole-number pattern and so gets no '.0'.
it.each([
  [5, '5.0'],
  [-7, '-7.0'],
  [0, '0.0'],
  [0.1, '0.1'],
  [-6.2087634, '-6.2087634'],
  [106.84559899999999, '106.84559899999999'],
  [1e21, '1e+21'],
])('coordinate %d reads %j', (value, text) => {
  expect(formatCoordinate(value)).toBe(text);
});

describe('dates', () => {
  // Saturday 9 March 2024, 07:05:03 local time.
  const d = new Date(2024, 2, 9, 7, 5, 3);
  const evening = new Date(2024, 7, 18, 19, 30, 0);

  // At a quarter past midnight 0 % 12 is 0, which the formatter replaces with 12.
  it.each([
    [d, 'dd MMMM yyyy', '09 Maret 2024'],
    [d, 'dd MMM yyyy', '09 Mar 2024'],
    [evening, 'dd MMM yyyy', '18 Agu 2024'],
    [d, 'yyyy-MM-dd', '2024-03-09'],
    [d, 'HH:mm:ss', '07:05:03'],
    [evening, 'HH:mm', '19:30'],
    [evening, 'hh:mm a', '07:30 PM'],
    [new Date(2024, 0, 1, 0, 15), 'hh:mm a', '12:15 AM'],
    [d, 'EEE', 'Sab'],
    [d, 'EEEE, d MMMM', 'Sabtu, 9 Maret'],
    [evening, 'MMMM', 'Agustus'],
    [new Date(2024, 4, 1), 'MMM', 'Mei'],
    [d, "dd 'pukul' HH", '09 pukul 07'],
  ])('%s as %j is %j', (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  it('writes other names when given', () => {
    expect(formatDate(evening, 'EEE dd MMMM yyyy', ENGLISH_NAMES)).toBe('Sun 18 August 2024');
  });

  // setFullYear rolls 30 February 2024 over to 1 March; the month no longer matches, so the text
  // comes back unchanged. It also keeps year 24 from turning into 1924.
  it.each([
    ['2024-08-05', '05 Agustus 2024'],
    ['2024-08-05T23:30:00+07:00', '05 Agustus 2024'],
    ['2024-08-05T00:30:00Z', '05 Agustus 2024'],
    ['2024-08-05 10:00:00', '05 Agustus 2024'],
    ['0024-01-05', '05 Januari 0024'],
    ['2024-02-30', '2024-02-30'],
    ['2024-13-01', '2024-13-01'],
    ['2024-08-05x', '2024-08-05x'],
    ['besok', 'besok'],
  ])('the ISO date %j is written as its own calendar day: %j', (text, shown) => {
    expect(formatIsoDate(text, 'dd MMMM yyyy')).toBe(shown);
  });
});

describe('decimal text', () => {
  // Number('0x10') would be 16 and Number('') 0; the pattern turns both away first.
  it.each([
    ['12', 12],
    [' -0.5 ', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x10', Number.NaN],
    ['', Number.NaN],
    ['1,5', Number.NaN],
    ['Infinity', Number.NaN],
  ])('%j reads as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
