/*
 * Checks the menu builders by the order of the keys they give back, then labels and icons by exact
 * text. The feature list cases go through keys(), which runs the whole server-driven path: map the
 * items, append the update entry, then append the other entry if there is room. Order counts in
 * these comparisons, so moving an entry breaks a case.
 */
import { describe, expect, it } from 'vitest';
import { defaultMenu, formatMenuTitle, GUEST_MENU, menuFromFeatures, menuIconName } from './dashboard-menu';

const keys = (fitur: string, update = '0') => menuFromFeatures(fitur, update).map((m) => m.key);

describe('menu from the feature list', () => {
  // In the first row pelkoevent maps to diruziduru, which adds the shared jelajoka entry, so the
  // jelajoka item after it adds nothing: four items give three entries plus pelkoother.
  it.each([
    ['pelkofood,pelkoevent,jelajoka,pelkocare', '0', ['rovuduriv', 'jelajoka', 'varizorad', 'pelkoother']],
    ['rovuduriv,diruziduru,varizorad', '0', ['rovuduriv', 'jelajoka', 'varizorad', 'pelkoother']],
    ['pelkobentor,pelkocar,pelkosend,pelkoshop,pelkopickup,pelkowash,pelkovoucher,pelkogift', '0',
      ['rezazirudid', 'rivazara', 'rovizarar', 'revorodod', 'vorizeduzaz', 'davivirod', 'rovadezadozo', 'darevazuv', 'pelkoother']],
    ['dazodavir,kelumbi', '1', ['dazodavir', 'kelumbi', 'pelkoupdate', 'pelkoother']],
    // Only whole keys count: no piece of a key, no empty item, no blanks around it.
    ['bike,,pelko,food, dazodavir,DAZODAVIR,dazodavir', '0', ['dazodavir', 'pelkoother']],
    ['nothing,known', '1', ['pelkoupdate', 'pelkoother']],
    ['pelkoother,dazodavir', '0', ['pelkoother', 'dazodavir']],
  ])('%s (update %s)', (fitur, update, expected) => {
    expect(keys(fitur, update)).toEqual(expected);
  });

  it('adds the other entry only while fewer than 12 entries', () => {
    const eleven = 'dazodavir,pelkobentor,pelkocar,pelkofood,pelkosend,pelkoshop,pelkopickup,pelkowash,kelumbi,pelkovoucher,pelkogift';
    expect(keys(eleven)).toHaveLength(12);
    expect(keys(eleven).at(-1)).toBe('pelkoother');
    expect(keys(eleven + ',pelkocare')).not.toContain('pelkoother');
    // The update entry goes in before the room is counted: 11 + 1 is 12, which leaves no place for
    // pelkoother.
    expect(keys(eleven, '1')).not.toContain('pelkoother');
  });

  it('builds the default menu with update and other entries', () => {
    expect(defaultMenu('0').map((m) => m.key)).toEqual([
      'dazodavir', 'rivazara', 'rovuduriv', 'rovizarar', 'revorodod', 'vorizeduzaz', 'davivirod', 'rovadezadozo', 'darevazuv', 'jelajoka', 'pelkoother',
    ]);
    expect(defaultMenu('1').map((m) => m.key).slice(-3)).toEqual(['jelajoka', 'pelkoupdate', 'pelkoother']);
  });

  it('labels entries with the app spellings', () => {
    expect(GUEST_MENU.map((m) => formatMenuTitle(m.caption))).toEqual([
      'dazodAvir', 'rezazIrudid', 'rivazAra', 'rovudUriv', 'rovizArar', 'revorOdod', 'vorizEduzaz', 'Laundry', 'Pulsa', 'Sedekah', 'Jelajoka', 'varizOrad',
    ]);
    // Apart from pelkoother, the default captions already hold their final spelling, and
    // formatting them again must not change them.
    expect(defaultMenu('1').map((m) => formatMenuTitle(m.caption))).toEqual([
      'dazodAvir', 'rivazAra', 'rovudUriv', 'rovizArar', 'revorOdod', 'vorizEduzaz', 'Laundry', 'Pulsa', 'Sedekah', 'Jelajoka', 'Update', '',
    ]);
    // 'pelko' has five letters, so there is no sixth to capitalise and it comes back as it is.
    expect(['', 'pelkoother', 'pelko', 'pelkoupdate', 'KELUMBI', 'bike'].map(formatMenuTitle)).toEqual(['', '', 'pelko', 'pelkoUpdate', 'Laundry', 'bike']);
  });

  it.each([
    ['kelumbi', 'davivirod.png'],
    ['diruziduru', 'jelajoka.png'],
    ['pelkoupdate', 'arrow_gif.gif'],
    ['pelkoother', 'other_app.png'],
    ['bike', 'other_app.png'],
    ['toString', 'other_app.png'],
  ])('icon of %s', (key, icon) => {
    // Plain objects inherit toString, so without the own-key test the lookup would return a
    // function here.
    expect(menuIconName(key)).toBe(icon);
  });
});
