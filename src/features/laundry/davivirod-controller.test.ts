/*
 * Checks the laundry outlet screen's controller together with the real service and records,
 * replacing only the HTTP client, the platform and the navigator. A load runs from the stored
 * client ID and the fake position through the recorded form post to the controller's list, card
 * and flags. The remaining groups check the open-now rule and the distance text as pure functions,
 * and the web pages that get pushed. Setup must store the ID and set the laundry base first, since
 * requests and page addresses are built from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListStatusError, TimeoutError, TRANSPORT_FAILURE_TEXT, type AppHttpClient, type ListCall } from '../../core/http/http-client';
import { setLaundryBaseUrl } from '../../core/web/laundry-base';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { DavivirodController, formatDistance, getIsBuka } from './davivirod-controller';
import { DavivirodService } from './davivirod-service';
import { GetDavivirodListResponse } from './laundry-records';

/**
 * Records each list call and answers with whatever reply returns. Because reply is a function, a
 * case can throw from it or answer differently on the second call.
 */
function fakeClient(reply: () => unknown) {
  const calls: ListCall[] = [];
  const client = {
    async list(call: ListCall) {
      calls.push(call);
      return reply();
    },
  } as unknown as AppHttpClient;
  return { client, calls };
}

/**
 * A minimal valid outlet that works all seven days; a test overrides just the field it is about.
 */
const outlet = (over: Record<string, unknown> = {}) => ({ id: '5', nama_mitra: 'Bersih', hari_kerja: '1234567', jam_buka: '08:00', jam_tutup: '17:00', ...over });

let navigator: ReturnType<typeof startScreenTest>['navigator'];
let toast: ReturnType<typeof startScreenTest>['toast'];
let platform: TestPlatform;
// Platform, stored ID and base address are set anew before each test, so a test that switches
// location off does not affect the next.
beforeEach(() => {
  ({ navigator, toast } = startScreenTest());
  platform = installTestPlatform();
  platform.preferences.values.set('ID', '1001');
  setLaundryBaseUrl('https://laundry.test/');
});
afterEach(endScreenTest);

// 2026-12-21 is a Monday.
const at = (day: number, hh: number, mm: number) => new Date(2026, 11, 21 + day, hh, mm);

// The day offset counts from Monday, so 4 is Friday, 5 Saturday and 6 Sunday. The rows cover both
// inclusive limits and the minute beyond each, hours running past midnight, equal hours, which
// mean closed, day lists with and without commas, the "0" override, and hours that are not digits.
describe('getIsBuka', () => {
  it.each([
    ['1234567', '', '08:00', '17:00', at(0, 8, 0), '1'],
    ['1234567', '', '08:00', '17:00', at(0, 17, 0), '1'],
    ['1234567', '', '08:00', '17:00', at(0, 7, 59), '0'],
    ['1234567', '', '08:00', '17:00', at(0, 17, 1), '0'],
    ['1234567', '1', '22:00', '02:00', at(0, 23, 30), '1'],
    ['1234567', '1', '22:00', '02:00', at(0, 1, 15), '1'],
    ['1234567', '1', '22:00', '02:00', at(0, 12, 0), '0'],
    ['1234567', '', '09:00', '09:00', at(0, 9, 0), '0'],
    ['1,2,3,4,5', '', '00:00', '23:59', at(5, 10, 0), '0'],
    ['1,2,3,4,5', '', '00:00', '23:59', at(6, 10, 0), '0'],
    ['12345', '', '00:00', '23:59', at(4, 10, 0), '1'],
    ['1234567', '0', '08:00', '17:00', at(0, 10, 0), '0'],
    ['1234567', '', 'pagi', '17:00', at(0, 10, 0), '0'],
  ])('days %s, is_open %j, %s-%s at %s → %s', (days, isOpen, open, close, now, want) => {
    expect(getIsBuka(days, isOpen, open, close, now)).toBe(want);
  });

  // Both an empty text and a word give one decimal, "0.0 km", whereas real numbers get two.
  it('writes distances', () => {
    expect(['1.234', '3', '', 'jauh'].map(formatDistance)).toEqual(['1.23 km', '3.00 km', '0.0 km', '0.0 km']);
  });
});

describe('DavivirodService', () => {
  it('posts the form to the laundry base and reads the reply', async () => {
    const f = fakeClient(() => ({ ok: true, list: [outlet({ rating: null })], order_card: { has_order: true, num_order: 2, data: { order_id: 9 } } }));
    // The position must be in place before the load, because the latitude and longitude in the
    // form come from it.
    platform.geolocation.position = { latitude: 0.5, longitude: 123, accuracy: 5 };
    const c = new DavivirodController(new DavivirodService(f.client));
    await c.getDavivirodList({ keyword: ' cuci ', isSearch: true });
    expect(f.calls[0].url).toBe('https://laundry.test/app/json_list/');
    // Comparing entries rather than an object also fixes the order of the fields. The keyword is
    // expected with its spaces, so nothing trims it on the way.
    expect(Object.entries(f.calls[0].fields)).toEqual([['client_id', '1001'], ['keyword', ' cuci '], ['latitude', '0.5'], ['longitude', '123']]);
    expect(c.laundryList.map((i) => i.fields.nama_mitra)).toEqual(['Bersih']);
    expect(c.orderCard?.numOrder).toBe(2);
    // Fields absent from the reply's order data are expected to be filled in, here order_step with
    // 0 and title with an empty text.
    expect(c.orderCard?.toJson()).toMatchObject({ has_order: true, num_order: 2, data: { order_id: 9, order_step: 0, title: '' } });
    expect([c.isLoading, c.isSearching]).toEqual([false, false]);
  });

  // Each row gives the second reply, whether the first result survives it, and the toasts
  // expected. Only "ok" false is a valid answer that clears the outlets and banner, and it does so
  // silently. Malformed bodies, a status error and a time-out all keep them and toast.
  it.each([
    ['a reply with "ok" false', false, () => ({ ok: false, list: [outlet()] }), []],
    ['an id that is a number', true, () => ({ ok: true, list: [outlet({ id: 5 })] }), [TRANSPORT_FAILURE_TEXT]],
    ['a list body', true, () => [outlet()], [TRANSPORT_FAILURE_TEXT]],
    ['a status error', true, () => { throw new ListStatusError('status ', 500); }, [expect.stringMatching(/^500 - Internal Server Error/)]],
    ['a time-out', true, () => { throw new TimeoutError(45_000); }, [TRANSPORT_FAILURE_TEXT]],
  ])('after %s the outlets and banner shown before are kept: %s', async (_, kept, reply, toasts) => {
    // The first call succeeds so that there is something to keep or lose when the second one
    // brings the tested reply.
    let first = true;
    const f = fakeClient(() => {
      if (first) {
        first = false;
        return { ok: true, list: [outlet()], order_card: { num_order: 1 } };
      }
      return reply();
    });
    const c = new DavivirodController(new DavivirodService(f.client));
    await c.getDavivirodList();
    expect(c.laundryList).toHaveLength(1);
    await c.getDavivirodList();
    // Kept means one outlet, the old card and loadFailed true. Otherwise the list is empty, the
    // card undefined and loadFailed false.
    expect([c.laundryList.length, c.orderCard?.numOrder, c.loadFailed]).toEqual(kept ? [1, 1, true] : [0, undefined, false]);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  // A missing card is written back as null, not left out, and a missing list as an empty one.
  it('reads a reply without a list or card as empty, and writes records back in key order', () => {
    const r = GetDavivirodListResponse.fromJson({ ok: true });
    expect(r.toJson()).toEqual({ ok: true, list: [], order_card: null });
    const full = GetDavivirodListResponse.fromJson({ ok: true, list: [outlet()], order_card: { num_order: 1 } });
    // All sixteen keys are expected although the sample outlet sets five, so absent fields are
    // written too, in this fixed order.
    expect(Object.keys((full.toJson().list as Record<string, unknown>[])[0])).toEqual([
      'id', 'nama_mitra', 'alamat', 'hari_kerja', 'jam_buka', 'jam_tutup', 'latitude', 'longitude',
      'kabupaten', 'deskripsi', 'image', 'rating', 'is_open', 'distance', 'is_active_order', 'active_step',
    ]);
    // has_order is read on its own and not derived from the count: one order without the flag
    // still gives false.
    expect(full.toJson().order_card).toEqual({ has_order: false, num_order: 1, data: null });
  });

  // The position is asked for before the request, so a location failure leaves no call behind. The
  // toast carries the location error's own text instead of the general transport one.
  it('tells why when no position can be had, and sends nothing', async () => {
    platform.geolocation.serviceEnabled = false;
    const f = fakeClient(() => ({ ok: true, list: [outlet()] }));
    const c = new DavivirodController(new DavivirodService(f.client));
    await c.getDavivirodList();
    expect([f.calls.length, c.laundryList.length, c.isLoading, c.loadFailed]).toEqual([0, 0, false, true]);
    expect(toast).toHaveBeenCalledWith('Location service is disabled.');
  });
});

describe('DavivirodController pages', () => {
  it('opens an outlet, the history and the running orders with the client context', async () => {
    // The client's empty reply never matters, as opening a page does not load the list.
    const c = new DavivirodController(new DavivirodService(fakeClient(() => ({})).client));
    await c.handleDavivirodListClicked('Bersih', '5');
    await c.handleHistoryClicked(true);
    await c.handleHistoryClicked(false);
    // The controller does not await its pushes, so the test waits until all three pages have
    // arrived.
    await vi.waitFor(() => expect(navigator.entries).toHaveLength(3));
    // The exact props matter: groupId goes only with an outlet and historyFlag only with the
    // history page, while the running orders page gets neither.
    expect(navigator.entries.map((e) => e.props)).toEqual([
      { title: 'Bersih', url: 'https://laundry.test/app/kelumbi/', id: '1001', groupId: '5' },
      { title: 'History Order', url: 'https://laundry.test/app/orders_webview/', id: '1001', historyFlag: '1' },
      { title: 'Orderan Aktif', url: 'https://laundry.test/app/orders_webview/', id: '1001' },
    ]);
  });
});
