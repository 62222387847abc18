/*
 * Drives the events backend over HTTP, together with the home and wallet routes, through one
 * helper that sends the access token with a form, a JSON body or none. The purchase test is a
 * single story whose steps depend on each other: confirming yields a payment id, buying with that
 * id lowers the balance and issues a ticket, and the ticket's picture path is then fetched.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../testing.ts';
import events, { sandboxEventsToken } from './events.ts';
import home from './home.ts';
import wallet from './wallet.ts';

const sb = useSandbox([home, events, wallet]);
/**
 * Read through the same function the backend uses, so both sides agree wherever the token comes
 * from.
 */
const TOKEN = sandboxEventsToken();

/**
 * A JSON body wins over form fields when both are given, and null fields without JSON send no body
 * at all.
 */
async function api(path: string, fields: Record<string, string> | null, token = TOKEN, json?: object) {
  const headers: Record<string, string> = { Authorization: token };
  let body: string | undefined;
  if (json) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(json);
  } else if (fields) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = new URLSearchParams(fields).toString();
  }
  const res = await fetch(`${sb.url}/events/api/${path}`, { method: 'POST', headers, body });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

describe('sandbox events backend', () => {
  it.each([['a wrong token', 'f'.repeat(40)], ['no token', '']])('answers 401 to %s', async (_, token) => {
    expect((await api('category-list', null, token)).status).toBe(401);
  });

  it('lists, filters and searches the catalogue with the JSON kinds the app reads', async () => {
    // The page number in the query makes the backend read a JSON body; the name search below has
    // no page and sends a form.
    const all = (await api('event-list?page=1', null, TOKEN, { uid: '1001', sort_by: '1' })).json.data;
    expect(all.event_array.data.map((e: { id: number }) => e.id)).toEqual([1, 2]);
    // The ticket count is text while category ids are numbers, and the app depends on that
    // difference.
    expect([typeof all.ticket_num, all.category_array[0]]).toEqual(['string', { id: 1, title: 'Festival' }]);
    const tours = (await api('event-list?page=1', null, TOKEN, { uid: '1001', sort_by: '1', category_id: '2' })).json.data;
    expect(tours.event_array.data.map((e: { id: number }) => e.id)).toEqual([2]);
    const found = (await api('event-list', { name_search: 'danau' })).json.data;
    expect(found.event_array.data.map((e: { title: string }) => e.title)).toEqual(['Festival Danau Limboto']);
  });

  it('sells a package from the balance once, then lists the ticket and serves its QR', async () => {
    const order = { client_id: '1001', event_id: '1', package_id: '11', quantity: '2', event_date: '2026-07-05', per_ticket: '150000', total: '300000' };
    // Two tickets at 150000 make 300000, so a total of 1 is refused before a payment is created.
    expect((await api('event-confirm-payment', { ...order, total: '1' })).json).toMatchObject({ status: false });
    const confirmed = (await api('event-confirm-payment', order)).json;
    expect(confirmed.data.event.payment_link).toBe('');
    const pay = { uid: '1001', payment_id: confirmed.data.event.payment_id };
    // The order is valid but costs more than the account holds. The refusal leaves the payment
    // unpaid and the balance whole for the next purchase.
    expect((await api('buy-package', pay)).json).toEqual({ status: false, message: 'Saldo tidak mencukupi' });

    const cheap = (await api('event-confirm-payment', { ...order, quantity: '1', total: '150000' })).json.data.event.payment_id;
    expect((await api('buy-package', { uid: '1001', payment_id: cheap })).json).toMatchObject({ status: true });
    // The same payment id is refused the second time because it is already marked paid.
    expect((await api('buy-package', { uid: '1001', payment_id: cheap })).json).toMatchObject({ status: false });
    const movements = (await sb.post('mutasi_saldo/all_json_list/', { id: '1001', client_token: 'tok-demo-1001' })).result as Record<string, string>[];
    expect(movements).toHaveLength(3);
    // The newest movement comes first. Its closing balance of 0 shows that the account held
    // exactly the 150000 of the single ticket.
    expect(movements[0]).toMatchObject({ operator: '-', nominal: '150000', saldo: '0', deskripsi: 'Pembelian tiket Festival Danau Limboto' });
    const tickets = (await api('user-event', { uid: '1001', category_id: '0' })).json.data;
    // Two orders were confirmed but one was paid, and only payment issues a ticket.
    expect(tickets).toHaveLength(1);
    expect(tickets[0]).toMatchObject({ id: 1, event_date: '2026-07-05', total: '150000', quantity: '1' });
    expect((await api('user-event', { uid: '1001', category_id: '2' })).json.data).toEqual([]);
    // The picture path on a ticket is relative to the events root, so the prefix is added here.
    const qr = await fetch(`${sb.url}/events/${tickets[0].ticket_qr}`);
    expect([qr.status, qr.headers.get('content-type')]).toEqual([200, 'image/png']);
    // No ticket with number 9 was issued, so its picture does not exist.
    expect((await fetch(`${sb.url}/events/uploads/qr/TKT-9.png`)).status).toBe(404);
  });
});
