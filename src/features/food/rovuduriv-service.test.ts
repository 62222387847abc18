/*
 * Runs the food service against a mock HTTP server and checks both sides of the exchange: the form
 * fields and headers sent, and what the caller gets back. A test registers a reply for an endpoint
 * path, calls the service method that posts there, then reads the recorded requests. Bad replies
 * to list calls raise or turn into an empty list depending on the method, while typed calls are
 * expected to resolve to a record with status false.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { joinUrl } from '../../core/url';
import { DeeplinkGeneratorRequest } from '../../core/share-link';
import { CheckOpenRequest, GetServingStatusRequest } from './rovuduriv-records';
import { RovudurivService } from './rovuduriv-service';
import { setupMockServer } from '../../test/mock-server';

const server = setupMockServer();

interface Seen {
  headers: Headers;
  body: string;
}

/**
 * Answers POSTs to the path with the reply and returns the array that the handler fills. It is
 * empty until a request arrives, so tests read it after awaiting the service call.
 */
function answer(path: string, reply: () => Response): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.post(joinUrl(config.mainBaseUrl, path), async ({ request }) => {
      seen.push({ headers: request.headers, body: await request.text() });
      return reply();
    }),
  );
  return seen;
}

/**
 * Gives a factory, because a response body can be read only once and one reply may serve several
 * requests. The text goes out unaltered, so malformed JSON such as "{" can be sent too.
 */
const raw = (body: string) => () => new HttpResponse(body, { headers: { 'content-type': 'application/json' } });
const HERE = { latitude: '-6.2', longitude: '106.8' };
const s = new RovudurivService();

describe('list calls', () => {
  it('send only the keep-alive header beside the form, and no body without fields', async () => {
    const cats = answer('kuliner_kategori/json_list/', () => HttpResponse.json([]));
    const recs = answer('kuliner/json_list_rekomended/', () => HttpResponse.json([]));
    await s.fetchCategoryFood();
    await s.fetchRecommendedFood(HERE);
    expect(cats[0].body).toBe('');
    expect(cats[0].headers.get('content-type')).toBeNull();
    expect(recs[0].body).toBe('latitude=-6.2&longitude=106.8');
    expect(recs[0].headers.get('connection')).toBe('keep-alive');
    expect(recs[0].headers.get('content-type')).toContain('application/x-www-form-urlencoded');
  });

  // Expected values are what run gives: a one-element array holding the returned list, or
  // 'raises'. So [[]] means an empty list was answered, which stays distinct from a rejection. For
  // {"data":[{"id":"2"}]} strict raises, list-or-data returns the inner list and lenient returns
  // [].
  it.each([
    // shape: strict, list-or-data, lenient
    ['a list', HttpResponse.json([{ id: '1' }]), [[{ id: '1' }]], [[{ id: '1' }]], [[{ id: '1' }]]],
    ['a "data" list', HttpResponse.json({ data: [{ id: '2' }] }), ['raises'], [[{ id: '2' }]], [[]]],
    ['an object', HttpResponse.json({ status: false }), ['raises'], [[]], [[]]],
    ['a body that is not JSON', new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } }), ['raises'], ['raises'], ['raises']],
    ['an empty body', new HttpResponse(''), ['raises'], ['raises'], ['raises']],
  ])('read %s by each shape', async (_, body, strict, data, lenient) => {
    const run = async (call: () => Promise<unknown[]>) => {
      try {
        return [await call()];
      } catch {
        return ['raises'];
      }
    };
    // The table builds each response once but three calls read it, so each request gets a clone
    // and the original stays unread.
    for (const path of ['kuliner/json_list_blok/', 'kuliner/json_list_pilihan/', 'kuliner/json_list_terdekat/']) answer(path, () => body.clone());
    // One method stands for each shape, in the order of the expected columns: blok food is strict,
    // chosen food list-or-data, nearest culinary lenient.
    expect([await run(() => s.fetchBlokFood(HERE)), await run(() => s.fetchChosenFood(HERE)), await run(() => s.getNearestCulinary(HERE))]).toEqual([strict, data, lenient]);
  });

  it('raises on bytes that are not UTF-8; only the stall look-up reads them as an empty list, logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The status is 200 and the content type is JSON, so the failure comes from decoding alone:
    // 0xff never occurs in valid UTF-8.
    const bytes = () => new HttpResponse(new Uint8Array([0x5b, 0xff, 0x5d]), { headers: { 'content-type': 'application/json' } });
    answer('kuliner/json_list_cari/', bytes);
    answer('kuliner/json_get_kuliner/', bytes);
    await expect(s.searchFood('nasi', HERE)).rejects.toThrow();
    expect(await s.loadCulinaryDetail('1001', '12', HERE)).toEqual([]);
    expect(log.mock.calls[0][0]).toMatch(/^❌ JSON decode error: /);
  });

  it('raise "Failed to fetch <list>: <code>" on another status, with the fields in order', async () => {
    const seen = answer('kuliner/json_list_kategori/', () => new HttpResponse('', { status: 503 }));
    answer('kuliner/json_list_cari_menu/', () => new HttpResponse('', { status: 404 }));
    await expect(s.getCategoryCulinary('7', HERE)).rejects.toThrow('Failed to fetch category culinary: 503');
    await expect(s.getMenuList('2', '  es  ', '12')).rejects.toThrow('Failed to fetch menu list: 404');
    expect(seen[0].body).toBe('latitude=-6.2&longitude=106.8&kategori=7');
    const ads = answer('kuliner_ads/json_list/', () => HttpResponse.json([]));
    await s.fetchFoodAds('', '0', '0');
    expect(ads[0].body).toBe('_kabupaten=-&latitude=0&longitude=0');
  });

  it('wraps a bare list of the order dishes, answers false for other JSON and raises on a body that does not decode', async () => {
    let body = raw('[{"id":"1"}]');
    // The handler calls through the variable, so assigning a new body changes the next reply
    // without registering the path again.
    answer('zona/get_jasa_desc/', () => body());
    expect(await s.getJasaDesc('O-1')).toEqual({ status: true, result: [{ id: '1' }] });
    body = raw('{"status":true,"result":[]}');
    expect(await s.getJasaDesc('O-1')).toEqual({ status: true, result: [] });
    // A JSON string decodes but is neither an object nor a list, so it gives the false wrapper,
    // whereas "{" does not decode and its error is passed on.
    body = raw('"x"');
    expect(await s.getJasaDesc('O-1')).toEqual({ status: false, result: [] });
    body = raw('{');
    await expect(s.getJasaDesc('O-1')).rejects.toThrow();
  });
});

describe('typed calls', () => {
  it('open check: the record, the explanation alone on another status, empty after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let reply = raw('{"status":true,"message":"OK","is_open":"1","is_unbalance":"1","kuliner_unbalance_alert":"Lanjut?"}');
    const seen = answer('kuliner/json_check_open/', () => reply());
    expect(await s.checkOpen(new CheckOpenRequest('12'))).toMatchObject({ status: true, is_unbalance: '1', kuliner_unbalance_alert: 'Lanjut?' });
    expect(seen[0].body).toBe('kuliner_id=12&api_version=1');
    reply = () => new HttpResponse('', { status: 500 });
    // This call uses the 'textOnly' variant, so the message lacks the code that 'codeAndText' puts
    // in front for the serving status.
    expect((await s.checkOpen(new CheckOpenRequest('12'))).message).toBe("Internal Server Error: The server has encountered a situation it doesn't know how to handle.");
    // A 200 reply whose own status is true can still fail: here is_open is a number and message is
    // absent, and the caller gets status false with an empty message.
    reply = raw('{"status":true,"is_open":1}');
    expect(await s.checkOpen(new CheckOpenRequest('12'))).toMatchObject({ status: false, message: '' });
  });

  it('share link: fields in order, link on success, empty message after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let reply = raw('{"status":true,"message":"ok","link":"k/12-3"}');
    const seen = answer('user_client/deeplink_generator/', () => reply());
    expect(await s.deeplinkGenerator(new DeeplinkGeneratorRequest('1001', 'food', '12'))).toMatchObject({ status: true, link: 'k/12-3' });
    expect(seen[0].body).toBe('client_id=1001&category=food&category_id=12');
    // HttpResponse.error() fails the request at network level, so there is no status code to
    // explain and the message is empty.
    reply = () => HttpResponse.error();
    expect(await s.deeplinkGenerator(new DeeplinkGeneratorRequest('1001', 'food', '12'))).toMatchObject({ status: false, message: '', link: '' });
  });

  it('serving status: fields in order, code and explanation on another status, the connection text after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let reply = raw('{"status":true,"serving_status":"<b>Siap</b>","message":null}');
    const seen = answer('kuliner/get_serving_status/', () => reply());
    const ask = () => s.getServingStatus(new GetServingStatusRequest('1001', 'ORD1'));
    expect(await ask()).toEqual({ status: true, serving_status: '<b>Siap</b>', message: '' });
    expect(seen[0].body).toBe('client_id=1001&order_id=ORD1&source=customer&os=android');
    expect(seen[0].headers.get('content-type')).toContain('application/x-www-form-urlencoded');
    reply = () => new HttpResponse('', { status: 404 });
    expect((await ask()).message).toBe('404 - Not Found: The server can not find the requested resource.');
    // Without a "status" truth value the reply counts as failed.
    for (const body of ['{"serving_status":"x"}', '{"status":"true"}', '{"status":true,"serving_status":1}']) {
      reply = raw(body);
      expect(await ask()).toEqual({ status: false, serving_status: '', message: 'Terjadi kesalahan saat menghubungi server.' });
    }
  });
});
