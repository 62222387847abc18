/*
 * Compares the inline SVG drawn for an icon with the icon's own markup read by a real XML parser,
 * which checks the component's cutting of that markup by string positions.
 */
import { render } from '@testing-library/react';
import { home, personOutline, receipt, wallet } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { RowIcon } from './row-icon';

/** Tag and attributes of each shape, in order. */
function shapesOf(svg: Element) {
  // Attributes become an object, so their order does not matter while that of the shapes does.
  return [...svg.children].map((el) => [el.tagName.toLowerCase(), Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]))]);
}

describe('RowIcon', () => {
  it.each([
    ['home', home],
    ['receipt', receipt],
    ['personOutline', personOutline],
    ['wallet', wallet],
  ])('draws %s with the shapes and view box of the icon itself, hidden from assistive technology', (_name, icon) => {
    // An icon is a data address: its markup is what follows the first comma, percent-decoded.
    const markup = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    const original = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    // With no colour and size given, the icon is drawn as inline shapes, not as a bitmap.
    const { container } = render(<RowIcon icon={icon} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(original.getAttribute('viewBox'));
    expect(shapesOf(svg)).toEqual(shapesOf(original));
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });
});
