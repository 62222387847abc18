// The events backend: catalogue with banners and categories, name search, event detail,
// ticket categories, the user's tickets and the purchase (confirmation, then payment from
// the balance through the shared ledger, or by a payment page). Every "api/" call needs
// the access token as its whole "Authorization" value; the token is the development
// file's VITE_EVENTS_TOKEN.
// Paying by link: POST /__control/events/pay-link { payment_id } marks it paid.
import QRCode from 'qrcode';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest, SandboxContext } from '../context.ts';
import { ACCOUNTS, cloneAccounts, type SandboxAccount } from '../fixtures/accounts.ts';
import { recordBalance } from '../ledger.ts';

/** The sandbox token: the environment's, else the one in .env.development. */
export function sandboxEventsToken(): string {
  // A token set in the environment wins, and the file is then not read at all.
  if (process.env.VITE_EVENTS_TOKEN) return process.env.VITE_EVENTS_TOKEN;
  // Resolved from this module's own folder, two levels up, so the working directory of the process
  // does not matter.
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '.env.development');
  const line = readFileSync(file, 'utf8').split('\n').find((l) => l.startsWith('VITE_EVENTS_TOKEN='));
  // Cutting by the prefix length keeps any further "=" inside the value. Without such a line the
  // result is empty, and the request hook then refuses every api call.
  return line ? line.slice('VITE_EVENTS_TOKEN='.length).trim() : '';
}

const PACKAGE_TERMS = '<ul><li>Tiket tidak dapat dipindahtangankan</li></ul><p><strong>Bawa</strong> kartu identitas.</p>';

/**
 * Event ids are numbers, while category ids, package ids and prices are text. The handlers convert
 * before they compare or multiply, so a new entry must keep these kinds.
 */
export const EVENTS = [
  {
    id: 1, title: 'Festival Danau Limboto', location: 'Limboto, Gorontalo', category_id: '1',
    img_array: ['uploads/event/limboto-1.svg', 'uploads/event/limboto-2.svg'], date_array: ['2026-07-04', '2026-07-05', '2026-07-06'],
    lat: '0.6186', long: '122.9980',
    description: '<p>Festival budaya di tepi danau.</p>',
    term_condition: '<ul><li>Anak di bawah 5 tahun gratis</li></ul>',
    package: [
      { id: '11', event_id: '1', title: 'Reguler', price: '150000', refund_status: '1', term_condition: PACKAGE_TERMS },
      { id: '12', event_id: '1', title: 'VIP', price: '350000', refund_status: '0', term_condition: PACKAGE_TERMS },
    ],
  },
  {
    id: 2, title: 'Tur Pulau Saronde', location: 'Gorontalo Utara', category_id: '2',
    img_array: ['uploads/event/saronde.svg'], date_array: ['2026-08-15'], lat: '0.9300', long: '122.8600',
    description: '<p>Snorkeling dan makan siang.</p>', term_condition: '<p>Termasuk perahu.</p>',
    package: [{ id: '21', event_id: '2', title: 'Paket Hemat', price: '90000', refund_status: '0', term_condition: PACKAGE_TERMS }],
  },
];

const CATEGORIES = [{ id: 1, title: 'Festival' }, { id: 2, title: 'Tur' }];

/**
 * A flat copy of the event and package texts at the time of issue. The uid serves to find a user's
 * tickets and is removed before they are sent.
 */
interface Ticket {
  id: number; uid: string; category_id: string; event_title: string; event_location: string; event_img: string;
  event_breif: string; package_title: string; package_price: string; package_term_condition: string;
  package_refund_status: string; quantity: string; event_date: string; per_ticket: string; total: string;
  payment_id: string; ticket_no: string; ticket_qr: string;
}

/**
 * Holds the chosen event and package themselves, so issuing a ticket needs no second look-up. The
 * quantity stays the text that was sent, while total is a number for the balance check.
 */
interface Payment {
  id: string; uid: string; event: (typeof EVENTS)[number]; pkg: (typeof EVENTS)[number]['package'][number];
  quantity: string; event_date: string; total: number; link: boolean; paid: boolean;
}

/**
 * Tickets are appended and payments stay in the record after they are paid. The counter numbers
 * payments; ticket numbers come from the length of the ticket list.
 */
interface EventsState {
  tickets: Ticket[];
  payments: Record<string, Payment>;
  seq: number;
}

const newState = (): EventsState => ({ tickets: [], payments: {}, seq: 0 });

/**
 * The short form for lists leaves out the description, the position and the event's terms, which
 * the detail endpoint sends.
 */
function listItem(e: (typeof EVENTS)[number]) {
  return { id: e.id, title: e.title, location: e.location, img_array: e.img_array, date_array: e.date_array, package: e.package };
}

/**
 * Characters that could end the text element or open a tag are dropped, so a name taken from the
 * address cannot alter the drawing: "a<b" is drawn as "ab".
 */
function pictureSvg(label: string): string {
  const safe = label.replace(/[^A-Za-z0-9 -]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="240"><rect width="400" height="240" fill="#05A55A"/><text x="20" y="130" font-size="28" fill="#fff">${safe}</text></svg>`;
}

export default (ctx: SandboxContext) => {
  // Read once when the routes are registered, so a later change to the environment or the file has
  // no effect on a running server.
  const token = sandboxEventsToken();
  const state = () => ctx.state<EventsState>('events', newState);
  const accounts = () => ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts);
  const form = (req: FastifyRequest) => ctx.form(req);

  // The path test limits the token check to the api calls. The payment page, the pictures and the
  // control call are answered without a token.
  ctx.app.addHook('onRequest', async (req, reply) => {
    // CORS preflights carry no credentials; the real request is checked.
    if (req.method === 'OPTIONS' || !req.url.startsWith('/events/api/')) return;
    // The header must equal the token exactly, with no scheme word before it. Sending the answer
    // in this hook ends the request, so the route handler does not run.
    if (token === '' || req.headers.authorization !== token) await reply.code(401).send({ status: false, message: 'Unauthorized' });
  });

  // Used by both list modes. The result is a single page whatever page was asked for, and the
  // ticket count is for the given uid, sent as text.
  const catalogue = (events: (typeof EVENTS)[number][], uid: string) => ({
    status: true,
    data: {
      event_array: { current_page: 1, data: events.map(listItem) },
      banner_array: [
        { id: 1, img: 'uploads/banner/promo.svg', type: '1', type_value: '' },
        { id: 2, img: 'uploads/banner/saronde.svg', type: '2', type_value: 'https://example.com/saronde' },
      ],
      category_array: CATEGORIES,
      city_array: [],
      ticket_num: String(state().tickets.filter((t) => t.uid === uid).length),
    },
  });

  ctx.app.post('/events/api/event-list', async (req) => {
    const q = req.query as Record<string, string>;
    // The presence of page in the query selects the mode: with it the body is read as JSON and may
    // filter by category, without it the form's name search is used.
    if (q.page !== undefined) {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const uid = typeof body.uid === 'string' ? body.uid : '';
      const category = typeof body.category_id === 'string' ? body.category_id : '';
      // No category, or one that is not text, means all events; a category that no event has gives
      // an empty list.
      return catalogue(category === '' ? EVENTS : EVENTS.filter((e) => e.category_id === category), uid);
    }
    const name = (form(req).name_search ?? '').toLowerCase();
    // Every title includes the empty text, so a search without a name lists the whole catalogue.
    // The empty uid is passed because this mode reads no user.
    return catalogue(EVENTS.filter((e) => e.title.toLowerCase().includes(name)), '');
  });

  ctx.app.post('/events/api/event-detail', async (req, reply) => {
    // The form carries text and the event id is a number, so the id is turned into text before
    // comparing.
    const e = EVENTS.find((x) => String(x.id) === form(req).id);
    if (!e) return reply.code(404).send({ status: false, message: 'Event tidak ditemukan' });
    return {
      status: true,
      data: { event: { id: e.id, title: e.title, location: e.location, img: e.img_array, date: e.date_array, package: e.package,
        description: e.description, lat: e.lat, long: e.long, term_condition: e.term_condition } },
    };
  });

  ctx.app.post('/events/api/category-list', async () => ({ status: true, message: '', data: CATEGORIES }));

  ctx.app.post('/events/api/user-event', async (req) => {
    const f = form(req);
    // Category "0" stands for all categories; any other value must equal the ticket's category
    // text.
    const mine = state().tickets.filter((t) => t.uid === f.uid && (f.category_id === '0' || t.category_id === f.category_id));
    return { status: true, message: '', data: mine.map(({ uid: _uid, ...t }) => t) };
  });

  // First step of a purchase: checks the order and stores an unpaid payment. Neither the balance
  // nor the tickets change until the returned payment_id is used.
  ctx.app.post('/events/api/event-confirm-payment', async (req) => {
    const f = form(req);
    const e = EVENTS.find((x) => String(x.id) === f.event_id);
    const pkg = e?.package.find((p) => p.id === f.package_id);
    const quantity = Number.parseInt(f.quantity ?? '', 10);
    // A missing quantity parses to NaN, and the negated comparison refuses it too; a test for zero
    // or less would let NaN through.
    if (!e || !pkg || !(quantity > 0) || !accounts().some((a) => a.id === f.client_id)) {
      return { status: false, message: 'Paket tidak tersedia', data: { event: {} } };
    }
    // The client's total must match the price worked out here, compared as text. For package 11,
    // 150000 times 2 gives "300000", so "300000.0" is refused.
    if (f.total !== String(Number(pkg.price) * quantity)) return { status: false, message: 'Total tidak sesuai', data: { event: {} } };
    const s = state();
    const id = `PAY${++s.seq}`;
    // The second event pays through a payment page; the first from the balance only.
    const link = e.id === 2;
    s.payments[id] = { id, uid: f.client_id, event: e, pkg, quantity: f.quantity, event_date: f.event_date ?? '', total: Number(f.total), link, paid: false };
    return {
      status: true, message: '',
      data: { event: { payment_id: id, payment_title: `Pembayaran ${e.title}`, payment_link: link ? `${ctx.baseUrl}/events/pay/${id}` : '' } },
    };
  });

  // Turns a payment into a ticket for both ways of paying. It does not test whether the payment
  // was already used, so each caller must check paid first, or a second ticket would be issued.
  const issue = (p: Payment) => {
    const s = state();
    p.paid = true;
    // Tickets are not removed one by one, so the length plus one is a free number: the first
    // ticket is TKT-1, and its picture path carries the same number.
    const n = s.tickets.length + 1;
    s.tickets.push({
      id: n, uid: p.uid, category_id: p.event.category_id, event_title: p.event.title, event_location: p.event.location,
      event_img: p.event.img_array[0], event_breif: '', package_title: p.pkg.title, package_price: p.pkg.price,
      package_term_condition: p.pkg.term_condition, package_refund_status: p.pkg.refund_status, quantity: p.quantity,
      event_date: p.event_date, per_ticket: p.pkg.price, total: String(p.total), payment_id: p.id, ticket_no: `TKT-${n}`,
      ticket_qr: `uploads/qr/TKT-${n}.png`,
    });
  };

  ctx.app.post('/events/api/buy-package', async (req) => {
    const f = form(req);
    const p = state().payments[f.payment_id ?? ''];
    const a = accounts().find((x) => x.id === f.uid);
    // An unknown payment, another user's payment and one already paid share the same answer, so
    // the caller cannot tell them apart.
    if (!p || !a || p.uid !== a.id || p.paid) return { status: false, message: 'Pembayaran tidak ditemukan' };
    const balance = Number.parseInt(a.balance, 10) || 0;
    // A balance equal to the total is enough. The check comes before the ledger entry, so a
    // refused purchase leaves the payment open for another try.
    if (balance < p.total) return { status: false, message: 'Saldo tidak mencukupi' };
    recordBalance(ctx, a.id, '-', p.total, `Pembelian tiket ${p.event.title}`);
    issue(p);
    return { status: true, message: 'Pembelian tiket berhasil' };
  });

  ctx.app.get('/events/pay/:id', async (req: FastifyRequest, reply: FastifyReply) => {
    // Keeping letters and digits alone leaves ids such as PAY1 whole and keeps markup out of the
    // page. Opening this page does not pay; the control call does.
    const id = (req.params as { id: string }).id.replace(/[^A-Za-z0-9]/g, '');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><title>Bayar</title><p>Pembayaran ${id}</p>`);
  });

  ctx.app.post('/__control/events/pay-link', async (req, reply) => {
    const body = (req.body ?? {}) as { payment_id?: string };
    const p = state().payments[body.payment_id ?? ''];
    // A paid or unknown payment gives 404, so calling twice issues one ticket. No balance is taken
    // on this path.
    if (!p || p.paid) return reply.code(404).send({ ok: false });
    issue(p);
    return { ok: true };
  });

  // The router prefers this fixed "qr" segment to the general folder route below, so ticket codes
  // are not answered with a drawn placeholder.
  ctx.app.get('/events/uploads/qr/:name', async (req: FastifyRequest, reply: FastifyReply) => {
    const name = (req.params as { name: string }).name;
    const ticket = state().tickets.find((t) => t.ticket_qr === `uploads/qr/${name}`);
    if (!ticket) return reply.code(404).send('');
    // The code holds the ticket number alone, such as TKT-1, and is drawn anew on each request.
    return reply.type('image/png').send(await QRCode.toBuffer(ticket.ticket_no, { errorCorrectionLevel: 'L', width: 256 }));
  });

  ctx.app.get('/events/uploads/:folder/:name', async (req: FastifyRequest, reply: FastifyReply) => {
    const { name } = req.params as { name: string };
    // The folder plays no part: any name gets a picture labelled with the name itself, so
    // limboto-1.svg shows "limboto-1" and no picture files are needed.
    return reply.type('image/svg+xml').send(pictureSvg(name.replace(/\.svg$/, '')));
  });
};
