/*
 * Checks the rules behind the in-app web page as plain functions, without rendering it: load mode,
 * form fields, address and number clean-up, origin checks and the paid check. Most are tables of
 * input and expected result. The origin tests change the laundry address, which is module state,
 * and restore it after each test. The paid check runs against a stubbed `plainPost`, so no request
 * leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { AppHttpClient } from '../http/http-client';
import { joinUrl } from '../url';
import { laundryBaseUrl, setLaundryBaseUrl } from './laundry-base';
import {
  bridgeAllowed,
  buildFormFields,
  checkEventPaid,
  chooseLoadMode,
  cleanContactNumber,
  formAllowed,
  normalizeUrl,
} from './web-page-rules';

/**
 * Quotes, angle brackets and "&" are there to show that the builder passes values on as they are,
 * without escaping them.
 */
const session = { LATITUDE: '-6.2', LONGITUDE: '106.8', KABUPATEN: 'Kota "Bogor" <x>', CLIENT_TOKEN: 'tok&en' };

describe('load mode', () => {
  // The id "event" outweighs the title: "Beli PULSA" loads plainly with it, while "Pulsa" with "-"
  // gets the form. The id "-" decides nothing by itself, as "Ketentuan Layanan" stays plain with
  // it.
  it.each([
    ['Pulsa', '-', 'form'],
    ['Beli PULSA', 'event', 'plain'],
    ['kelumbi outlet', '-', 'form'],
    ['Jelajoka', 'event', 'plain'],
    ['Laundry', '42', 'form'],
    ['Ketentuan Layanan', '-', 'plain'],
    ['Tiket konser', 'event', 'plain'],
    ['Mutasi coinPelko', '42', 'form'],
    ['Info Sehat', '', 'form'],
  ])('%s with id %s → %s', (title, id, mode) => {
    expect(chooseLoadMode(title, id)).toBe(mode);
  });
});

describe('form fields', () => {
  it('go in order with "tohistory" defaulting to "0" and no empty "group_id"', () => {
    // A missing and an empty group id must give the same nine fields, with no "group_id" among
    // them.
    for (const groupId of [undefined, '']) {
      expect(buildFormFields({ id: '42', groupId, session, imei: 'abc', versionCode: '7' })).toEqual([
        ['id', '42'],
        ['latitude', '-6.2'],
        ['longitude', '106.8'],
        ['kabupaten', 'Kota "Bogor" <x>'],
        ['version_code', '7'],
        ['os', 'android'],
        ['imei', 'abc'],
        ['tohistory', '0'],
        ['client_token', 'tok&en'],
      ]);
    }
  });

  it('carry the history flag and a given group id last', () => {
    const fields = buildFormFields({ id: '42', historyFlag: '1', groupId: 'g7', session, imei: 'abc', versionCode: '7' });
    // Skips the seven fields from "id" to "imei", which the test above already covers.
    expect(fields.slice(7)).toEqual([
      ['tohistory', '1'],
      ['client_token', 'tok&en'],
      ['group_id', 'g7'],
    ]);
  });
});

describe('address normalisation', () => {
  it.each([
    ['example.com/pay?x=1', 'https://example.com/pay?x=1'],
    ['http://127.0.0.1:8787/main/pulsa', 'http://127.0.0.1:8787/main/pulsa'],
    ['https://pay.example.com/', 'https://pay.example.com/'],
    ['HTTPS://Pay.example.com/', 'HTTPS://Pay.example.com/'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
    ['ftp://files.example.com', 'https://ftp://files.example.com'],
  ])('%s → %s', (input, output) => {
    expect(normalizeUrl(input)).toBe(output);
  });
});

describe('contact number', () => {
  // Separators go, including tabs and the no-break space, and a leading "62" or "+62" becomes "0".
  // A number without either gets a "0" in front: "812345" gives "0812345". The shortest one
  // accepted here is "123", giving "0123"; "12" and "+62 1" are too short and give null.
  it.each([
    ['+62 812-3456-7890', '081234567890'],
    ['62812345678', '0812345678'],
    ['0812 (345) 678.90', '081234567890'],
    ['812345', '0812345'],
    ['\t0812\u00a034\n', '081234'],
    ['12', null],
    ['+62 1', null],
    ['-', null],
    ['', null],
    ['123', '0123'],
  ])('%j → %j', (raw, cleaned) => {
    expect(cleanContactNumber(raw)).toBe(cleaned);
  });
});

describe('origin checks', () => {
  // Read before any test sets an address, so it holds the build setting. Putting it back stores
  // that value explicitly, and `laundryBaseUrl` then answers as it did at the start.
  const initialLaundry = laundryBaseUrl();
  afterEach(() => setLaundryBaseUrl(initialLaundry));

  it('send the client form only over https or to a configured backend', () => {
    const cases: [string, boolean][] = [
      [joinUrl(config.mainBaseUrl, 'pulsa'), true],
      [joinUrl(config.careBaseUrl, 'info_sehat/info_sehat'), true],
      [joinUrl(config.laundryBaseUrl, 'app/kelumbi/'), true],
      ['https://pay.example.com/checkout', true],
      ['http://pay.example.com/checkout', false],
      ['http://127.0.0.1:9999/main/pulsa', false],
      ['https://', false],
    ];
    for (const [url, allowed] of cases) expect([url, formAllowed(url)]).toEqual([url, allowed]);
  });

  it('answer the contact bridge only for backend origins, following the laundry address', () => {
    const main = new URL(config.mainBaseUrl).origin;
    expect(bridgeAllowed(main)).toBe(true);
    expect(bridgeAllowed('https://pay.example.com')).toBe(false);
    // "null" is how browsers write an opaque origin, such as that of a sandboxed document without
    // same-origin rights.
    expect(bridgeAllowed('null')).toBe(false);

    setLaundryBaseUrl('https://laundry.example.com/kelumbi/');
    expect(bridgeAllowed('https://laundry.example.com')).toBe(true);
    // The host matches the laundry address set above, but http makes it a different origin, and it
    // is not https either.
    expect(formAllowed('http://laundry.example.com/app/kelumbi/')).toBe(false);
    // A new address replaces the earlier one instead of adding to it, so the old laundry origin
    // loses the bridge at once.
    setLaundryBaseUrl('');
    expect(bridgeAllowed('https://laundry.example.com')).toBe(false);
  });
});

describe('event check', () => {
  afterEach(() => vi.restoreAllMocks());

  // Paid needs all three: status 200, a JSON object, and "status" holding the text "true". The
  // boolean true does not count.
  it.each([
    [200, '{"status":"true"}', true],
    [200, '{"status":true}', false],
    [200, '{"status":"false"}', false],
    [200, '["true"]', false],
    [200, 'not json', false],
    [500, '{"status":"true"}', false],
  ])('status %i body %s → %s', async (status, body, paid) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const post = vi
      .spyOn(AppHttpClient.instance, 'plainPost')
      .mockResolvedValue({ status, body, contentType: 'application/json' });
    await expect(checkEventPaid('42')).resolves.toBe(paid);
    expect(post).toHaveBeenCalledWith(joinUrl(config.mainBaseUrl, 'user_client/cek_event/'), { client_id: '42', os: 'android' });
  });

  // The failure becomes false instead of a rejection, so a caller needs no handling of its own for
  // a lost connection.
  it('counts a transport failure as not paid', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(AppHttpClient.instance, 'plainPost').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(checkEventPaid('42')).resolves.toBe(false);
  });
});
