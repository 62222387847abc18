/*
 * Checks the goods text of a send order in both directions: a filled object is written out and
 * read back as an equal one, then eight hand-written texts go through the reader alone. GOODS is
 * shared by the tests and stays unchanged, because a case that needs other texts spreads it, or
 * EMPTY_SEND_GOODS, into a new object.
 */
import { describe, expect, it } from 'vitest';
import { buildGoodsDescription, EMPTY_SEND_GOODS, isSendGoodsIncomplete, parseGoodsDescription, type SendGoods } from './courier-goods';

/**
 * Quotes, a line break and a backslash are characters JSON has to escape, so a text pasted
 * together without the encoder would fail the comparison below.
 */
const GOODS: SendGoods = {
  itemName: 'Kue "lapis"\nsatu kotak',
  senderName: 'Ani \\ Toko',
  senderPhone: '0812',
  receiverName: 'Budi',
  receiverPhone: '0813',
};

describe('goods description', () => {
  it('is one compact JSON object in a list, keys in order, texts kept as data', () => {
    const text = buildGoodsDescription(GOODS);
    // Comparing the exact string pins the key order and the lack of spaces, which a comparison of
    // parsed values would let slip.
    expect(text).toBe(
      '[{"nama_barang":"Kue \\"lapis\\"\\nsatu kotak","nama_pengirim":"Ani \\\\ Toko","kontak_pengirim":"0812",' +
        '"nama_penerima":"Budi","kontak_penerima":"0813"}]',
    );
    expect(parseGoodsDescription(text)).toEqual(GOODS);
  });

  it.each<[string, string, SendGoods | undefined]>([
    ['the first of several objects', '[{"nama_barang":"A","nama_pengirim":"S"},{"nama_barang":"B"}]', { ...EMPTY_SEND_GOODS, itemName: 'A', senderName: 'S' }],
    ['plain values as written, others empty', '[{"nama_barang":12,"kontak_pengirim":true,"nama_penerima":null,"kontak_penerima":{}}]', { ...EMPTY_SEND_GOODS, itemName: '12', senderPhone: 'true' }],
    ['an empty text', '', undefined],
    ['free text', 'Beli sayur di pasar', undefined],
    ['an object outside a list', '{"nama_barang":"A"}', undefined],
    ['an empty list', '[]', undefined],
    ['a list of texts', '["A"]', undefined],
    ['a list starting with a list', '[[{"nama_barang":"A"}]]', undefined],
  ])('reads %s', (_, text, expected) => {
    expect(parseGoodsDescription(text)).toEqual(expected);
  });

  it('is incomplete while any of the five texts is empty', () => {
    expect(isSendGoodsIncomplete(GOODS)).toBe(false);
    // The computed key stands after the spread and so overrides it: each round blanks one text and
    // keeps the other four filled.
    for (const key of Object.keys(GOODS) as (keyof SendGoods)[]) expect(isSendGoodsIncomplete({ ...GOODS, [key]: '' })).toBe(true);
  });
});
