/*
 * Checks InlineIcon's text-based parsing against the browser's own. Real icons go through
 * DOMParser and through the component, and both results must agree on view box, shapes and
 * attributes; a hand-made icon then shows what is filtered out.
 */
import { render } from '@testing-library/react';
import { home, personOutline, receipt, wallet } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { InlineIcon } from './inline-icon';

/** Tag and attributes of each shape, in order. */
function shapesOf(svg: Element) {
  // Attributes become an object, so their order doesn't count in a comparison, while the order of
  // the shapes does.
  return [...svg.children].map((el) => [el.tagName.toLowerCase(), Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]))]);
}

describe('InlineIcon', () => {
  it.each([
    ['home', home],
    ['receipt', receipt],
    ['personOutline', personOutline],
    ['wallet', wallet],
  ])('draws %s with the shapes and attributes of the icon itself', (_name, icon) => {
    const original = new DOMParser().parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml').documentElement;
    const { container } = render(<InlineIcon icon={icon} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(original.getAttribute('viewBox'));
    expect(shapesOf(svg)).toEqual(shapesOf(original));
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps only shape elements and their drawing attributes', () => {
    // The title, script and image tags aren't in the shape set, and onclick isn't in the attribute
    // set, so one circle with four attributes remains.
    const icon =
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><title>x</title>" +
      "<circle cx='12' cy='12' r='4' onclick='alert(1)' class='ionicon-fill-none'/><script>alert(2)</script><image href='https://x/y.png'/></svg>";
    const { container } = render(<InlineIcon icon={icon} className="extra" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('app-icon ionicon extra');
    expect(shapesOf(svg)).toEqual([['circle', { cx: '12', cy: '12', r: '4', class: 'ionicon-fill-none' }]]);
  });
});
