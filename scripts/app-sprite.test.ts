/*
 * Checks spriteOf on in-memory pictures, without Vite or the disk: the exact sprite text for valid
 * files and the error for a malformed one.
 */
import { describe, expect, it } from 'vitest';
import { spriteOf } from './app-sprite';

describe('the picture sprite', () => {
  it('makes each picture a symbol named after its file, keeping its view box or taking its size', () => {
    // The coin's own view box wins over its 70 by 70 size; the logo has none, so 150 by 50 becomes
    // "0 0 150 50".
    const sprite = spriteOf([
      { name: 'coin', text: '<svg xmlns="http://www.w3.org/2000/svg" width="70" height="70" viewBox="0 0 24 24"><circle r="3"/></svg>\n' },
      { name: 'logo', text: '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="150" height="50"><path d="M0 0"/></svg>' },
    ]);
    expect(sprite).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg">' +
        '<symbol id="coin" viewBox="0 0 24 24"><circle r="3"/></symbol>' +
        '<symbol id="logo" viewBox="0 0 150 50"><path d="M0 0"/></symbol>' +
        '</svg>',
    );
  });

  it('refuses a file that is not one svg element', () => {
    expect(() => spriteOf([{ name: 'odd', text: '<svg></svg><svg></svg>x' }])).toThrow('odd.svg');
  });
});
