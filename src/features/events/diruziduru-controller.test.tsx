/*
 * Exercises the event controller through its public methods, with the service or HTTP client
 * replaced by spies and the platform by fakes. A test typically queues replies, calls the
 * controller, then checks three things: the request that went out, the controller's fields, and
 * what the user saw as snack bar, toast, dialog or screen stack. Replies are mostly built through
 * the records' fromJson, so parsing takes part too. The stored ID 1001 set before the tests
 * reappears as uid or client_id in the expected requests. Tests of the typing delay switch to fake
 * timers, and the shared teardown puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../app/registry';
import { overlays } from '../../core/ui/overlay';
import { setShare } from '../../platform/share';
import { FakeShare } from '../../test/fakes/share';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import { TimeoutError } from '../../core/http/http-client';
import { ApiError } from './diruziduru-service';
import { DiruziduruController, GENERAL_ERROR } from './diruziduru-controller';
import {
  BuyPackageBalanceResponse,
  EventConfirmPaymentResponse,
  GetEventDataResponse,
  GetEventDetailResponse,
  GetUsereventResponse,
} from './event-records';

/**
 * Vitest moves vi.mock above the imports, so the function its factory returns has to be created
 * through vi.hoisted to exist by then. The one mock serves the whole file, hence the mockClear
 * before a test starts.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../core/ui/snackbar', () => ({ showSnackBar: snack }));

let platform: TestPlatform;
let screen: ReturnType<typeof startScreenTest>;
beforeEach(async () => {
  platform = installTestPlatform();
  platform.preferences.values.set('ID', '1001');
  screen = startScreenTest();
  snack.mockClear();
});
// Runs after a failed test as well, so fake timers do not leak into the next one. An overlay left
// open would upset the checkout test that waits for exactly one item in overlays.items.
afterEach(() => {
  vi.useRealTimers();
  overlays.items.forEach((o) => o.close());
  registry.reset();
  endScreenTest();
});

/**
 * The ticket_num of '2' is a marker: a full list load copies it into ticketNum, a search does not,
 * so the tests can tell which of the two wrote the state.
 */
const listReply = (events: object[]) => GetEventDataResponse.fromJson({ data: { event_array: { data: events }, ticket_num: '2' } });
/**
 * Waits for one turn of the real timer queue, by which time promise chains on already resolved
 * mocks have run. Under fake timers it would hang until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('catalogue search', () => {
  it('debounces typing into one search with the trimmed text, and reloads the list when cleared', async () => {
    vi.useFakeTimers();
    const c = new DiruziduruController();
    const search = vi.spyOn(c.eventService, 'getEventSearchList').mockResolvedValue(listReply([{ id: 1 }]));
    const list = vi.spyOn(c.eventService, 'getEventList').mockResolvedValue(listReply([]));
    c.selectedCategoryId = '4';
    // The texts arrive at 0, 900 and 1800 ms, so each new one restarts the 1000 ms wait before it
    // ends. At 2700 ms nothing has been sent; the further 100 ms reach 2800, when the last text
    // goes out trimmed.
    for (const t of ['k', 'ko', ' konser ']) {
      c.onSearchChanged(t);
      await vi.advanceTimersByTimeAsync(900);
    }
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(search.mock.calls).toEqual([['konser']]);
    // The mocked search reply carries ticket number '2', yet the field stays blank because a
    // search replaces the cards and leaves the number alone.
    expect(c.ticketNum).toBe('');

    c.onSearchChanged('');
    await vi.advanceTimersByTimeAsync(1000);
    // Clearing the text falls back to the full list and still honours the chosen category '4'. The
    // sort_by of '1' is put in by fetchEventList itself.
    expect(list.mock.calls[0][0].toJson()).toEqual({ uid: '1001', sort_by: '1', category_id: '4' });
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('submits at once and drops a pending debounce; a blank submit only reloads', async () => {
    vi.useFakeTimers();
    const c = new DiruziduruController();
    const search = vi.spyOn(c.eventService, 'getEventSearchList').mockResolvedValue(listReply([]));
    const list = vi.spyOn(c.eventService, 'getEventList').mockResolvedValue(listReply([]));
    c.onSearchChanged('pan');
    c.onSearchSubmitted('  pantai ');
    // Twice the debounce time, so a timer for 'pan' that had survived the submit would show up
    // here as a second search.
    await vi.advanceTimersByTimeAsync(2000);
    expect(search.mock.calls).toEqual([['pantai']]);
    c.onSearchSubmitted('   ');
    // Advancing by zero just lets the pending promises run; a submit has no delay to wait for.
    await vi.advanceTimersByTimeAsync(0);
    // No category was chosen, so category_id is missing from the request altogether instead of
    // being sent blank.
    expect(list.mock.calls[0][0].toJson()).toEqual({ uid: '1001', sort_by: '1' });
    expect(search).toHaveBeenCalledTimes(1);
  });

  // An ApiError is shown with its own text, while the other three kinds of failure share one
  // connection text. The controller adds the leading 'Error: ' in both cases.
  it.each([
    ['a refused status', new ApiError(500), 'Error: Exception: API error: 500'],
    ['a reply that is not JSON', new Error('reply is not JSON'), 'Error: Terjadi kesalahan saat menghubungi server.'],
    ['a reply of the wrong shape', new Error('"data": expected object, got list'), 'Error: Terjadi kesalahan saat menghubungi server.'],
    ['no reply in time', new TimeoutError(45_000), 'Error: Terjadi kesalahan saat menghubungi server.'],
  ])('keeps the cards after %s and shows its text', async (_, error, text) => {
    const c = new DiruziduruController();
    // The first load succeeds so that there is a card and a ticket number to lose when the second
    // one rejects.
    vi.spyOn(c.eventService, 'getEventList').mockResolvedValueOnce(listReply([{ id: 1 }])).mockRejectedValueOnce(error);
    await c.fetchEventList();
    await c.fetchEventList();
    expect([c.eventList, c.isPageLoading, c.ticketNum, c.loadFailed]).toEqual([[{ id: 1 }], false, '2', true]);
    expect(snack.mock.calls).toEqual([[text, 3000]]);
    // The same error through the search path: the old card stays again, but here isLoading is the
    // flag that must drop, not isPageLoading.
    vi.spyOn(c.eventService, 'getEventSearchList').mockRejectedValueOnce(error);
    await c.getEventSearchList('konser');
    expect([c.eventList, c.isLoading, snack.mock.calls[1]]).toEqual([[{ id: 1 }], false, [text, 3000]]);
  });
});

describe('checkout', () => {
  // Prepares an order whose numbers are easy to follow: index 2 picks 2025-07-05, one increment
  // takes the quantity from 1 to 2, and 150000 times 2 gives a total of 300000. The numeric ids 9
  // and 2 should leave as texts.
  function ready(c: DiruziduruController) {
    c.selectedPackage = { id: 9, event_id: 2, price: '150000' };
    c.eventDates = ['2025-07-01', '2025-07-03', '2025-07-05'];
    c.selectedDateIndex = 2;
    c.incrementTicketQty();
  }

  it('sends the order with price, quantity, date and total as texts; a refused one shows its message', async () => {
    const c = new DiruziduruController();
    ready(c);
    const confirm = vi.spyOn(c.eventService, 'eventConfirmPayment').mockResolvedValue(
      EventConfirmPaymentResponse.fromJson({ status: false, message: 'Kuota habis', data: { event: {} } }),
    );
    expect(c.formatRupiahBalance(c.total)).toBe('Rp 300,000');
    await c.handleBookClicked();
    expect(confirm.mock.calls[0][0].toFormUrlEncoded()).toEqual({
      client_id: '1001', event_id: '2', package_id: '9', quantity: '2', event_date: '2025-07-05', per_ticket: '150000', total: '300000',
    });
    expect(screen.toast.mock.calls).toEqual([['Kuota habis']]);
    expect(c.isLoading).toBe(false);
  });

  // The payment link decides the dialog: blank gives the yes or no question, a filled one gives
  // the choice with the balance button. Both routes must end in the same purchase and the same
  // screens.
  it.each([
    ['', 'asks yes or no', 'Ya'],
    ['https://pay.example/1', 'offers balance, link and cancel', 'Bayar menggunakan Saldo'],
  ])('a confirmation with link %j %s; paying from the balance leaves home, catalogue and tickets', async (link, _, button) => {
    const c = new DiruziduruController();
    ready(c);
    vi.spyOn(c.eventService, 'eventConfirmPayment').mockResolvedValue(
      EventConfirmPaymentResponse.fromJson({ status: true, data: { event: { payment_id: 'PAY1', payment_link: link } } }),
    );
    const buy = vi.spyOn(c.eventService, 'buyPackageBalance').mockResolvedValue(BuyPackageBalanceResponse.fromJson({ status: true, message: 'Berhasil' }));
    await c.handleBookClicked();
    // handleBookClicked does not wait for the dialog it starts, and one of the dialogs is imported
    // on demand, so the overlay may appear after the call has returned.
    await vi.waitFor(() => expect(overlays.items).toHaveLength(1));
    const { render } = await import('@testing-library/react');
    // The test mounts the overlay's content itself and passes the item's own close, so clicking
    // the button answers the waiting dialog.
    const view = render(<>{overlays.items[0].render(overlays.items[0].close)}</>);
    view.getByText(button).click();
    // Listed from the bottom of the stack to the top. The screens are imported one after another
    // once the purchase is done, which is why the wait is generous.
    await vi.waitFor(() => expect(screen.navigator.names).toEqual(['BottomTabNavigator', 'DiruziduruView', 'DiruziduruMyTicketView']), { timeout: 5000 });
    expect(buy.mock.calls[0][0]).toMatchObject({ uid: '1001', paymentId: 'PAY1' });
    expect(screen.toast.mock.calls).toEqual([['Berhasil']]);
  });

  it('a link payment opens the web page with the id "event"', async () => {
    const c = new DiruziduruController();
    await c.buyWithLink('https://pay.example/1', 'Bayar');
    await vi.waitFor(() => expect(screen.navigator.entries.at(-1)?.props).toEqual({ title: 'Bayar', url: 'https://pay.example/1', id: 'event' }), { timeout: 5000 });
  });

  // Decrementing at 1 changes nothing, then five increments give 6. The price 'abc' counts as 0,
  // so the total is 6 times 0. With no dates the selected index finds nothing and the date is
  // blank.
  it('keeps at least one ticket and has no ceiling; a price that is no number totals zero', () => {
    const c = new DiruziduruController();
    c.decrementTicketQty();
    expect(c.ticketQty).toBe(1);
    for (let i = 0; i < 5; i++) c.incrementTicketQty();
    c.selectedPackage = { price: 'abc' };
    expect([c.ticketQty, c.total]).toEqual([6, 0]);
    c.eventDates = [];
    expect(c.getSelectedEventDateFormatted()).toBe('');
  });

  it.each([
    ['2025-07-05', '05 July 2025', { dayName: 'SAT', day: '5', month: 'JUL', year: '2025' }],
    ['besok', 'besok', { dayName: '', day: 'besok', month: '', year: '' }],
  ])('formats the date %j', (text, long, chip) => {
    const c = new DiruziduruController();
    expect([c.formatEventDate(text), c.formatEventDatePackage(text)]).toEqual([long, chip]);
  });
});

describe('detail actions', () => {
  it('starts another event from its first date and one ticket, and keeps the choices on the same event', async () => {
    const c = new DiruziduruController();
    const detail = (dates: string[]) => GetEventDetailResponse.fromJson({ data: { event: { title: 'E', date: dates } } });
    // Replies are used up in order: event A, A again, then B with a single date. Index 2 would
    // point past B's list, so the reset to 0 is what makes 2025-08-01 come out.
    const load = vi.spyOn(c.eventService, 'getEventDetail')
      .mockResolvedValueOnce(detail(['2025-07-01', '2025-07-03', '2025-07-05']))
      .mockResolvedValueOnce(detail(['2025-07-01', '2025-07-03', '2025-07-05']))
      .mockResolvedValueOnce(detail(['2025-08-01']));
    const choose = () => {
      c.setSelectedDateIndex(2);
      c.incrementTicketQty();
    };
    await c.fetchEventDetail('A');
    choose();
    await c.fetchEventDetail('A');
    expect([c.selectedDateIndex, c.ticketQty]).toEqual([2, 2]);
    await c.fetchEventDetail('B');
    expect([c.selectedDateIndex, c.ticketQty, c.getSelectedEventDateFormatted()]).toEqual([0, 1, '2025-08-01']);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('opens the map search with the coordinates as sent', async () => {
    await new DiruziduruController().openMap('-6.2', '106.8');
    expect(platform.launcher.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=-6.2,106.8']);
  });

  it('shares the generated link with its subject, or shows the refusal', async () => {
    const shared = new FakeShare();
    setShare(shared);
    const c = new DiruziduruController();
    // The spy sits on the HTTP client below the link service, so the real link code runs. A
    // refusal with a message shows that message; one without falls back to 'Generate Deeplink
    // gagal'.
    const typed = vi.spyOn(c.client, 'typed').mockResolvedValueOnce({ status: true, message: '', link: 'AbC' } as never)
      .mockResolvedValueOnce({ status: false, message: 'Ditolak', link: '' } as never)
      .mockResolvedValueOnce({ status: false, message: '', link: '' } as never);
    await c.deeplinkGenerator('12');
    await c.deeplinkGenerator('12');
    await c.deeplinkGenerator('12');
    expect(typed.mock.calls[0][0].fields).toEqual({ client_id: '1001', category: 'event', category_id: '12' });
    expect(shared.shared).toEqual([{ text: 'http://127.0.0.1:8787/link/AbC', subject: 'Cek event ini!' }]);
    expect(screen.toast.mock.calls).toEqual([['Ditolak'], ['Generate Deeplink gagal']]);
  });
});

describe('tickets', () => {
  it('empties the list with the message on a refusal and with the general text on a failure', async () => {
    const c = new DiruziduruController();
    const get = vi.spyOn(c.eventService, 'getUserEvent')
      .mockResolvedValueOnce(GetUsereventResponse.fromJson({ status: true, data: [{ id: 1 }] }))
      .mockResolvedValueOnce(GetUsereventResponse.fromJson({ status: false, message: 'Tidak ada' }))
      .mockRejectedValueOnce(new ApiError(404));
    await c.fetchUserEventList('0');
    expect(c.userEventList).toHaveLength(1);
    // This call returns no promise, so the chosen category can be checked at once, while the
    // emptied list is visible only after the flush.
    c.handleCategoryTicketClicked('3');
    expect(c.selectedTicketCategoryId).toBe('3');
    await flush();
    expect(c.userEventList).toEqual([]);
    await c.fetchUserEventList('3');
    expect(get.mock.calls.map((call) => call[0].categoryId)).toEqual(['0', '3', '3']);
    expect(screen.toast.mock.calls).toEqual([['Tidak ada'], [GENERAL_ERROR]]);
  });

  // The arrange step runs after the default 200 reply is installed and may override it. A denied
  // permission and a 404 both end without a toast; a rejected fetch is the case that reports
  // failure.
  it.each<[string, () => void, { saves: number; toasts: string[][] }]>([
    ['saves a fetched QR', () => undefined, { saves: 1, toasts: [['Berhasil menyimpan QR']] }],
    ['saves nothing when refused', () => platform.permissions.answer('addPhotos', 'denied'), { saves: 0, toasts: [] }],
    ['saves nothing on a 404', () => vi.mocked(fetch).mockResolvedValue(new Response('x', { status: 404 })), { saves: 0, toasts: [] }],
    ['reports a network failure', () => vi.mocked(fetch).mockRejectedValue(new TypeError('offline')), { saves: 0, toasts: [['Gagal menyimpan QR']] }],
  ])('QR download %s', async (_, arrange, expected) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    arrange();
    await new DiruziduruController().downloadQrImage('http://host/qr.png');
    expect(platform.media.saves.length).toBe(expected.saves);
    if (expected.saves) expect(platform.media.saves[0]).toMatchObject({ quality: 100, bytes: 3 });
    expect(screen.toast.mock.calls).toEqual(expected.toasts);
  });
});
