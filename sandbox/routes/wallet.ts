// Wallet endpoints of the main backend: balance history, transfer between users, the
// top-up state machine (no top-up → waiting for payment → paid, or cancelled) with proof
// uploads and QRIS top-ups, and the QRIS payment of an order. Balance changes go through
// the shared ledger (ledger.ts), so the home's balance check and the history agree.
// Test controls: /__control/wallet/pay marks the pending top-up paid,
// /__control/wallet/pay-order marks an order's QRIS payment paid.
import type { FastifyReply, FastifyRequest, SandboxContext } from '../context.ts';
import { ACCOUNTS, cloneAccounts, type SandboxAccount } from '../fixtures/accounts.ts';
import { balanceHistory, recordBalance } from '../ledger.ts';

/**
 * One top-up of an account. The nominal is a whole number from 10000 to 2000000, paid changes from
 * false to true once, and bukti stays empty until a proof is uploaded. A paid entry is kept until
 * the next top-up replaces it, because the paid checks still read it.
 */
export interface Topup {
  method: string;
  nominal: number;
  paid: boolean;
  bukti: string;
}

export interface WalletState {
  /** The pending (or just paid) top-up per account id. */
  topups: Record<string, Topup>;
  /** QRIS payments of orders by order id. */
  orders: Record<string, { paid: boolean; nominal: number }>;
  /** Uploaded proofs by file name (base64). */
  proofs: Record<string, string>;
  /**
   * Counter behind the proof file names; it only goes up, so names don't repeat within one state.
   */
  seq: number;
}

/**
 * nama_bank is the key a top-up stores and is looked up by, and image doubles as the file name
 * served by the bank picture route. The first entry is also the fallback in the state reply, so
 * the list must not be empty.
 */
export const METHODS = [
  { nama_bank: 'BCA', image: 'bca.svg', no_rekening: '123-456 7890', nama_rekening: 'PT Pelko Nusantara' },
  { nama_bank: 'BRI', image: 'bri.svg', no_rekening: '0987-01-000123-50-1', nama_rekening: 'PT Pelko Nusantara' },
  { nama_bank: 'QRIS', image: 'qris.svg', no_rekening: '', nama_rekening: '' },
];

/**
 * Kept as a number, because the order reply sends it as a JSON number, unlike the top-up state
 * reply.
 */
export const ORDER_NOMINAL = 25000;

/**
 * A factory rather than a shared constant, so each new state gets its own empty maps. With seq at
 * 100 the first proof is number 101.
 */
const newState = (): WalletState => ({ topups: {}, orders: {}, proofs: {}, seq: 100 });

/**
 * Lets the control routes accept a missing or non-object body: they get an empty object and fall
 * back to their defaults.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null ? (b as Record<string, unknown>) : {};
}

/**
 * The name goes into the markup unescaped, so pass only fixed names, as both callers do.
 */
function logoSvg(name: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="45" viewBox="0 0 120 45">' +
    `<rect width="120" height="45" rx="6" fill="#0064aa"/><text x="60" y="30" text-anchor="middle" font-family="Arial" font-size="20" fill="#fff">${name}</text></svg>`
  );
}

export default (ctx: SandboxContext) => {
  // The state is asked for on each use instead of being held in a variable, so a handler works on
  // whatever ctx.state currently holds.
  const accounts = () => ctx.state<SandboxAccount[]>(ACCOUNTS, cloneAccounts);
  const wallet = () => ctx.state<WalletState>('wallet', newState);
  const byId = (id: string | undefined) => (id ? accounts().find((a) => a.id === id) : undefined);
  // Returns the account only when id and token both match. idKey exists because the history route
  // sends the id as "id", while the other callers send "client_id".
  const signedIn = (f: Record<string, string>, idKey = 'client_id') => {
    const a = byId(f[idKey]);
    return a && a.client_token === f.client_token ? a : undefined;
  };
  // Balances are stored as strings; text that doesn't parse counts as 0, so comparisons never meet
  // NaN.
  const balanceOf = (a: SandboxAccount) => Number.parseInt(a.balance, 10) || 0;
  // Credits a pending top-up once. A missing or already paid one returns false before the ledger
  // is touched, so a second call can't credit again. For a 50000 top-up on a balance of 150000 the
  // ledger entry brings it to 200000.
  const payTopup = (a: SandboxAccount): boolean => {
    const t = wallet().topups[a.id];
    if (!t || t.paid) return false;
    t.paid = true;
    recordBalance(ctx, a.id, '+', t.nominal, `Topup saldo via ${t.method}`);
    return true;
  };

  // ---- balance history ------------------------------------------------------------

  ctx.app.post('/main/mutasi_saldo/all_json_list/', async (req) => {
    const a = signedIn(ctx.form(req), 'id');
    if (!a) return { status: false, message: 'Sesi tidak dikenal' };
    return { status: true, message: 'OK', result: balanceHistory(ctx, a.id) };
  });

  // ---- transfer ---------------------------------------------------------------------

  const receiverOf = (phone: string) => accounts().find((x) => x.phone_number === phone);

  ctx.app.post('/main/deposit/cek_transfer/', async (req) => {
    const f = ctx.form(req);
    const a = signedIn(f);
    if (!a) return { status: false, message: 'Sesi tidak dikenal' };
    const to = receiverOf(f.no_hp ?? '');
    if (!to) return { status: false, message: 'Nomor HP tidak terdaftar' };
    // Checked after the lookup so that the user's own number gets its own message instead of "not
    // registered".
    if (to.id === a.id) return { status: false, message: 'Tidak bisa transfer ke akun sendiri' };
    return { status: true, message: 'Pengguna ditemukan', phone_number: to.phone_number, full_name: to.full_name };
  });

  ctx.app.post('/main/deposit/transfer_saldo/', async (req) => {
    const f = ctx.form(req);
    const a = signedIn(f);
    if (!a) return { status: false, message: 'Sesi tidak dikenal' };
    const to = receiverOf(f.no_hp ?? '');
    // Repeats the checks of cek_transfer, since a client can call this route without asking there
    // first.
    if (!to || to.id === a.id) return { status: false, message: 'Nomor HP tidak terdaftar' };
    // Only plain digits count: "25000" gives 25000, while "-5", "1.5" or a missing value gives 0
    // and is refused by the next check.
    const amount = /^\d+$/.test(f.nominal ?? '') ? Number.parseInt(f.nominal, 10) : 0;
    if (amount < 1) return { status: false, message: 'Nominal tidak valid' };
    // Strictly greater, so sending the whole balance is allowed and leaves 0.
    if (amount > balanceOf(a)) return { status: false, message: 'Saldo anda tidak mencukupi' };
    // Both entries are written only after all checks have passed, with no await in between, so a
    // refused transfer changes neither side. Each text names the other party's phone number.
    recordBalance(ctx, a.id, '-', amount, `Transfer saldo ke ${to.phone_number}`);
    recordBalance(ctx, to.id, '+', amount, `Transfer saldo dari ${a.phone_number}`);
    return { status: true, message: 'Transfer berhasil' };
  });

  // ---- top-up -------------------------------------------------------------------------

  const stateReply = (a: SandboxAccount) => {
    const t = wallet().topups[a.id];
    const base = {
      status: true, message: 'OK', nominal_real: '', batas_pembayaran: '', bank_alert: '',
    };
    // A paid top-up is answered like none at all, which lets the user start another one. The
    // bank_alert here must follow the spread, or the empty one from base would win.
    if (!t || t.paid) {
      return { ...base, desc: 'before', result: METHODS.map((m) => ({ nama_bank: m.nama_bank, image: m.image })), bank_alert: 'Transfer ke BRI sedang gangguan' };
    }
    const m = METHODS.find((x) => x.nama_bank === t.method) ?? METHODS[0];
    const qris = t.method === 'QRIS';
    // Amounts and show flags are strings in this reply, with "1" and "0" for on and off. The QRIS
    // method turns on cancelling, the payment check and the tip; bank transfers get "0" for all
    // three.
    return {
      ...base,
      desc: 'after',
      nominal: String(t.nominal),
      nominal_real: String(t.nominal),
      nominal_desc: qris
        ? '<p>Bayar <b>tepat</b> sesuai nominal.</p><script>window.__walletScript = 1</script>'
        : `<p>Transfer tepat <b>${t.nominal}</b> ke rekening di atas.</p><a href="https://example.invalid/">info</a>`,
      nama_bank: m.nama_bank,
      image: m.image,
      no_rekening: m.no_rekening,
      nama_rekening: m.nama_rekening,
      bukti: t.bukti,
      qris_content: qris ? `00020101021226610014ID.PELKO.SANDBOX0118${a.id}${t.nominal}5204599953033605802ID6304ABCD` : '',
      show_cancel: qris ? '1' : '0',
      show_cek_pembayaran: qris ? '1' : '0',
      show_tip: qris ? '1' : '0',
    };
  };

  // Reports the state without moving it: "before" becomes "after" once add_deposit stores an
  // entry, and returns to "before" on payment or cancellation.
  ctx.app.post('/main/deposit/cek_deposit/', async (req) => {
    const a = byId(ctx.form(req).client_id);
    if (!a) return { status: false, message: 'Pengguna tidak dikenal' };
    return stateReply(a);
  });

  ctx.app.post('/main/deposit/add_deposit/', async (req) => {
    const f = ctx.form(req);
    const a = signedIn(f);
    if (!a) return { status: false, message: 'Sesi tidak dikenal' };
    const method = METHODS.find((m) => m.nama_bank === f.nama_bank);
    const nominal = /^\d+$/.test(f.nominal ?? '') ? Number.parseInt(f.nominal, 10) : 0;
    if (!method || f.status_client !== 'CLIENT') return { status: false, message: 'Metode topup tidak dikenal' };
    // Both limits are included: 10000 and 2000000 pass, 9999 doesn't. Input that isn't plain
    // digits became 0 above and fails here as well.
    if (nominal < 10000 || nominal > 2000000) return { status: false, message: 'Nominal topup tidak valid' };
    const pending = wallet().topups[a.id];
    // An account holds one top-up at a time. An unpaid one blocks a new one until it is paid or
    // cancelled, while a paid one is simply overwritten below.
    if (pending && !pending.paid) return { status: false, message: 'Masih ada topup yang belum dibayar' };
    wallet().topups[a.id] = { method: method.nama_bank, nominal, paid: false, bukti: '' };
    // nominal goes out as a number here, though cek_deposit sends it as a string.
    return { status: true, message: 'Topup dibuat', image: method.image, nominal };
  });

  ctx.app.post('/main/deposit/cek_deposit_paid/', async (req) => {
    const t = wallet().topups[ctx.form(req).client_id ?? ''];
    // Stays true after payment until a new top-up replaces the entry. No top-up and an unpaid one
    // give the same answer.
    return t?.paid ? { status: true, message: 'Pembayaran diterima' } : { status: false, message: 'Belum dibayar' };
  });

  ctx.app.post('/main/deposit/cek_topup_qris/', async (req) => {
    const f = ctx.form(req);
    const t = wallet().topups[f.client_id ?? ''];
    // Unlike cek_deposit_paid, a missing top-up has its own message here, and so does a source
    // other than "deposit".
    if (f.source !== 'deposit' || !t) return { status: false, message: 'Topup tidak ditemukan' };
    return t.paid ? { status: true, message: 'Pembayaran diterima' } : { status: false, message: 'Pembayaran belum diterima' };
  });

  ctx.app.post('/main/deposit/deposit_cancel/', async (req) => {
    const id = ctx.form(req).client_id ?? '';
    const t = wallet().topups[id];
    // A paid top-up can't be cancelled, since its amount has already been credited.
    if (!t || t.paid) return { status: false, message: 'Tidak ada topup yang bisa dibatalkan' };
    delete wallet().topups[id];
    return { status: true, message: 'Topup dibatalkan' };
  });

  ctx.app.post('/main/deposit/upload_bukti/', async (req) => {
    // The file is taken from the newest logged request for this path, while client_id comes from
    // the form. This relies on the current request being in the log before the handler runs.
    const rec = ctx.requests().filter((r) => r.path === '/main/deposit/upload_bukti/').at(-1);
    const t = wallet().topups[ctx.form(req).client_id ?? ''];
    const file = rec?.files.find((x) => x.field === 'image');
    if (!t || !file) return { status: false, message: 'Bukti tidak diterima' };
    const w = wallet();
    // "proof.jpg" gives "jpg" and "SCAN.PNG" gives "png"; a name without an extension falls back
    // to "jpg".
    const ext = (file.filename.match(/\.([a-z0-9]+)$/i)?.[1] ?? 'jpg').toLowerCase();
    // The counter is raised before use, so the first name from a new state is bukti_101. A
    // repeated upload gets a new name, and the top-up then points to the latest.
    const name = `bukti_${++w.seq}.${ext}`;
    w.proofs[name] = file.mimetype;
    t.bukti = name;
    return { status: true, message: 'Bukti diterima', bukti_transfer: name };
  });

  // ---- QRIS payment of an order ---------------------------------------------------------

  ctx.app.post('/main/deposit/cek_order_qris/', async (req) => {
    const f = ctx.form(req);
    if (!byId(f.client_id) || !f.order_id) return { status: false, message: 'Order tidak ditemukan' };
    // Created on the first query and reused afterwards, so repeated polling sees the same nominal
    // and picks up the paid flag once the control route sets it.
    const o = (wallet().orders[f.order_id] ??= { paid: false, nominal: ORDER_NOMINAL });
    return {
      status: true,
      message: 'OK',
      paid_status: o.paid ? 'PAID' : 'UNPAID',
      nominal: o.nominal,
      nominal_desc: '<p>Bayar pesanan <b>tepat</b> sesuai nominal.</p>',
      image: 'qris.svg',
      qris_content: `00020101021226610014ID.PELKO.ORDER0118${f.order_id}${o.nominal}6304ABCD`,
      desc: 'order',
      show_cancel: '0',
      show_cek_pembayaran: '0',
      show_tip: '0',
    };
  });

  // ---- pictures ---------------------------------------------------------------------------

  ctx.app.get('/main/uploads/bank/:name', async (req: FastifyRequest, reply: FastifyReply) => {
    const { name } = req.params as { name: string };
    // Looks up by image file name, not bank name: "bca.svg" is found, "BCA" is not.
    const m = METHODS.find((x) => x.image === name);
    if (!m) return reply.code(404).type('text/plain').send('');
    return reply.type('image/svg+xml').send(logoSvg(m.nama_bank));
  });

  ctx.app.get('/main/uploads/deposit/:name', async (req: FastifyRequest, reply: FastifyReply) => {
    const { name } = req.params as { name: string };
    // Checks own keys only, so an inherited property name such as "toString" gets a 404 instead of
    // passing as a proof.
    if (!Object.hasOwn(wallet().proofs, name)) return reply.code(404).type('text/plain').send('');
    // Serves a drawn placeholder, not the uploaded picture, so tests can check that the proof is
    // reachable but not its content.
    return reply.type('image/svg+xml').send(logoSvg('Bukti'));
  });

  // ---- test controls ------------------------------------------------------------------------

  /** {"id": "1001"}: the pending top-up of that account is paid (balance credited). */
  ctx.app.post('/__control/wallet/pay', async (req, reply) => {
    // Without an id the demo account 1001 is used. String() also lets a test send the id as a JSON
    // number.
    const a = byId(String(body(req).id ?? '1001'));
    // Answers 404 when nothing is pending, so a control call made too early or twice shows up in
    // the test.
    if (!a || !payTopup(a)) return reply.code(404).send({ ok: false });
    return { ok: true, balance: a.balance };
  });

  /** {"order_id": "ord-1"}: that order's QRIS payment is made. */
  ctx.app.post('/__control/wallet/pay-order', async (req) => {
    const id = String(body(req).order_id ?? '');
    // Creates the record if the order was never queried, so a test may pay first; the first
    // cek_order_qris then answers PAID.
    const o = (wallet().orders[id] ??= { paid: false, nominal: ORDER_NOMINAL });
    o.paid = true;
    return { ok: true };
  });

  ctx.app.get('/__control/wallet/topup/:id', async (req) => {
    const { id } = req.params as { id: string };
    // null keeps the key in the JSON; undefined would be dropped.
    return { topup: wallet().topups[id] ?? null };
  });
};
