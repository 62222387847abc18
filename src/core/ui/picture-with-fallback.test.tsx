/*
 * Drives a picture through its phases by firing load and error events at its img element, since
 * jsdom fetches no pictures by default. A small wrapper gives the component fixed markers for its
 * placeholder and fallback, so each test can tell the phase from what is on the page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PictureWithFallback } from './picture-with-fallback';

/**
 * The hidden attribute in loadingProps is there only while the picture loads, so img.hidden tells
 * loading from loaded.
 */
function Picture({ src, onLoaded }: { src: string; onLoaded?: () => void }) {
  return (
    <PictureWithFallback
      src={src}
      alt="foto"
      loadingProps={{ hidden: true }}
      placeholder={<span data-testid="placeholder" />}
      fallback={<span data-testid="fallback" />}
      onLoaded={onLoaded}
    />
  );
}

describe('PictureWithFallback', () => {
  it('loads behind its placeholder, shows when drawn, and gives way to the fallback when broken', () => {
    const onLoaded = vi.fn();
    const { rerender } = render(<Picture src="https://i/a.jpg" onLoaded={onLoaded} />);
    const img = screen.getByAltText('foto');
    expect([img.hidden, screen.queryByTestId('placeholder') !== null]).toEqual([true, true]);
    fireEvent.load(img);
    expect([img.hidden, screen.queryByTestId('placeholder'), onLoaded.mock.calls.length]).toEqual([false, null, 1]);

    // Another address loads again; its failure shows the fallback alone.
    rerender(<Picture src="https://i/b.jpg" />);
    // The stored phase belongs to a.jpg, so the new address counts as loading from its first
    // drawing, with no effect to wait for.
    expect(screen.getByAltText('foto').hidden).toBe(true);
    fireEvent.error(screen.getByAltText('foto'));
    expect([screen.queryByAltText('foto'), screen.queryByTestId('fallback') !== null]).toEqual([null, true]);
  });

  it('an empty address shows the fallback at once and asks for no picture', () => {
    render(<Picture src="" />);
    // The role query skips hidden elements, but here the broken phase draws no img at all.
    expect([screen.queryByRole('img'), screen.queryByTestId('fallback') !== null]).toEqual([null, true]);
  });
});
