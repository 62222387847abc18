// The fingers (or the mouse) on a zoomable picture: where each pointer is, how far the
// first two are apart and where their middle is, for the pinch, pan and tap of a viewer.
import { useState, type PointerEvent as ReactPointerEvent } from 'react';

export interface Point {
  x: number;
  y: number;
}

export class Pointers {
  private readonly at = new Map<number, Point>();

  get count(): number {
    return this.at.size;
  }

  /** A pointer went down; answers how many are down. */
  down(e: ReactPointerEvent): number {
    this.at.set(e.pointerId, { x: e.clientX, y: e.clientY });
    return this.at.size;
  }

  /** A pointer moved: how far since its last place, or null for one that is not down. */
  move(e: ReactPointerEvent): Point | null {
    const last = this.at.get(e.pointerId);
    if (!last) return null;
    this.at.set(e.pointerId, { x: e.clientX, y: e.clientY });
    return { x: e.clientX - last.x, y: e.clientY - last.y };
  }

  /** A pointer went up or was cancelled; answers how many are still down. */
  up(e: ReactPointerEvent): number {
    this.at.delete(e.pointerId);
    return this.at.size;
  }

  /** The distance between the first two pointers; 0 with fewer. */
  spread(): number {
    const [a, b] = [...this.at.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  /** The middle of the first two pointers; null with fewer. */
  middle(): Point | null {
    const [a, b] = [...this.at.values()];
    return a && b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : null;
  }
}

/** The pointers of one viewer, kept for its life. */
export function usePointers(): Pointers {
  return useState(() => new Pointers())[0];
}
