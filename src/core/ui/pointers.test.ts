/*
 * Follows two pointers through one gesture on a single tracker, so each expectation builds on the
 * calls before it.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { describe, expect, it } from 'vitest';
import { Pointers } from './pointers';

/**
 * Only the three fields the tracker reads; the cast stands in for the rest of the event.
 */
const at = (pointerId: number, clientX: number, clientY: number) => ({ pointerId, clientX, clientY }) as ReactPointerEvent;

describe('Pointers', () => {
  it('tracks each pointer: its step, the spread and middle of the first two, and the count as they go', () => {
    const p = new Pointers();
    expect([p.down(at(1, 0, 0)), p.spread(), p.middle()]).toEqual([1, 0, null]);
    expect(p.down(at(2, 30, 40))).toBe(2);
    // 30 across and 40 down make 50; after the second pointer moves to (60, 80) it is 100.
    expect([p.spread(), p.middle()]).toEqual([50, { x: 15, y: 20 }]);
    expect(p.move(at(2, 60, 80))).toEqual({ x: 30, y: 40 });
    expect(p.spread()).toBe(100);
    // Pointer 3 never went down, so its move has no last place to measure from.
    expect(p.move(at(3, 1, 1))).toBeNull();
    expect([p.up(at(1, 0, 0)), p.count, p.spread()]).toEqual([1, 1, 0]);
  });
});
