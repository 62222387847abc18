import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RasterPicture, rasterBackground } from './raster-picture';

/** jsdom's pictures have no decode(); each test gives its own. */
function decodeGives(result: () => Promise<void>) {
  const decode = vi.fn(result);
  // Must be configurable, or the next test could not define it again and the clean-up could not
  // delete it.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
  return decode;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes spies only; a property that was defined by hand has to be deleted.
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
});

describe('RasterPicture', () => {
  it('shows the picture until its bitmap is drawn, then the bitmap, drawn once for every row of that box', async () => {
    decodeGives(() => Promise.resolve());
    const drawImage = vi.fn();
    // Without a context the drawing gives up and answers the picture's own address, so the bitmap
    // would never show.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback) {
      done(new Blob(['png'], { type: 'image/png' }));
    });
    // Assigned rather than spied on, as jsdom has no such function to spy on.
    URL.createObjectURL = vi.fn(() => 'blob:bitmap-1');

    const { container, rerender } = render(<RasterPicture src="/a.svg" width={20} height={20} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/a.svg');
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:bitmap-1'));

    // The fragment replaces the single picture at the root, so both pictures mount anew. They find
    // the finished bitmap while rendering, which is why the next check needs no waiting.
    rerender(
      <>
        <RasterPicture src="/a.svg" width={20} height={20} />
        <RasterPicture src="/a.svg" width={20} height={20} />
      </>,
    );
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['blob:bitmap-1', 'blob:bitmap-1']);
    expect(drawImage).toHaveBeenCalledTimes(1);
  });

  it('keeps the picture itself when it cannot be drawn', async () => {
    const decode = decodeGives(() => Promise.reject(new Error('broken')));
    const { container } = render(<RasterPicture src="/broken.svg" width={14} height={14} />);
    await waitFor(() => expect(decode).toHaveBeenCalled());
    // Lets the rejected decode run on through its catch and the state update, so that the check
    // sees the settled picture and not just the first one.
    await act(async () => {});
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/broken.svg');
  });
});

describe('rasterBackground', () => {
  /** The background picture the stylesheet gives an element of `name`. */
  function backgroundOf(name: string): string {
    // The rules sit in a style element that the module adds to the document's head, so they are
    // looked up there by class selector.
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) {
        if (rule instanceof CSSStyleRule && rule.selectorText === `.${name}`) return rule.style.getPropertyValue('background-image');
      }
    }
    return '';
  }

  it('gives the picture, then its bitmap, from one rule shared by every box of that size', async () => {
    decodeGives(() => Promise.resolve());
    const drawImage = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback) {
      done(new Blob(['png'], { type: 'image/png' }));
    });
    URL.createObjectURL = vi.fn(() => 'blob:bitmap-2');

    const name = rasterBackground('/b.svg', 20, 20);
    expect(backgroundOf(name)).toContain('/b.svg');
    await waitFor(() => expect(backgroundOf(name)).toContain('blob:bitmap-2'));
    // The box is part of the key: the same 20 px box gives back its class, while a 14 px box gets
    // another class and a second drawing, hence two calls in the end.
    expect(rasterBackground('/b.svg', 20, 20)).toBe(name);
    expect(rasterBackground('/b.svg', 14, 14)).not.toBe(name);
    await waitFor(() => expect(drawImage).toHaveBeenCalledTimes(2));
  });

  it('keeps the picture itself when it cannot be drawn, quoted whatever it holds', async () => {
    const decode = decodeGives(() => Promise.reject(new Error('broken')));
    const src = 'data:image/svg+xml,<svg fill="red"></svg>';
    const name = rasterBackground(src, 14, 14);
    await waitFor(() => expect(decode).toHaveBeenCalled());
    await act(async () => {});
    // The double quotes inside the address must come out with a backslash before them, or the
    // first would end the url() string early.
    expect(backgroundOf(name)).toMatch(/^url\("data:image\/svg\+xml,<svg fill=\\"red\\"><\/svg>"\)$/);
  });
});
