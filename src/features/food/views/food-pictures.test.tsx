/*
 * Checks how the two picture components move from placeholder to picture, fallback or background.
 * Nothing is really fetched or scrolled: the tests report sightings through a fake observer and
 * fire the load and error events themselves. A picture is rendered, loaded, unmounted and rendered
 * again to reach the drawn-before path, which depends on the module-wide sets of food-parts. Those
 * sets are emptied after each test, while the observer stays in place for the whole run.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LazyNetworkImage, loadedImages, NetworkPicture, visibleImages } from './food-parts';

/** An intersection observer whose sightings the test decides. */
class FakeSightings {
  /**
   * The latest instance built. watchSight creates its observer once and keeps it, so all grid
   * tests reach the same one here.
   */
  static current: FakeSightings | null = null;
  readonly watched = new Set<Element>();
  constructor(private readonly report: (entries: { target: Element; intersectionRatio: number }[]) => void) {
    FakeSightings.current = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  show(el: Element, ratio: number) {
    act(() => this.report([{ target: el, intersectionRatio: ratio }]));
  }
}

/** The text of the shared rule that gives `el` its background picture. */
function coverRule(el: Element): string {
  // The number at the end of the class is not fixed, so the class is found by its prefix.
  const name = [...el.classList].find((c) => c.startsWith('app-cover-'));
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) if (rule instanceof CSSStyleRule && rule.selectorText === `.${name}`) return rule.cssText;
  }
  // No matching rule gives an empty text, which makes the callers' toContain checks fail.
  return '';
}

beforeAll(() => {
  // Must be in place before the first grid picture mounts, because watchSight holds on to the
  // first observer it makes.
  vi.stubGlobal('IntersectionObserver', FakeSightings);
});
afterEach(() => {
  // An address left in here would make a later test start with the picture already drawn.
  loadedImages.clear();
  visibleImages.clear();
});

describe('grid picture', () => {
  it('is fetched once more than a tenth is seen and drops its placeholder on its first frame; later it is the box\'s background', () => {
    const view = render(<LazyNetworkImage src="http://m/uploads/kuliner_menu/a.jpg" label="Nasi" />);
    const cell = view.getByTestId('grid-picture');
    const img = view.getByTestId('grid-picture-img') as HTMLImageElement;
    expect(cell.className).toContain('fd-grid-wait');
    expect(img.hasAttribute('src')).toBe(false);

    // 0.05 is not above the 0.1 limit, so the cell stays watched and the 0.3 that follows can
    // still start the fetch.
    FakeSightings.current!.show(cell, 0.05);
    expect(img.hasAttribute('src')).toBe(false);
    FakeSightings.current!.show(cell, 0.3);
    expect(img.getAttribute('src')).toBe('http://m/uploads/kuliner_menu/a.jpg');
    expect(FakeSightings.current!.watched.has(cell)).toBe(false);

    // The load handler takes the class off the element directly and records the address; the
    // change to a background needs a new render, hence the unmount and second mount.
    fireEvent.load(img);
    expect(cell.className).not.toContain('fd-grid-wait');
    view.unmount();

    const again = render(<LazyNetworkImage src="http://m/uploads/kuliner_menu/a.jpg" />);
    // Anchored at both ends, so neither the waiting nor the broken class can be present.
    expect(again.getByTestId('grid-picture').className).toMatch(/^fd-grid-cell app-cover-\d+$/);
    expect(again.queryByTestId('grid-picture-img')).toBeNull();
    expect(coverRule(again.getByTestId('grid-picture'))).toContain('http://m/uploads/kuliner_menu/a.jpg');
  });

  it('shows the placeholder asset without the shimmer when the picture fails', () => {
    const view = render(<LazyNetworkImage src="http://m/uploads/kuliner_menu/b.jpg" />);
    const cell = view.getByTestId('grid-picture');
    FakeSightings.current!.show(cell, 1);
    fireEvent.error(view.getByTestId('grid-picture-img'));
    expect(cell.className).toBe('fd-grid-cell fd-grid-broken');
    expect(view.queryByTestId('grid-picture-img')).toBeNull();
  });
});

describe('network picture', () => {
  const picture = (src: string) => (
    <NetworkPicture src={src} imgClassName="fd-fade-in" testId="pic" fallback={<b>rusak</b>} loading={<i>memuat</i>} />
  );

  it('waits under its placeholder until its first frame; one drawn before is its box\'s background, without placeholder', () => {
    const view = render(picture('http://m/uploads/kuliner/k.jpg'));
    const box = view.getByTestId('pic');
    expect(box.className).toContain('fd-pic-wait');
    expect(view.getByText('memuat')).toBeTruthy();
    fireEvent.load(box.querySelector('img')!);
    expect(box.className).not.toContain('fd-pic-wait');
    view.unmount();

    const again = render(picture('http://m/uploads/kuliner/k.jpg'));
    const shown = again.getByTestId('pic');
    expect(shown.className).not.toContain('fd-pic-wait');
    // With no picture element left, imgClassName has moved to the box.
    expect(shown.className).toContain('fd-fade-in');
    expect(again.queryByText('memuat')).toBeNull();
    expect(shown.querySelector('img')).toBeNull();
    expect(coverRule(shown)).toContain('http://m/uploads/kuliner/k.jpg');
  });

  // Two ways to the same fallback: the first address breaks on its error event, the empty one
  // counts as broken from the first render.
  it.each([
    ['a picture that fails', 'http://m/uploads/kuliner/x.jpg'],
    ['an empty address', ''],
  ])('shows the fallback in place of %s', (_, src) => {
    const view = render(picture(src));
    const img = view.getByTestId('pic').querySelector('img');
    // The empty address never draws a picture element, so there is nothing to fire the error on.
    if (img) fireEvent.error(img);
    expect(view.getByText('rusak')).toBeTruthy();
    expect(view.getByTestId('pic').querySelector('img')).toBeNull();
    expect(view.getByTestId('pic').className).not.toContain('fd-pic-wait');
  });
});
