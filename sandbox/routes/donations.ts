// Donation endpoints of the main backend: the regency's campaigns (the home's seeded
// campaigns, read through its list endpoint), a campaign's donators, the single-campaign
// look-up, giving from the balance (through the shared ledger) and the payment-link
// invoice with its payment page, and the page of past hand-overs.
import type { FastifyReply, FastifyRequest, SandboxContext } from '../context.ts';
import { ACCOUNTS, cloneAccounts, type SandboxAccount } from '../fixtures/accounts.ts';
import { backendStamp, recordBalance } from '../ledger.ts';
import { escapeHtml } from './webpages.ts';

/**
 * Rows leave the donator endpoint just as they are stored, so nominal is kept as decimal text
 * rather than as a number.
 */
export interface Donator {
  nama: string;
  nominal: string;
  tanggal: string;
}

/**
 * Here nominal stays a number because paying adds it to the campaign's running sum. The paid flag
 * moves from false to true once and is not set back.
 */
export interface Invoice {
  campaign: string;
  client: string;
  alias: string;
  nominal: number;
  paid: boolean;
}

/**
 * The two records are keyed by campaign id and change together in give. The counter rises before
 * each new invoice, so the names run inv1, inv2 and so on.
 */
export interface DonationsState {
  /** Donators per campaign id, newest first. */
  donators: Record<string, Donator[]>;
  /** Amount given through the sandbox per campaign id, added to the seeded total. */
  given: Record<string, number>;
  invoices: Record<string, Invoice>;
  seq: number;
}

/**
 * A factory rather than a shared constant, because the handlers change the nested objects in
 * place. The seeded donator of campaign 31 has no entry in given, so his 50000 is not added to the
 * campaign's total.
 */
const newState = (): DonationsState => ({
  donators: { '31': [{ nama: 'Hamba Allah', nominal: '50000', tanggal: '2026-01-10 09:00:00' }] },
  given: {},
  invoices: {},
  seq: 0,
});

/**
 * Fields of a home row outside this list are dropped from the campaign answers.
 */
const CAMPAIGN_KEYS = ['id', 'tgl_open_donasi', 'tgl_close_donasi', 'judul', 'deskripsi', 'image', 'jumlah_terkumpul'];

/**
 * The title is escaped here, but body goes in as markup, so a caller must escape any value it puts
 * there.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * The payment page shows different content at the same address once paid, so a cached copy could
 * show the wrong state.
 */
function html(reply: FastifyReply, text: string): FastifyReply {
  return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(text);
}

export default (ctx: SandboxContext) => {
  const donations = () => ctx.state<DonationsState>('donations', newState);
  const accounts = () => ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts);
  const byId = (id: string | undefined) => (id ? accounts().find((a) => a.id === id) : undefined);
  // Accepts 1 to 12 digits, which stays well within exact integers. "007" gives 7, while "-5",
  // "1.5" and an empty text give null. Zero passes, so callers also test for less than 1.
  const amountOf = (text: string | undefined) => (text !== undefined && /^\d{1,12}$/.test(text) ? Number.parseInt(text, 10) : null);

  /** The home's campaign rows with the seven campaign keys and the amount given here added. */
  const campaigns = async (kabupaten: string): Promise<Record<string, string>[]> => {
    // The request runs inside the same app without a network round trip. The home's list route
    // must be registered there: any status but 200 becomes an empty list, and every campaign
    // look-up then finds nothing.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/main/sedekah/json_list/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ _kabupaten: kabupaten, latitude: '0', longitude: '0' }).toString(),
    });
    const rows = res.statusCode === 200 ? (res.json() as Record<string, string>[]) : [];
    return rows.map((row) => {
      const out = Object.fromEntries(CAMPAIGN_KEYS.map((k) => [k, row[k] ?? '']));
      const given = donations().given[out.id] ?? 0;
      // The sum is made on each read, so the seeded row stays as it was. A seeded '100000' with
      // 25000 given reads '125000', and a total that is not a number counts as 0.
      out.jumlah_terkumpul = String((Number.parseInt(out.jumlah_terkumpul, 10) || 0) + given);
      return out;
    });
  };

  // Records a gift in both places, newest donator first. It does not touch any balance, so the
  // caller must have settled the payment before calling it.
  const give = (campaign: string, nama: string, nominal: number) => {
    const d = donations();
    (d.donators[campaign] ??= []).unshift({ nama, nominal: String(nominal), tanggal: backendStamp() });
    d.given[campaign] = (d.given[campaign] ?? 0) + nominal;
  };

  ctx.app.post('/main/sedekah/json_list_all/', async (req) => campaigns(ctx.form(req)._kabupaten ?? '-'));

  ctx.app.post('/main/sedekah/json_list_donatur/', async (req) => donations().donators[ctx.form(req).id ?? ''] ?? []);

  // The answer is a list even for a single campaign, and an empty one when the id is unknown.
  ctx.app.post('/main/sedekah/json_get_sedekah/', async (req) => {
    const id = ctx.form(req).sedekah_id ?? '';
    return (await campaigns('-')).filter((c) => c.id === id);
  });

  // All checks come before the first change, so a refused donation leaves the balance, the
  // donators and the total untouched.
  ctx.app.post('/main/sedekah/json_kirim_donasi/', async (req) => {
    const f = ctx.form(req);
    const account = byId(f.client_id);
    if (!account) return { status: false, message: 'Akun tidak ditemukan' };
    const campaign = (await campaigns('-')).find((c) => c.id === f.id);
    if (!campaign) return { status: false, message: 'Sedekah tidak ditemukan' };
    const nominal = amountOf(f.nominal);
    if (nominal === null || nominal < 1) return { status: false, message: 'Nominal tidak valid' };
    const balance = Number.parseInt(account.balance, 10) || 0;
    // A balance equal to the amount is enough: 50000 can give 50000 and end at 0.
    if (balance < nominal) return { status: false, message: 'Saldo anda tidak mencukupi' };
    recordBalance(ctx, account.id, '-', nominal, `Sedekah ${campaign.judul}`);
    give(f.id ?? '', (f.nama ?? '').trim(), nominal);
    return { status: true, message: 'Donasi berhasil' };
  });

  ctx.app.post('/main/deposit/create_invoice_voucher_topup/', async (req) => {
    const f = ctx.form(req);
    if (f.purpose !== 'sedekah') return { status: false, message: 'Tujuan tidak dikenal', redirect_url: '' };
    if (!byId(f.client_id)) return { status: false, message: 'Akun tidak ditemukan', redirect_url: '' };
    const nominal = amountOf(f.nominal_topup);
    if (nominal === null || nominal < 1) return { status: false, message: 'Nominal tidak valid', redirect_url: '' };
    const d = donations();
    // Creating the invoice gives nothing yet; the donator and the amount are added when the
    // payment page is posted.
    const invoice = `inv${++d.seq}`;
    d.invoices[invoice] = { campaign: f.purpose_id ?? '', client: f.client_id ?? '', alias: (f.alias ?? '').trim(), nominal, paid: false };
    return { status: true, message: 'Invoice dibuat', redirect_url: `${ctx.baseUrl}/main/sandbox/pay/${invoice}` };
  });

  // The payment page: a GET shows the invoice, its form's POST pays it.
  ctx.app.route({
    method: ['GET', 'POST'],
    url: '/main/sandbox/pay/:invoice',
    handler: (req: FastifyRequest, reply: FastifyReply) => {
      const { invoice } = req.params as { invoice: string };
      // A plain look-up would also find inherited names such as "constructor", so only the
      // record's own keys count as invoices.
      const inv = Object.hasOwn(donations().invoices, invoice) ? donations().invoices[invoice] : undefined;
      if (!inv) return reply.code(404).type('text/plain').send('');
      // Posting again, as a page reload may do, skips this block and shows the paid page without a
      // second donation.
      if (req.method === 'POST' && !inv.paid) {
        inv.paid = true;
        give(inv.campaign, inv.alias, inv.nominal);
      }
      // Chosen after the payment step, so the answer to the paying POST already shows the paid
      // text. The form has no action and therefore posts back to this same address.
      const body = inv.paid
        ? '<p id="paid">Pembayaran berhasil</p>'
        : `<p>Nominal: ${escapeHtml(String(inv.nominal))}</p><form method="post"><button id="pay" type="submit">Bayar</button></form>`;
      return html(reply, page('Pembayaran Sedekah', body));
    },
  });

  ctx.app.route({
    method: ['GET', 'POST'],
    url: '/main/web_view/penyerahan_sedekah',
    handler: (_req, reply) => html(reply, page('Riwayat penyerahan sedekah', '<p>Belum ada penyerahan sedekah.</p>')),
  });
};
