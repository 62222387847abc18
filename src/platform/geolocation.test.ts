/*
 * Checks the great-circle distance on known cases, including the antimeridian and antipodes.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween } from './geolocation';

describe('distanceBetween', () => {
  it.each([
    ['the same point', [0.5437, 123.0596, 0.5437, 123.0596], 0],
    ['one degree of latitude', [0, 123, 1, 123], 111_195],
    ['one degree of longitude at the equator', [0, 123, 0, 124], 111_195],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111_195],
    ['antipodes', [0, 0, 0, 180], 20_015_087],
  ] as const)('%s', (_name, [a, b, c, d], metres) => {
    // Precision -1 tolerates under 5 metres: one degree gives about 111,194.93 against 111,195.
    expect(distanceBetween(a, b, c, d)).toBeCloseTo(metres, -1);
  });
});
