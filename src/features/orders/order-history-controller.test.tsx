/*
 * Checks the order-history controller in two ways. The text and chip functions are called directly
 * on one shared instance, and the flows run through real dialogs drawn by an overlay host. For the
 * flows, the service is a proxy that records each method name with its form fields and gives a
 * prepared answer, so a case can check what was sent as well as what the user sees. Buttons and
 * fields are found by their accessible role or label, which makes the Indonesian captions part of
 * what is tested. The platform, navigator and toast spy are set up afresh before each flow case,
 * because session values are read from stored preferences.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryNavigator } from '../../app/navigator';
import { OverlayHost, overlays } from '../../core/ui/overlay';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import type { BlockedDriverController } from '../account/blocked-driver-controller';
import { OrderHistoryController } from './order-history-controller';
import {
  EmailTransactionResponse,
  GetBlockedDriverResponse,
  GetKulinerInfoResponse,
  OrderHistoryTransactionListModel,
  OrderHsitoryTransactionListResponse,
  SaveRatingCulinaryResponse,
  SendOrderTransactionResponse,
  TransactionGetReportResponse,
} from './order-history-records';
import type { OrderService } from './order-service';

/**
 * Goes through the real decoder, so a case names only the fields it depends on and gets the same
 * getters the screen uses.
 */
const row = (v: Record<string, string>) => OrderHistoryTransactionListModel.fromJson(v);
/**
 * Shared by the cases that only turn a row or text into output. Those methods never touch the
 * service or the block controller, so empty objects are enough; passing both also keeps the
 * constructor from building its own.
 */
const c = new OrderHistoryController({ service: {} as OrderService, blocked: {} as BlockedDriverController });

// Amounts are added as whole numbers: 20000 + 5000 gives Rp 25.000, while "12.5" is not a whole
// number and counts as 0, leaving Rp 5.000.
describe('status line and chips', () => {
  it.each([
    [{ status: '2' }, "<b style='color:#0163A6'>Sedang dalam proses</b>"],
    [{ status: '3', ket_batal: 'lama' }, "<span style='color:#CFB901'>Dibatalkan oleh customer (lama)</span>"],
    [{ status: '4', ket_batal: '<i>x</i>' }, "<span style='color:#BA0125'>Dibatalkan oleh driver (&lt;i&gt;x&lt;/i&gt;)</span>"],
    [{ status: '5' }, "<span style='color:#01A65A'>Order selesai, berikan rating kepada driver</span>"],
    [{ status: '6', tarif_final: '20000', jasa_harga: '5000', metode_bayar: 'Tunai' }, "<span style='color:#01A65A'>Order selesai. Pembayaran Tunai Rp 25.000</span>"],
    [{ status: '6', tarif_final: '12.5', jasa_harga: '5000', metode_bayar: 'Saldo' }, "<span style='color:#01A65A'>Order selesai. Pembayaran Saldo Rp 5.000</span>"],
    [{ status: '1' }, '-'],
    [{ status: '' }, '-'],
  ])('%j', (fields, html) => {
    // The whole string is compared, so the theme colours and the escaping of the cancel reason are
    // pinned too.
    expect(c.getOrderStatusHtml(row(fields))).toBe(html);
  });

  // A finished order on which only the report chip is on: the time difference is 0, there is no
  // photo, the food is rated and the receipt is sent. Each case changes just the fields that
  // should flip a chip.
  const finished = { status: '6', server_time: '1000', timeout: '1000', image: '', is_rating_kuliner: '1', resi_sent: '1', category: '1' };
  it.each([
    ['report window end', { server_time: '172799', timeout: '0' }, { report: true }],
    ['one second after it', { server_time: '172800', timeout: '0' }, { report: false }],
    ['both times missing', { server_time: '', timeout: '' }, { report: true }],
    ['a one-character image', { image: 'x', server_time: '999999' }, { report: false, any: false }],
    ['an image', { image: 'ab.jpg' }, { proofPhoto: true }],
    ['express without an image', { category: '31' }, { proofPhoto: true }],
    ['unrated food', { category: '2', is_rating_kuliner: '0' }, { foodRating: true }],
    ['unrated ride', { is_rating_kuliner: '0' }, { foodRating: false }],
    ['receipt not sent', { resi_sent: '0' }, { email: true }],
    ['a running order with every flag', { status: '1', resi_sent: '0', image: 'ab.jpg' }, { any: false, email: false, proofPhoto: false, report: false }],
  ])('%s', (_, fields, expected) => {
    // The case's fields are spread last so they win over the base row. Only the chips named in the
    // case are compared; the others may have either value.
    expect(c.showingButton(row({ ...finished, ...fields }))).toMatchObject(expected);
  });

  // The text "null" stands for an order without a driver name and is replaced, whereas an empty
  // name is kept and leaves the heading with nothing after the dash. An unknown category gives a
  // bare "-", whatever the name.
  it.each([
    [{ category: '1', nama_lengkap: 'null' }, 'dazodAvir - Broadcast Order'],
    [{ category: '1', nama_lengkap: '' }, 'dazodAvir - '],
    [{ category: '6', nama_lengkap: 'null', nama_mitra: 'Cuci' }, 'Laundry - Cuci'],
    [{ category: 'x', nama_lengkap: 'Budi' }, '-'],
  ])('title of %j', (fields, title) => {
    expect(c.getCategoryText(row(fields))).toBe(title);
  });
});

describe('buildJasaDescHtml', () => {
  // Prices and quantities are texts because the parser refuses JSON numbers. A promo price of "0"
  // means there is no promo, so the normal 15000 is shown.
  const item = (v: Record<string, unknown>) => ({ nama: 'Nasi', qty: '2', harga: '15000', harga_promo: '0', ...v });
  it.each([
    ['empty', '', ''],
    ['one item', JSON.stringify([item({})]), "<font color='#0064AA'>@Rp 15.000 - Nasi (2 pcs)</font> "],
    [
      'two items, a promo and a note',
      JSON.stringify([item({ harga_promo: '12000', catatan: 'pedas' }), item({ nama: 'Teh', qty: '1', harga: '5000', catatan: null })]),
      "<font color='#0064AA'>- @Rp 12.000 - Nasi (2 pcs)</font> <font color='#9E2326'>- pedas</font><br><font color='#0064AA'>- @Rp 5.000 - Teh (1 pcs)</font> ",
    ],
    ['markup in a name is shown as text', JSON.stringify([item({ nama: '<img src=x>' })]), "<font color='#0064AA'>@Rp 15.000 - &lt;img src=x&gt; (2 pcs)</font> "],
    ['not JSON', '{oops', ''],
    ['a quantity that is not a whole number', JSON.stringify([item({ qty: 'dua' })]), ''],
  ])('%s', (_, text, html) => {
    // Bad input gives an empty text instead of an exception, and one unreadable item is enough to
    // blank the whole list. The space after the closing font tag stays even when an item has no
    // note.
    expect(c.buildJasaDescHtml(text)).toBe(html);
  });
});

describe('flows', () => {
  let platform: TestPlatform;
  let navigator: MemoryNavigator;
  let toast: ReturnType<typeof startScreenTest>['toast'];
  beforeEach(() => {
    platform = installTestPlatform();
    // These are the stored values the controller later reads as the session's ID, token and e-mail
    // address, so they must be in place before a flow starts.
    for (const [k, v] of Object.entries({ ID: '1001', CLIENT_TOKEN: 'tok', EMAIL: 'ani@mail.co' })) platform.preferences.values.set(k, v);
    ({ navigator, toast } = startScreenTest());
    // The flows open their dialogs through the overlay layer, and the queries below find them only
    // once this host is rendered.
    render(<OverlayHost />);
  });
  afterEach(() => {
    // Drops dialogs still open, so that one case's dialog cannot be found by the next.
    overlays.clear();
    endScreenTest();
  });

  // Builds a service on which every method name works. Since any property is a function, "then"
  // included, the proxy must not be awaited or returned from an async function: it would be taken
  // for a promise.
  function serviceWith(over: Partial<Record<keyof OrderService, unknown>>) {
    const calls: Array<[string, Record<string, string>]> = [];
    const svc = new Proxy({} as OrderService, {
      get: (_, name: string) => async (req: { toFormUrlEncoded(): Record<string, string> }) => {
        // Recorded before the answer is chosen, so calls that end in an error are listed as well.
        calls.push([name, req.toFormUrlEncoded()]);
        const answer = over[name as keyof OrderService];
        if (answer instanceof Error) throw answer;
        // A method without a prepared answer gets a refused list with no message. That suits the
        // reloads that follow a flow: they empty the list quietly.
        return answer ?? OrderHsitoryTransactionListResponse.failed();
      },
    });
    return { svc, calls };
  }

  it('loads the list with the stored id and token and empties it on a refused reply', async () => {
    const rows = [row({ order_id: 'A' })];
    const { svc, calls } = serviceWith({ getOrderHistoryTransactionList: new OrderHsitoryTransactionListResponse(true, rows) });
    const h = new OrderHistoryController({ service: svc });
    // The flag is up before the first load, so a new screen does not pass for an empty list.
    expect(h.isLoadingList).toBe(true);
    await h.getOrderTransactionList();
    expect([h.orderHistoryList, h.isLoadingList]).toEqual([rows, false]);
    expect(calls).toEqual([['getOrderHistoryTransactionList', { client_id: '1001', client_token: 'tok' }]]);
    // The refused reply still carries rows, which shows that the status decides and the rows are
    // ignored.
    const refused = new OrderHistoryController({ service: serviceWith({ getOrderHistoryTransactionList: new OrderHsitoryTransactionListResponse(false, rows) }).svc });
    await refused.getOrderTransactionList();
    expect(refused.orderHistoryList).toEqual([]);
  });

  it('report: offers the stored text, sends the edited one and toasts the reply; an empty answer sends nothing', async () => {
    const { svc, calls } = serviceWith({
      getTransactionReport: new TransactionGetReportResponse(true, 'lama'),
      sendTransactionReport: new SendOrderTransactionResponse('Laporan terkirim'),
    });
    const h = new OrderHistoryController({ service: svc });
    const user = userEvent.setup();
    // Resolves once the dialog has been launched, not when it is answered, so the test can go on
    // to fill it in.
    await h.getTransactionReport('ORD-1');
    const field = await screen.findByRole('textbox', { name: 'Lapor Orderan' });
    expect(field).toHaveProperty('value', 'lama');
    await user.clear(field);
    await user.type(field, ' barang rusak ');
    await user.click(screen.getByRole('button', { name: 'Kirim Laporan' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Laporan terkirim'));
    // Entry 0 is the fetch of the stored text. The typed blanks around the text are gone by the
    // time it is sent.
    expect(calls[1]).toEqual(['sendTransactionReport', { client_id: '1001', order_id: 'ORD-1', report_text: 'barang rusak' }]);

    await h.getTransactionReport('ORD-2');
    await user.clear(await screen.findByRole('textbox', { name: 'Lapor Orderan' }));
    await user.click(screen.getByRole('button', { name: 'Kirim Laporan' }));
    // The cleared text is the sign that the empty answer has been handled; only then does counting
    // the send calls prove anything. The one call left is that of ORD-1.
    await waitFor(() => expect(h.reportText).toBe(''));
    expect(calls.filter(([n]) => n === 'sendTransactionReport')).toHaveLength(1);
  });

  it('e-mail: asks with the stored address, sends on "Kirim" and reloads; "Batal" sends nothing', async () => {
    const { svc, calls } = serviceWith({ sendEmailTransaction: new EmailTransactionResponse('Terkirim') });
    const h = new OrderHistoryController({ service: svc });
    const user = userEvent.setup();
    // Not awaited, because this promise settles only after the dialog is answered, which happens
    // further down.
    void h.handleEmailButtonClicked('ORD-1');
    expect(await screen.findByText(/Kirim bukti transaksi ini ke email:\s+ani@mail\.co/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    void h.handleEmailButtonClicked('ORD-1');
    await user.click(await screen.findByRole('button', { name: 'Kirim' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Terkirim'));
    // The exact list proves that "Batal" sent nothing and that the reload comes after the sending.
    await waitFor(() => expect(calls.map(([n]) => n)).toEqual(['sendEmailTransaction', 'getOrderHistoryTransactionList']));
    expect(calls[0][1]).toEqual({ client_id: '1001', order_id: 'ORD-1' });
  });

  it('food rating: shows the stall and items, saves the answer, toasts and reloads; an error toasts the system text', async () => {
    const info = new GetKulinerInfoResponse(true, JSON.stringify([{ nama: 'Sate', qty: '1', harga: '20000', harga_promo: '0' }]), 'Warung Sari', '');
    const { svc, calls } = serviceWith({ getKulinnerInfo: info, saveRatingCulinary: new SaveRatingCulinaryResponse('Terima kasih') });
    const h = new OrderHistoryController({ service: svc });
    const user = userEvent.setup();
    await h.getKulinerInfo('ORD-3');
    expect(await screen.findByText('Warung Sari')).toBeTruthy();
    expect(screen.getByText(/Sate \(1 pcs\)/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Bintang 3' }));
    // A second tap replaces the first, so the rating sent below is "1".
    await user.click(screen.getByRole('button', { name: 'Bintang 1' }));
    await user.type(screen.getByLabelText('Komentar kuliner'), ' enak ');
    await user.click(screen.getByRole('button', { name: 'KIRIM' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Terima kasih'));
    expect(calls[1]).toEqual(['saveRatingCulinary', { client_id: '1001', order_id: 'ORD-3', rating_text: 'enak', rating: '1' }]);
    await waitFor(() => expect(calls.map(([n]) => n)).toContain('getOrderHistoryTransactionList'));

    const failing = new OrderHistoryController({ service: serviceWith({ getKulinnerInfo: info, saveRatingCulinary: new Error('x') }).svc });
    await failing.getKulinerInfo('ORD-3');
    await user.click(await screen.findByRole('button', { name: 'Bintang 5' }));
    await user.type(screen.getByLabelText('Komentar kuliner'), 'ok');
    await user.click(screen.getByRole('button', { name: 'KIRIM' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Mohon maaf, terjadi kesalahan sistem'));
    // Can be checked right after the toast, since the controller lowers the flag in the same
    // synchronous step.
    expect(failing.isLoading).toBe(false);
  });

  it('driver block: a refused info still opens the dialog; "Ya" sends the block and opens the blocked list, "Tidak" does neither', async () => {
    const { svc, calls } = serviceWith({ getBlockedDriverInfo: new GetBlockedDriverResponse(false, 'ignored', '0') });
    // Records the block call without a backend; the dialog and the navigation around it stay real.
    const sendBlocked = vi.fn(async () => ({ status: true, message: '' }));
    const h = new OrderHistoryController({ service: svc, blocked: { sendBlocked } as unknown as BlockedDriverController });
    const user = userEvent.setup();
    await h.getBlockedDriverInfo('DRV-9');
    expect(calls[0]).toEqual(['getBlockedDriverInfo', { client_id: '1001', driver_id: 'DRV-9' }]);
    expect(await screen.findByTestId('block-driver-dialog')).toBeTruthy();
    // The refused reply's text and number are replaced by empty ones, and the dialog then asks for
    // no reason. That is why the block below is sent with an empty reason.
    expect(screen.queryByLabelText('Alasan blokir driver')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Tidak' }));
    expect(sendBlocked).not.toHaveBeenCalled();

    await h.getBlockedDriverInfo('DRV-9');
    await user.click(await screen.findByRole('button', { name: 'Ya' }));
    // Exactly one entry: the earlier "Tidak" opened no screen.
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual(['BlockedDriverView']));
    expect(sendBlocked).toHaveBeenCalledWith(expect.any(Function), 'DRV-9', '');
  });
});
