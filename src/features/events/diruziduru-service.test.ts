/*
 * Checks what DiruziduruService puts on the wire and which replies it accepts, with a mock server
 * standing in for the events backend. A test registers a handler for a path, calls the service,
 * then compares the recorded requests or the decoded result. Bodies are compared as exact text, so
 * field order and encoding count as part of the contract. All tests share one service instance and
 * one token, while handlers and recorded requests are set up inside each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { DiruziduruService } from './diruziduru-service';
import { EventConfirmPaymentRequest, GetEventDataRequest, GetEventDetailRequest, GetUsereventRequest } from './event-records';
import { setupMockServer } from '../../test/mock-server';

const server = setupMockServer();
const TOKEN = 'ab'.repeat(20);
beforeAll(() => {
  // The service is built when the module loads, before this hook runs. That works because the
  // token is read from config on each call, not stored in the constructor.
  config.eventsToken = TOKEN;
});
// Runs after failed tests too, so the fake clock of the timeout test can't leak into another one.
afterEach(() => vi.useRealTimers());

interface Seen {
  url: string;
  headers: [string, string][];
  body: string;
}

/**
 * A number as reply becomes the status of a response with body '{}'; anything else is sent as
 * JSON. Pass the array of an earlier call as seen to collect requests to several paths in one
 * list.
 */
function answer(path: string, reply: unknown, seen: Seen[] = []): Seen[] {
  server.use(
    http.post(config.eventsBaseUrl + path, async ({ request }) => {
      // The body is read before replying, so the record is complete by the time the service call
      // resolves.
      seen.push({ url: request.url, headers: [...request.headers.entries()], body: await request.text() });
      if (typeof reply === 'number') return new HttpResponse('{}', { status: reply });
      return HttpResponse.json(reply as never);
    }),
  );
  return seen;
}

const service = new DiruziduruService();
/**
 * Headers entries carry lower-case names, so look names up in lower case.
 */
const header = (s: Seen, name: string) => s.headers.find(([k]) => k === name)?.[1];

describe('events backend wire', () => {
  // An absent and an empty category must give the same body, while '4' adds category_id as the
  // last member.
  it.each([
    [undefined, '{"uid":"7","sort_by":"1"}'],
    ['', '{"uid":"7","sort_by":"1"}'],
    ['4', '{"uid":"7","sort_by":"1","category_id":"4"}'],
  ])('posts the catalogue list as JSON (category %j)', async (category, body) => {
    const seen = answer('api/event-list', { data: {} });
    const reply = await service.getEventList(new GetEventDataRequest('7', '1', category));
    expect(reply.data.data).toEqual([]);
    expect(seen[0].url).toBe(config.eventsBaseUrl + 'api/event-list?page=1');
    expect(seen[0].body).toBe(body);
    expect(header(seen[0], 'authorization')).toBe(TOKEN);
    expect(header(seen[0], 'content-type')).toBe('application/json; charset=utf-8');
  });

  it('sends forms in field order with the token, and the category list with no body and no charset', async () => {
    const seen = answer('api/event-confirm-payment', { status: true, data: { event: { payment_id: 'P1' } } });
    answer('api/category-list', { status: true, data: [{ id: 3, title: 'Konser' }] }, seen);
    answer('api/user-event', { status: true, data: [{ id: 1, event_title: 'A', ticket_no: 'T1', total: '10' }] }, seen);
    const confirm = await service.eventConfirmPayment(new EventConfirmPaymentRequest('7', '2', '9', '2', '2025-07-05', '150000', '300000'));
    expect(confirm.event.paymentId).toBe('P1');
    expect((await service.getCategoryList()).data).toEqual([{ id: 3, title: 'Konser' }]);
    expect((await service.getUserEvent(new GetUsereventRequest('7', '0'))).data[0]).toMatchObject({ id: 1, eventTitle: 'A', total: '10' });
    // The three calls are awaited one after another, so the list has a fixed order.
    expect(seen.map((s) => s.body)).toEqual([
      'client_id=7&event_id=2&package_id=9&quantity=2&event_date=2025-07-05&per_ticket=150000&total=300000',
      '',
      'uid=7&category_id=0',
    ]);
    expect(seen.map((s) => header(s, 'content-type'))).toEqual([
      'application/x-www-form-urlencoded; charset=utf-8',
      'application/x-www-form-urlencoded',
      'application/x-www-form-urlencoded; charset=utf-8',
    ]);
    for (const s of seen) expect(header(s, 'authorization')).toBe(TOKEN);
  });

  // The fourth column is a function so that the request starts only after its reply is registered.
  // The last column is a part of the expected message; for decoding errors it is the quoted key.
  it.each<[string, string, () => Promise<unknown>, unknown, string]>([
    ['a 404', 'api/event-detail', () => service.getEventDetail(new GetEventDetailRequest('1')), 404, 'API error: 404'],
    ['a list without data', 'api/event-list', () => service.getEventSearchList('x'), { status: true }, '"data"'],
    ['a ticket count as a number', 'api/event-list', () => service.getEventSearchList('x'), { data: { ticket_num: 3 } }, '"ticket_num"'],
    ['a category id as text', 'api/category-list', () => service.getCategoryList(), { status: true, data: [{ id: '3' }] }, '"id"'],
    ['a refused confirmation without data', 'api/event-confirm-payment',
      () => service.eventConfirmPayment(new EventConfirmPaymentRequest('7', '2', '9', '1', '', '1', '1')), { status: false, message: 'Habis' }, '"data"'],
    ['a number among detail pictures', 'api/event-detail', () => service.getEventDetail(new GetEventDetailRequest('1')),
      { data: { event: { img: ['a.jpg', 5] } } }, '"img[1]"'],
  ])('fails on %s', async (_, path, call, reply, message) => {
    answer(path, reply);
    await expect(call()).rejects.toThrow(message);
  });

  it('reads a list with banners and no events, and a detail with its defaults', async () => {
    answer('api/event-list', { data: { banner_array: [{ img: 'b.jpg' }], ticket_num: '2', city_array: [] } });
    const list = await service.getEventSearchList('x');
    expect([list.data.data, list.data.bannerArray, list.data.ticketNum]).toEqual([[], [{ img: 'b.jpg' }], '2']);
    answer('api/event-detail', { data: { event: { title: 'T', lat: '-6.2', long: '106.8' } } });
    expect((await service.getEventDetail(new GetEventDetailRequest('1'))).event).toMatchObject({ title: 'T', images: [], packages: [], latitude: '-6.2', longitude: '106.8' });
  });

  it('gives up after 45 seconds and aborts the request', async () => {
    // Only these two timers are faked, so other scheduling that the mock server may rely on keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let signal: AbortSignal | undefined;
    server.use(
      http.post(config.eventsBaseUrl + 'api/category-list', ({ request }) => {
        signal = request.signal;
        // Never settles, so only the client's own time limit can end the call.
        return new Promise<Response>(() => {});
      }),
    );
    const call = service.getCategoryList();
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler.
    const failed = expect(call).rejects.toThrow('no reply within 45000 ms');
    await vi.advanceTimersByTimeAsync(45_000);
    await failed;
    expect(signal?.aborted).toBe(true);
  });
});
