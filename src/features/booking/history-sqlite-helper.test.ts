/*
 * Runs the place history against an in-memory database to pin down which inserts are ignored and
 * what a listing returns. The helper is one shared instance that holds no handle itself and calls
 * openDatabase on each access, so every case starts by installing the fake.
 */
import { beforeEach, expect, it } from 'vitest';
import { installMemorySqlite } from '../../test/fakes/sqlite';
import { HistorySqliteHelper } from './history-sqlite-helper';

const h = HistorySqliteHelper.instance;
const place = (nama: string, category = '1', alamat = `${nama}, Kota Gorontalo`) => ({
  nama,
  alamat,
  category,
  kabupaten: 'Kota Gorontalo',
  latitude: '0.5412',
  longitude: '123.0595',
});

beforeEach(() => {
  installMemorySqlite();
});

it('keeps one row per name and category; the first address stays', async () => {
  await h.insertHistory(place('Pasar Sentral', '1', 'first'));
  await h.insertHistory(place('Pasar Sentral', '1', 'second'));
  await h.insertHistory(place('Pasar Sentral', '5'));
  expect((await h.listHistory('1')).map((r) => r.alamat)).toEqual(['first']);
  expect(await h.listHistory('5')).toHaveLength(1);
});

it('lists the last three stored of a category, newest first, as six-field models', async () => {
  // Started together, as the booking does not wait for its inserts.
  await Promise.all(['A', 'B', 'C', 'D', 'E'].map((n) => h.insertHistory(place(n))));
  // B is already stored, so this insert returns early and its row keeps its old id_increment. A
  // repeat order therefore does not move a place to the top: the list stays E, D, C.
  await h.insertHistory(place('B'));
  const list = await h.listHistory('1');
  expect(list.map((r) => r.nama)).toEqual(['E', 'D', 'C']);
  expect(list[0]).toEqual({ id: 'history', nama: 'E', alamat: 'E, Kota Gorontalo', distance: '-', latitude: '0.5412', longitude: '123.0595' });
  expect(await h.listHistory('91')).toEqual([]);
});
