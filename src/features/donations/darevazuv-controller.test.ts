/*
 * Checks the donations service and controller against a hand-made HTTP client that answers by path
 * and keeps each call, so tests can compare the exact fields sent. The service tests cover
 * placeholders and malformed bodies; the controller tests cover shared loading state, overlapping
 * loads, sharing and the two ways to pay. Before each test a fresh screen environment supplies the
 * toast mock and the navigator, and the preferences sign in client 1001 as Budi. Several tests
 * depend on order: what is cleared before a reply, and what happens before the form closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config';
import type { AppHttpClient, ListCall, TypedCall } from '../../core/http/http-client';
import { setShare } from '../../platform/share';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { installTestPlatform } from '../../test/test-platform';
import { FakeShare } from '../../test/fakes/share';
import { DarevazuvController, BALANCE_INACTIVE_TEXT, THANK_YOU_TEXT } from './darevazuv-controller';
import { RovudurivService } from '../food/rovuduriv-service';
import { DarevazuvService } from './darevazuv-service';
import { DonationDetailDataModel, GetSedekahRequest } from './donation-records';
import { GENERAL_ERROR_TEXT } from '../../core/failure-texts';

/** A client that records calls and answers from the given tables. */
function fakeClient(opts: { lists?: Record<string, unknown>; typed?: Record<string, unknown> } = {}) {
  const lists: ListCall[] = [];
  const typed: TypedCall<unknown>[] = [];
  const client = {
    async list(call: ListCall) {
      lists.push(call);
      // Cuts the address up to and including "/main/", so the tables are keyed by the rest, for
      // example "sedekah/json_list_all/".
      const path = call.url.replace(/^.*\/main\//, '');
      // Read at call time, so a test can replace a table entry between two calls on the same
      // controller.
      const reply = opts.lists?.[path];
      // An Error in the table stands for a failed request, which the list call raises to its
      // caller.
      if (reply instanceof Error) throw reply;
      // A path without an entry answers an empty list, so tests that do not care about the
      // donators need no table.
      return reply ?? [];
    },
    async typed<T>(call: TypedCall<T>) {
      typed.push(call as TypedCall<unknown>);
      const path = call.url.replace(/^.*\/main\//, '');
      const reply = opts.typed?.[path];
      // Unlike a list call, a typed call without an entry does not throw: it yields the call's own
      // failure reply carrying this text, which the controller can toast.
      if (reply === undefined) return call.failed('Not Found: The server can not find the requested resource.');
      // Goes through the service's own decoder, so the tests also cover how reply fields are read.
      return call.decode(reply as Record<string, unknown>);
    },
  } as unknown as AppHttpClient;
  // List calls come first and typed calls second, whatever order they were made in; use `lists` or
  // `typed` to check a sequence.
  return { client, lists, typed, paths: () => [...lists, ...typed].map((c) => c.url.replace(/^.*\/main\//, '')) };
}

const campaign = new DonationDetailDataModel('31', 'Masjid', 'Desa', 'm.jpg', '1500000', '2024-12-31', '2025-01-05');

let toast: ReturnType<typeof startScreenTest>['toast'];
let navigator: ReturnType<typeof startScreenTest>['navigator'];
let prefs: Map<string, string>;
beforeEach(() => {
  ({ toast, navigator } = startScreenTest());
  // The live value map, taken after the screen setup; entries a test sets later are seen by the
  // next session read.
  prefs = installTestPlatform().preferences.values as Map<string, string>;
  prefs.set('ID', '1001');
  prefs.set('FULLNAME', 'Budi');
});
afterEach(endScreenTest);

describe('DarevazuvService', () => {
  it('sends "-" for an empty regency and campaign id, and raises on a body that is not a list', async () => {
    // An object where a list is expected must make the load reject, though the call itself is
    // still recorded and compared below.
    const f = fakeClient({ lists: { 'sedekah/json_list_all/': { data: [] } } });
    const s = new DarevazuvService(f.client);
    await expect(s.loadAllDonation('')).rejects.toThrow();
    await s.loadAllDonator('');
    expect(f.lists.map((c) => [c.fields, c.errorPrefix, c.timeoutMs, c.headers])).toEqual([
      [{ _kabupaten: '-' }, 'Failed to load all donation: ', 45_000, 'typed'],
      [{ id: '-' }, 'Failed to load all donator: ', 45_000, 'typed'],
    ]);
  });

  // The single look-up is more lenient than the campaign list: an object body or a numeric id
  // gives an empty result here, whereas a numeric id makes loadAllDonation reject. Fields absent
  // from a good row read as "".
  it.each([
    ['an object', { id: '31' }, []],
    ['a row with a number', [{ id: 31 }], []],
    ['a list', [{ id: '31', judul: 'Masjid' }], [{ id: '31', judul: 'Masjid', image: '' }]],
  ])('single look-up with %s', async (_, body, want) => {
    const f = fakeClient({ lists: { 'sedekah/json_get_sedekah/': body } });
    const got = await new DarevazuvService(f.client).loadSedekahDetail(new GetSedekahRequest('31', '1001', '0.5', '123'));
    expect(got).toMatchObject(want);
    expect(Object.entries(f.lists[0].fields)).toEqual([['sedekah_id', '31'], ['client_id', '1001'], ['latitude', '0.5'], ['longitude', '123']]);
  });

  it('raises on a status error of the single look-up', async () => {
    // Leniency covers odd bodies only. A failed request still raises, so callers have to catch it.
    const f = fakeClient({ lists: { 'sedekah/json_get_sedekah/': new Error('Failed to fetch sedekah detail: 500') } });
    await expect(new DarevazuvService(f.client).loadSedekahDetail(new GetSedekahRequest('31', '', '', ''))).rejects.toThrow('500');
  });
});

describe('DarevazuvController campaigns', () => {
  it('reads the rows, and clears the busy flag after an empty list and after a failure', async () => {
    const rows = [{ id: '31', judul: null, jumlah_terkumpul: '1500000' }];
    const ok = new DarevazuvController(new DarevazuvService(fakeClient({ lists: { 'sedekah/json_list_all/': rows } }).client));
    expect(await ok.loadAllDonation()).toMatchObject([{ id: '31', judul: '', jumlahTerkumpul: '1500000' }]);
    expect(ok.isLoading).toBe(false);

    const empty = new DarevazuvController(new DarevazuvService(fakeClient().client));
    expect(await empty.loadAllDonation()).toEqual([]);

    // The numeric id makes the whole load reject, and the caller sees that error; the flag must be
    // cleared all the same.
    const bad = new DarevazuvController(new DarevazuvService(fakeClient({ lists: { 'sedekah/json_list_all/': [{ id: 31 }] } }).client));
    await expect(bad.loadAllDonation()).rejects.toThrow();
    expect(bad.isLoading).toBe(false);
  });

  it("fills the donators; another campaign's load empties them first, a failure shows none", async () => {
    const replies: Record<string, unknown> = { 'sedekah/json_list_donatur/': [{ tanggal: '2024-08-05' }, { nama: 'Ani', nominal: '5000' }] };
    const c = new DarevazuvController(new DarevazuvService(fakeClient({ lists: replies }).client));
    // True before any load has run, so a screen can show its waiting state from the first render.
    expect(c.isLoadingDonator).toBe(true);
    await c.loadAllDonator('31');
    expect(c.donatorList).toMatchObject([{ nama: '', nominal: '', tanggal: '2024-08-05' }, { nama: 'Ani', nominal: '5000' }]);
    replies['sedekah/json_list_donatur/'] = new Error('Failed to load all donator: 500');
    // Deliberately not awaited: the next line proves that the list is emptied synchronously,
    // before the reply for campaign 32 is known.
    const failing = c.loadAllDonator('32');
    expect(c.donatorList).toEqual([]);
    // Resolves although the request failed, because the controller logs the error instead of
    // passing it on.
    await failing;
    expect(c.donatorList).toEqual([]);
    expect(c.isLoadingDonator).toBe(false);
  });

  it('applies only the latest load when an earlier reply arrives late', async () => {
    const service = new DarevazuvService(fakeClient().client);
    const pending: Record<string, (rows: unknown[]) => void> = {};
    // Parks each load's resolver under its campaign id, so the test can choose the order in which
    // replies arrive.
    vi.spyOn(service, 'loadAllDonator').mockImplementation((id) => new Promise((resolve) => (pending[id] = resolve)));
    const c = new DarevazuvController(service);
    const first = c.loadAllDonator('31');
    const second = c.loadAllDonator('32');
    pending['32']([{ nama: 'Budi' }]);
    await second;
    // This reply belongs to load 1 while the latest is load 2, so it is discarded; otherwise Ani
    // would appear under campaign 32.
    pending['31']([{ nama: 'Ani' }]);
    await first;
    expect(c.donatorList.map((d) => d.nama)).toEqual(['Budi']);
    expect(c.isLoadingDonator).toBe(false);
  });

  it('formats dates and money', () => {
    const c = new DarevazuvController(new DarevazuvService(fakeClient().client));
    // August separates the two formats: "Aug" in the short form, "Agustus" in the long one. A time
    // part is ignored, while "besok" and the impossible 30 February come back unchanged. Text that
    // is not a number, and empty text, format as "Rp 0".
    expect([
      c.indonesiaTglShort('2024-12-31'), c.indonesiaTglLong('2024-12-31'), c.indonesiaTglShort('2024-01-05 10:00:00'),
      c.indonesiaTglShort('2024-08-05'), c.indonesiaTglLong('2024-08-05T07:00:00Z'), c.indonesiaTglShort('besok'), c.indonesiaTglShort('2024-02-30'),
      c.formatRupiah('abc'), c.formatRupiah('2500'), c.formatRupiah(''), c.formatRupiah('1500000'),
    ]).toEqual(['31 Des 2024', '31 Desember 2024', '05 Jan 2024', '05 Aug 2024', '05 Agustus 2024', 'besok', '2024-02-30', 'Rp 0', 'Rp 2.500', 'Rp 0', 'Rp 1.500.000']);
  });

  it('shares the host address and the code, or toasts the message or the failure', async () => {
    const fake = new FakeShare();
    setShare(fake);
    const f = fakeClient({ typed: { 'user_client/deeplink_generator/': { status: true, link: 'ab12' } } });
    const c = new DarevazuvController(new DarevazuvService(f.client), new RovudurivService(f.client));
    await c.deeplinkGenerator('31');
    expect(Object.entries(f.typed[0].fields)).toEqual([['client_id', '1001'], ['category', 'sedekah'], ['category_id', '31']]);
    // Trailing slashes of the host are removed before the code is appended, so exactly one slash
    // separates them.
    expect(fake.shared).toEqual([{ text: config.deeplinkHost.replace(/\/+$/, '') + '/ab12', subject: 'Berbagi sedekah!' }]);

    // No table entry, so the generator's failure text is the first toast expected below.
    const refused = fakeClient();
    await new DarevazuvController(new DarevazuvService(refused.client), new RovudurivService(refused.client)).deeplinkGenerator('31');
    // A transport failure answers no message.
    const silent = new RovudurivService(f.client);
    vi.spyOn(silent, 'deeplinkGenerator').mockResolvedValue({ status: false, message: '', link: '' } as never);
    await new DarevazuvController(new DarevazuvService(f.client), silent).deeplinkGenerator('31');
    const broken = new RovudurivService(f.client);
    // A generator that rejects ends in the same fallback toast as one that answers an empty
    // message, and it must not leave the busy flag set.
    vi.spyOn(broken, 'deeplinkGenerator').mockRejectedValue(new Error('x'));
    const c3 = new DarevazuvController(new DarevazuvService(f.client), broken);
    await c3.deeplinkGenerator('31');
    expect(toast.mock.calls.map((a) => a[0])).toEqual([
      'Not Found: The server can not find the requested resource.', 'Generate Deeplink gagal', 'Generate Deeplink gagal',
    ]);
    expect(c3.isLoading).toBe(false);
  });

  it('opens the hand-over history page with the client context', async () => {
    await new DarevazuvController(new DarevazuvService(fakeClient().client)).handleHistoryClicked();
    // The controller does not wait for the page it pushes, so the test polls until the entry
    // appears.
    await vi.waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(navigator.entries[0].props).toEqual({ title: 'Riwayat penyerahan sedekah', url: config.mainBaseUrl + 'web_view/penyerahan_sedekah', id: '1001' });
  });
});

describe('DarevazuvController payments', () => {
  it('refuses an inactive balance before sending anything; the link payment is not affected', async () => {
    // The value "0" marks the balance as inactive; the check belongs to the balance payment alone.
    prefs.set('IS_PIN_ACTIVE', '0');
    const f = fakeClient({ typed: { 'deposit/create_invoice_voucher_topup/': { status: false, message: 'Gagal' } } });
    const c = new DarevazuvController(new DarevazuvService(f.client));
    const close = vi.fn();
    await c.sendDonationWithBalance(close, 'Budi', campaign, '5000');
    await c.sendDonationWithLink(close, 'Budi', campaign, '5000');
    // The one path recorded is the link payment's, which proves that the balance attempt stopped
    // before the network.
    expect(f.paths()).toEqual(['deposit/create_invoice_voucher_topup/']);
    expect(toast.mock.calls.map((a) => a[0])).toEqual([BALANCE_INACTIVE_TEXT, 'Gagal']);
    expect(close).not.toHaveBeenCalled();
  });

  it('after a balance payment reloads the donators before closing and thanking', async () => {
    const order: string[] = [];
    const f = fakeClient({ typed: { 'sedekah/json_kirim_donasi/': { status: true } }, lists: { 'sedekah/json_list_donatur/': [{ nama: 'Budi' }] } });
    const c = new DarevazuvController(new DarevazuvService(f.client));
    toast.mockImplementation((m: string) => void order.push('toast ' + m));
    // The callback records the list length at the moment of closing: "close 1" can appear only if
    // the reload has already been applied. The amount "07" is expected to go out exactly as typed.
    await c.sendDonationWithBalance(() => order.push('close ' + c.donatorList.length), 'Budi', campaign, '07');
    expect(Object.entries(f.typed[0].fields)).toEqual([['id', '31'], ['client_id', '1001'], ['nama', 'Budi'], ['nominal', '07'], ['metode', 'Online']]);
    expect(order).toEqual(['close 1', 'toast ' + THANK_YOU_TEXT]);
    expect(c.isLoading).toBe(false);
  });

  it('keeps the form open on a refused or broken balance payment', async () => {
    const f = fakeClient({ typed: { 'sedekah/json_kirim_donasi/': { status: false, message: 'Saldo tidak cukup' } } });
    const service = new DarevazuvService(f.client);
    const c = new DarevazuvController(service);
    const close = vi.fn();
    await c.sendDonationWithBalance(close, 'Budi', campaign, '5000');
    // Replaces the service method on the existing controller, so the second attempt takes the
    // exception path and toasts the general text instead of a backend message.
    vi.spyOn(service, 'sendDonationWithBalance').mockRejectedValue(new Error('x'));
    await c.sendDonationWithBalance(close, 'Budi', campaign, '5000');
    expect(toast.mock.calls.map((a) => a[0])).toEqual(['Saldo tidak cukup', GENERAL_ERROR_TEXT]);
    expect(close).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
  });

  it('closes the form, opens the payment page plainly and reloads the donators only when it closes', async () => {
    const reply = { status: true, redirect_url: 'https://pay.example/inv/9' };
    const f = fakeClient({ typed: { 'deposit/create_invoice_voucher_topup/': reply }, lists: { 'sedekah/json_list_donatur/': [{ nama: 'Budi' }] } });
    const c = new DarevazuvController(new DarevazuvService(f.client));
    const close = vi.fn();
    // Kept as a promise, since it stays pending for as long as the payment page is open; awaiting
    // it here would hang the test.
    const done = c.sendDonationWithLink(close, 'Budi', campaign, '5000');
    await vi.waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(close).toHaveBeenCalled();
    // The page gets "-" as its id rather than the client's, unlike the history page.
    expect(navigator.entries[0].props).toEqual({ title: 'Pembayaran Sedekah', url: 'https://pay.example/inv/9', id: '-' });
    expect(Object.entries(f.typed[0].fields)).toEqual([['purpose', 'sedekah'], ['purpose_id', '31'], ['client_id', '1001'], ['alias', 'Budi'], ['nominal_topup', '5000']]);
    expect(f.lists).toHaveLength(0);
    // Plays the part of the user closing the page, which lets the controller go on to the reload.
    navigator.entries[0].resolve(undefined);
    await done;
    expect(c.donatorList).toMatchObject([{ nama: 'Budi' }]);
  });
});
