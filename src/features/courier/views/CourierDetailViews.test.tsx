/*
 * Renders the three detail pages from plain props and reads the result back from the DOM. The send
 * page gets goods lists as well as other texts, which covers both its parsed layout and its
 * fallback. Shop and pick-up share one table of cases, since the test expects them to differ in
 * their titles alone.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endScreenTest, startScreenTest } from '../../../test/screen-test';
import { buildGoodsDescription } from '../courier-goods';
import { RevorododDetailView, RovizararDetailView, VorizeduzazDetailView } from './CourierDetailViews';

// Vitest would run a function returned from beforeEach as a cleanup, so `void` discards whatever
// startScreenTest gives back.
beforeEach(() => void startScreenTest());
afterEach(endScreenTest);

/**
 * A function, so that the query runs after the render; it collects the labels along with the
 * values.
 */
const lines = () => [...document.querySelectorAll('.courier-detail-card-body p')].map((p) => p.textContent);

describe('send detail', () => {
  it('shows the first goods object: the goods, then sender and receiver; an empty text keeps its line', () => {
    const first = buildGoodsDescription({ itemName: 'Dokumen', senderName: 'Ani', senderPhone: '', receiverName: 'Budi', receiverPhone: '0813' });
    // Cuts off the closing bracket to append a second object, which the page must ignore.
    const list = first.slice(0, -1) + ',{"nama_barang":"Lainnya"}]';
    render(<RovizararDetailView serviceDescription={list} />);
    expect(screen.getByRole('heading').textContent).toBe('rovizArar');
    expect(screen.getByText('DETAIL KIRIMAN BARANG')).toBeInTheDocument();
    // The empty string after "Ani" is the missing sender phone, still holding its place.
    expect(lines()).toEqual(['Dokumen', 'Pengirim', 'Ani', '', 'Penerima', 'Budi', '0813']);
  });

  it.each(['', 'Paket kecil', '{"nama_barang":"A"}', '[1]'])('opens with its frame for the description %j', (text) => {
    render(<RovizararDetailView serviceDescription={text} />);
    expect(screen.getByText('DETAIL KIRIMAN BARANG')).toBeInTheDocument();
    // "[1]" is valid JSON but not a goods list, so it too appears as written; only the empty text
    // gives no paragraph.
    expect(lines()).toEqual(text === '' ? [] : [text]);
  });
});

it.each([
  ['revorOdod', RevorododDetailView, 'Item Belanja', 'Belanja Dari'],
  ['vorizEduzaz', VorizeduzazDetailView, 'Item Barang', 'Jemput Barang Dari'],
])('%s shows the goods text unchanged and the origin', (title, View, goodsTitle, originTitle) => {
  render(<View serviceDescription={'Beras 5 kg\n  Minyak 2 liter'} fromAddress="Pasar Sentral Gorontalo" />);
  expect(screen.getByRole('heading').textContent).toBe(title);
  expect([...document.querySelectorAll('.courier-detail-card-head')].map((h) => h.textContent)).toEqual([goodsTitle, originTitle]);
  // Compares textContent because Testing Library's text queries collapse line breaks and repeated
  // spaces by default.
  expect(lines()).toEqual(['Beras 5 kg\n  Minyak 2 liter', 'Pasar Sentral Gorontalo']);
});
