/*
 * Runs the order service against mocked HTTP routes and checks both directions: the exact form
 * body sent, and the response object made from the reply. Good replies must come back as rows,
 * while error statuses, network failures and undecodable JSON must resolve to failed responses,
 * since the tests await the calls without catching. The last test drives the order-finishing call
 * from the wiring through the same kind of mocked route.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import { TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import { activeOrderFinisher } from '../../wiring/feature-wiring';
import { OrderHistoryTransactionListRequest, SendOrderTransactionRequest, TransactionGetReportRequest } from './order-history-records';
import { OrderTransactionListRequest } from './order-records';
import { OrderService } from './order-service';
import { setupMockServer } from '../../test/mock-server';

const server = setupMockServer();

/**
 * Paths start without a slash and are simply appended, so the base address has to end in one.
 */
const url = (path: string) => config.mainBaseUrl + path;
/**
 * Built without an argument, so it uses the shared AppHttpClient instance and its requests really
 * reach the mocked routes.
 */
const service = new OrderService();

describe('OrderService running-order list', () => {
  it('posts the client id and reads the rows', async () => {
    let body = '';
    server.use(
      http.post(url('user_client/transaksi_json_list/'), async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ status: true, result: [{ order_id: 'A', status: '2' }] });
      }),
    );
    const res = await service.getOrderTransactionList(new OrderTransactionListRequest('1001'));
    expect(body).toBe('client_id=1001');
    expect([res.status, res.result.map((r) => r.orderId)]).toEqual([true, ['A']]);
  });

  it('a reply without its result list is a logged failure, not an empty success; only failed calls carry a message', async () => {
    // The spy keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.use(http.post(url('user_client/transaksi_json_list/'), () => HttpResponse.json({ status: true, message: 'OK' })));
    const res = await service.getOrderTransactionList(new OrderTransactionListRequest('1001'));
    // The reply's own status true and message 'OK' are both dropped: once decoding fails, only the
    // failed response counts.
    expect([res.status, res.result, res.message]).toEqual([false, [], TRANSPORT_FAILURE_TEXT]);
    // The quoted key ties the log line to the missing list rather than to some other error.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"result"'));
    // The message tells a failed call from a reply; one that was read carries none.
    server.use(http.post(url('user_client/transaksi_json_list/'), () => new HttpResponse('', { status: 500 })));
    expect((await service.getOrderTransactionList(new OrderTransactionListRequest('1001'))).message).toMatch(/^500 - /);
    // Handlers added later are tried first, so this one answers in place of the two registered
    // above. Status false with a readable list is a reply that was read, hence the empty message.
    server.use(http.post(url('user_client/transaksi_json_list/'), () => HttpResponse.json({ status: false, result: [] })));
    expect((await service.getOrderTransactionList(new OrderTransactionListRequest('1001'))).message).toBe('');
  });
});

describe('OrderService history calls', () => {
  it('posts the form in order and reads the rows', async () => {
    let body = '';
    server.use(
      http.post(url('user_client/transaksi_all_json_list/'), async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ status: true, result: [{ order_id: 'A', image: null }] });
      }),
    );
    const res = await service.getOrderHistoryTransactionList(new OrderHistoryTransactionListRequest('1001', 'tok'));
    // Comparing the raw body instead of parsed fields also pins the order of the fields.
    expect(body).toBe('client_id=1001&client_token=tok');
    // A null image is read as an empty text, whereas a number in a row fails the whole reply, as
    // the next test shows.
    expect([res.status, res.result.map((r) => [r.orderId, r.image])]).toEqual([true, [['A', '']]]);
  });

  it.each([
    ['no result list', { status: true }],
    ['a number in a row', { status: true, result: [{ id: 7 }] }],
  ])('a reply with %s fails', async (_, json) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.use(http.post(url('user_client/transaksi_all_json_list/'), () => HttpResponse.json(json)));
    const res = await service.getOrderHistoryTransactionList(new OrderHistoryTransactionListRequest('1001', 'tok'));
    expect([res.status, res.result, res.message]).toEqual([false, [], TRANSPORT_FAILURE_TEXT]);
  });

  // Three ways to fail: an error status gives its code and text, while no connection and an
  // undecodable reply both give the transport text. In the last row the server's own message 'x'
  // is not used.
  it.each([
    ['a 500', () => new HttpResponse('x', { status: 500 }), /^500 - /],
    ['a network failure', () => HttpResponse.error(), TRANSPORT_FAILURE_TEXT],
    ['a status that is not a truth value', () => HttpResponse.json({ status: 'ok', message: 'x' }), TRANSPORT_FAILURE_TEXT],
  ])('sending a report after %s answers its message', async (_, reply, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.use(http.post(url('user_client/transaksi_send_report/'), reply));
    const res = await service.sendTransactionReport(new SendOrderTransactionRequest('1001', 'A', 'rusak'));
    // toMatch takes either kind of expectation: a pattern is tested, a plain string only has to be
    // contained in the message.
    expect(res.message).toMatch(message);
  });

  it('a stored report call that fails answers status false and no text', async () => {
    server.use(http.post(url('user_client/transaksi_get_report/'), () => new HttpResponse('', { status: 404 })));
    const res = await service.getTransactionReport(new TransactionGetReportRequest('1001', 'A'));
    // This call's failure carries no message, so the false status and the empty text are what a
    // caller can go by.
    expect([res.status, res.reportText]).toEqual([false, '']);
  });
});

it('the Orders tab finish posts the five fields in order', async () => {
  let body = '';
  server.use(
    http.post(url('zona/order_customer_finish/'), async ({ request }) => {
      body = await request.text();
      return HttpResponse.json({ status: true, has_rating: '0', message: 'Terima kasih' });
    }),
  );
  const res = await activeOrderFinisher.finish('1001', '5', 'mantap', 'ORD-1', '2000');
  // Five different values make a swapped argument show up here as a value under the wrong field.
  expect(body).toBe('client_id=1001&rating_driver=5&rating_text_driver=mantap&order_id=ORD-1&tip_nominal=2000');
  expect(res).toMatchObject({ status: true, hasRating: '0', message: 'Terima kasih' });
});
