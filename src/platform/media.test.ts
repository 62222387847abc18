/*
 * Checks qrSvg through its SVG text, where the scale reveals the module count.
 */
import { describe, expect, it } from 'vitest';
import { qrSvg } from './media';

/**
 * Gives NaN when no scale is found, which fails the comparison.
 */
const scaleOf = (svg: string) => Number(/scale\(([\d.]+)\)/.exec(svg)?.[1]);

describe('qrSvg', () => {
  it('draws the smallest version at low error correction inside the white frame', () => {
    // 21 modules (version 1) for a short text; 50 bytes need version 3 (29 modules) at level L, version 4 at M.
    expect(scaleOf(qrSvg('HELLO', { size: 175, frame: 10 }))).toBeCloseTo(155 / 21);
    // The drawable side is 175 - 2 * 10 = 155, shared by 29 modules.
    expect(scaleOf(qrSvg('x'.repeat(50), { size: 175, frame: 10 }))).toBeCloseTo(155 / 29);
    const svg = qrSvg('HELLO', { size: 175, frame: 10 });
    expect(svg).toContain('width="175" height="175"');
    expect(svg).toContain('translate(10 10)');
  });

  it('draws the empty text as a plain white square', () => {
    const svg = qrSvg('', { size: 175, frame: 10 });
    expect(svg).toContain('<rect width="175" height="175" fill="#ffffff"/>');
    // Empty text skips encoding, so no path is emitted.
    expect(svg).not.toContain('<path');
  });
});
