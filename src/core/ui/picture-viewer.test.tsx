/*
 * Fires pointer and click events at a rendered viewer and counts the calls of its close callback,
 * for gestures on the whole picture and for a tap on its button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PictureViewer } from './picture-viewer';

describe('PictureViewer', () => {
  // Travel is measured in a straight line: to [100, 130] it is 90 across and 120 down, 150 px,
  // over the limit of 120; to [70, 90] it is 60 and 80, 100 px, under it.
  it.each([
    ['a tap', 1, [[10, 10], [12, 11]]],
    ['a drag of 150 px', 1, [[10, 10], [100, 130]]],
    ['a drag of 100 px', 0, [[10, 10], [70, 90]]],
  ] as const)('%s closes it %i times', (_, closes, [[x0, y0], [x1, y1]]) => {
    const onClose = vi.fn();
    render(<PictureViewer url="https://i/a.jpg" onClose={onClose} className="v" testId="viewer" closeClassName="c" closeIcon="x" />);
    const viewer = screen.getByTestId('viewer');
    // jsdom has no PointerEvent: mouse events of the pointer types carry the position.
    fireEvent(viewer, new MouseEvent('pointerdown', { bubbles: true, clientX: x0, clientY: y0 }));
    fireEvent(viewer, new MouseEvent('pointerup', { bubbles: true, clientX: x1, clientY: y1 }));
    // The click follows every gesture, as a mouse's does; after the 150 px drag it must not close
    // the viewer a second time.
    fireEvent.click(viewer);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});

it('a tap on the close icon closes it once', () => {
  const onClose = vi.fn();
  render(<PictureViewer url="https://i/a.jpg" onClose={onClose} className="v" testId="viewer" closeClassName="c" closeIcon="x" />);
  // The button has no handler of its own, so the one call comes from its click bubbling to the
  // viewer.
  fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});
