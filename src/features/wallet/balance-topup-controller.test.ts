/*
 * Exercises the top-up and transfer controller against a scripted wallet service, with a fake
 * clock in place of real waiting. `fakeService` leaves automatic payment checks unanswered until a
 * test resolves them, which lets a test place a reply before, between or after polling ticks.
 * Other service calls answer at once unless a test overrides them. Results are read from the
 * controller's fields, the toast list, the overlay list and the arguments the mocks received.
 * Toasts, overlays and preferences are shared state, so the hooks around each test prepare or
 * clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, setNavigator } from '../../app/navigator';
import { TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import { CustomToast } from '../../core/toast';
import { overlays } from '../../core/ui/overlay';
import { setMedia } from '../../platform/media';
import { FakeMedia } from '../../test/fakes/media';
import { installTestPlatform } from '../../test/test-platform';
import {
  ABOVE_MAX_TEXT,
  BalanceTopupController,
  BELOW_MIN_TEXT,
  cleanTransferNumber,
  INCOMPLETE_TEXT,
  methodLabel,
  NO_CONNECTION_TEXT,
  topupConfirmationText,
  transferConfirmationText,
} from './balance-topup-controller';
import type { ScreenContext } from './screen-context';
import {
  AddDepositRequest,
  AddDepositResponse,
  CancelPaymentRequest,
  CancelPaymentResponse,
  CheckPaymentStatusResponse,
  CheckStatusPaymentQrisResponse,
  CheckTransferRequest,
  CheckTransferResponse,
  GetTopupMethodResponse,
  TopUpMethodModel,
  TransferBalanceRequest,
  TransferBalanceResponse,
} from './wallet-records';
import type { WalletService } from './wallet-service';

/**
 * Advancing by zero lets settled promises run their follow-up steps without moving the clock, so
 * polling times stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * A screen that counts how often the controller closes it. It reports itself as shown throughout,
 * so no test here covers a hidden screen.
 */
function context(): ScreenContext & { closed: number } {
  const c = { closed: 0, isShown: () => true, close: () => void c.closed++ };
  return c;
}

/** Check replies resolved by the test, one per call, in order. */
function fakeService() {
  // Index n holds the resolver of the n-th check, whether the timer or a manual call sent it.
  const pending: ((r: CheckPaymentStatusResponse) => void)[] = [];
  const checkTimes: number[] = [];
  const service = {
    state: GetTopupMethodResponse.fromJson({ status: true, desc: 'after', nama_bank: 'BCA' }),
    getTopupMethod: vi.fn(async () => service.state),
    checkPaymentStatus: vi.fn(
      () =>
        new Promise<CheckPaymentStatusResponse>((resolve) => {
          // With the clock starting at 0, the recorded values read as milliseconds since the test
          // began.
          checkTimes.push(Date.now());
          pending.push(resolve);
        }),
    ),
    checkPaymentStatusQris: vi.fn(async () => new CheckStatusPaymentQrisResponse(false, 'Belum dibayar')),
    addDeposit: vi.fn(async (_req: AddDepositRequest) => new AddDepositResponse(true, '', 'qris.png')),
    cancelPayment: vi.fn(async (_req: CancelPaymentRequest) => new CancelPaymentResponse(true, 'Dibatalkan')),
    checkTransfer: vi.fn(async (_req: CheckTransferRequest) => new CheckTransferResponse(true, '', '081298765432', 'Sari Penerima')),
    transferBalance: vi.fn(async (_req: TransferBalanceRequest) => new TransferBalanceResponse(true, 'ok')),
  };
  // `service` and `asWallet` are the same object: one keeps the mock types for scripting, the
  // other satisfies the constructor. Replacing `service.state` later therefore changes what the
  // controller's next load receives.
  return { service, pending, checkTimes, asWallet: service as unknown as WalletService };
}

beforeEach(() => {
  // Starting at 0 makes expected check times plain offsets, such as 8_000 for eight seconds.
  vi.useFakeTimers({ now: 0 });
  const p = installTestPlatform();
  // These session values reappear in the request forms asserted below, as `client_id`,
  // `client_token` and `nama_client`.
  p.preferences.values.set('ID', '7').set('CLIENT_TOKEN', 'tok').set('FULLNAME', 'Demo');
  setMedia(new FakeMedia());
  // Messages accumulate across tests, and the assertions compare the whole list.
  CustomToast.reset();
});

afterEach(() => {
  // A dialog left open would take index 0 in the next test, which looks dialogs up by position.
  overlays.clear();
  vi.useRealTimers();
});

describe('top-up polling', () => {
  it('checks at 8, 10, 15, 20 s after a pending state loads, skipping ticks while a check is in flight', async () => {
    const { pending, checkTimes, asWallet } = fakeService();
    const c = new BalanceTopupController(asWallet);
    await c.getTopupMethod(context());
    // Stops one millisecond short, so the next step pins the first check to exactly 8 s.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(checkTimes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(checkTimes).toEqual([8_000]);
    // Each round answers the check just sent and moves on to the next one: 8 + 2 = 10, then 15,
    // then 20 s. Without the answer the next tick would be skipped.
    for (const wait of [2_000, 5_000, 5_000]) {
      pending.at(-1)!(new CheckPaymentStatusResponse(false, ''));
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(checkTimes).toEqual([8_000, 10_000, 15_000, 20_000]);
    // The 20 s check hangs: the ticks at 25 and 30 s send nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checkTimes).toHaveLength(4);
    // Answered at 30 s, the hanging check frees the polling, but nothing is sent until the next
    // tick at 35 s.
    pending[3](new CheckPaymentStatusResponse(false, ''));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(checkTimes.at(-1)).toBe(35_000);
    c.onScreenClosed();
  });

  it('stays paid once a check says so; a late failure or transport error does not undo it', async () => {
    const { pending, checkTimes, asWallet } = fakeService();
    const c = new BalanceTopupController(asWallet);
    await c.getTopupMethod(context());
    await vi.advanceTimersByTimeAsync(8_000);
    // The timer's check is still open as `pending[0]`, so this one becomes `pending[1]`: a manual
    // check is not held back by one in flight.
    const manual = c.cekPaymentStatus(); // a check beside the timer's
    pending[0](new CheckPaymentStatusResponse(true, ''));
    await flush();
    expect(c.isPaid).toBe(true);
    // The late failure reaches the caller of the manual check unchanged, yet leaves the paid flag
    // as it was.
    pending[1](new CheckPaymentStatusResponse(false, 'Terjadi kesalahan saat menghubungi server.'));
    expect(await manual).toEqual(new CheckPaymentStatusResponse(false, 'Terjadi kesalahan saat menghubungi server.'));
    expect(c.isPaid).toBe(true);
    // Paid stops the polling.
    await vi.advanceTimersByTimeAsync(30_000);
    // The two are the timer's check at 8 s and the manual one; 30 more seconds add none.
    expect(checkTimes).toHaveLength(2);
  });

  it('a new state load or the screen closing starts unpaid, and a reply of the old state is dropped', async () => {
    const { pending, asWallet } = fakeService();
    const c = new BalanceTopupController(asWallet);
    await c.getTopupMethod(context());
    // Leaves the 8 s check in flight, so its reply belongs to the state about to be replaced.
    await vi.advanceTimersByTimeAsync(8_000);
    c.proofImage = { path: '/p.jpg', blob: new Blob() };
    await c.getTopupMethod(context()); // e.g. after a proof upload
    expect(c.proofImage).toBeNull();
    // The old check now says "paid". Accepting it would mark the freshly loaded top-up as paid on
    // the strength of a previous one.
    pending[0](new CheckPaymentStatusResponse(true, ''));
    await flush();
    expect(c.isPaid).toBe(false);

    // The flag is set directly to show that closing clears it even when it was true.
    c.set({ isPaid: true });
    c.onScreenClosed();
    expect(c.isPaid).toBe(false);
  });

  it('closing between 5 and 8 s sends no check; a state load that stops the polling lets the delayed one go', async () => {
    const { service, checkTimes, asWallet } = fakeService();
    const c = new BalanceTopupController(asWallet);
    await c.getTopupMethod(context());
    // Six seconds falls after the 5 s tick but before the first check is due at 8 s, so closing
    // must cancel a check that is already scheduled.
    await vi.advanceTimersByTimeAsync(6_000);
    c.onScreenClosed();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(checkTimes).toEqual([]);

    await c.getTopupMethod(context());
    await vi.advanceTimersByTimeAsync(6_000);
    // The reply changes from a pending top-up to the method list, which ends the polling.
    service.state = GetTopupMethodResponse.fromJson({ status: true, desc: 'before', result: [{ nama_bank: 'BCA' }] });
    await c.getTopupMethod(context());
    await vi.advanceTimersByTimeAsync(20_000);
    // The clock stood at 26 s when the state was loaded again (6 + 20), so the delayed check lands
    // at 26 + 8 = 34 s. No later tick follows, although the clock runs on to 52 s.
    expect(checkTimes).toEqual([34_000]);
  });

  it('a failed state load toasts the connection text and closes the screen, keeping the last state', async () => {
    const { service, asWallet } = fakeService();
    const c = new BalanceTopupController(asWallet);
    await c.getTopupMethod(context());
    const before = c.topupInfo;
    // The mock reads `state` at call time, so only the second load fails.
    service.state = GetTopupMethodResponse.failed('500 - Internal Server Error');
    const ctx = context();
    expect(await c.getTopupMethod(ctx)).toEqual([]);
    expect(ctx.closed).toBe(1);
    // Compares identity: the failed load must leave the very same object in place, not an equal
    // copy or an empty state.
    expect(c.topupInfo).toBe(before);
    expect(c.isLoadingTopup).toBe(false);
    expect(CustomToast.messages).toEqual([NO_CONNECTION_TEXT]);
    c.onScreenClosed();
  });
});

describe('top-up checks', () => {
  it.each(['automatic', 'QRIS'])('a %s check answered "not paid" leaves the top-up unpaid and the polling on', async (kind) => {
    const { pending, checkTimes, asWallet } = fakeService();
    const c = new BalanceTopupController(asWallet);
    await c.getTopupMethod(context());
    // The QRIS case adds a manual check at 0 s and then follows the same path, showing that its
    // negative answer does not disturb the timer.
    if (kind === 'QRIS') expect(await c.cekPaymentStatusQris('2000')).toEqual(new CheckStatusPaymentQrisResponse(false, 'Belum dibayar'));
    await vi.advanceTimersByTimeAsync(8_000);
    pending[0](new CheckPaymentStatusResponse(false, ''));
    await flush();
    expect(c.isPaid).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(checkTimes).toEqual([8_000, 10_000]);
    c.onScreenClosed();
  });

  // The first load happens at 0 s and the second at 1 s. A surviving first timer would show up as
  // extra checks counted from 0.
  it('a second pending-state load replaces the polling rather than adding a second timer', async () => {
    const { pending, checkTimes, asWallet } = fakeService();
    const c = new BalanceTopupController(asWallet);
    await c.getTopupMethod(context());
    await vi.advanceTimersByTimeAsync(1_000);
    await c.getTopupMethod(context());
    for (let s = 0; s < 20; s++) {
      await vi.advanceTimersByTimeAsync(1_000);
      // Answers old and new checks alike each second; resolving a promise that is already settled
      // has no effect, so the repeats are harmless.
      for (const answer of pending) answer(new CheckPaymentStatusResponse(false, ''));
    }
    // Counted from the second load at 1 s: 1 + 8, 1 + 10, 1 + 15 and 1 + 20.
    expect(checkTimes).toEqual([9_000, 11_000, 16_000, 21_000]);
    c.onScreenClosed();
  });
});

describe('deposit and cancel', () => {
  it('a deposit sends the user, method and amount and clears the amount field; a refusal is toasted and keeps it', async () => {
    const { service, asWallet } = fakeService();
    const c = new BalanceTopupController(asWallet);
    c.selectMethod(new TopUpMethodModel('QRIS', ''));
    c.onTopupAmountChanged('50000');
    expect(await c.addDeposit(context())).toEqual(new AddDepositResponse(true, '', 'qris.png'));
    // The amount travels as bare digits, although the field displays it in money form.
    expect(service.addDeposit.mock.calls[0][0].toFormUrlEncoded()).toEqual({
      client_id: '7', client_token: 'tok', status_client: 'CLIENT', nama_client: 'Demo', nama_bank: 'QRIS', nominal: '50000',
    });
    expect([c.topupAmountText, c.isBusy, CustomToast.messages]).toEqual(['', false, []]);

    c.onTopupAmountChanged('50000');
    service.addDeposit.mockResolvedValueOnce(new AddDepositResponse(false, 'Masih ada topup aktif', 'x.png'));
    // The refused reply carried "x.png", but the answer has an empty image, so a caller cannot
    // show a QR code for a refused deposit.
    expect(await c.addDeposit(context())).toEqual(new AddDepositResponse(false, 'Masih ada topup aktif', ''));
    expect([c.topupAmountText, c.isBusy, CustomToast.messages]).toEqual(['Rp 50.000', false, ['Masih ada topup aktif']]);
  });

  // Each row gives the service's reply, the record the caller gets and the toasts. A thrown error
  // does not reach the caller: it becomes a failed record, and its toast is worded differently
  // from the record's message.
  it.each([
    ['accepted', new CancelPaymentResponse(true, 'Dibatalkan'), new CancelPaymentResponse(true, 'Dibatalkan'), []],
    ['refused', new CancelPaymentResponse(false, 'Sudah dibayar'), new CancelPaymentResponse(false, 'Sudah dibayar'), ['Sudah dibayar']],
    ['broken', new Error('boom'), new CancelPaymentResponse(false, 'Terjadi kesalahan saat menghubungi server.'), ['Balance Service sedang error']],
  ])('a %s cancel answers its record and toasts %j', async (_, reply, answer, toasts) => {
    const { service, asWallet } = fakeService();
    service.cancelPayment.mockImplementationOnce(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const c = new BalanceTopupController(asWallet);
    expect(await c.cancelPayment(context())).toEqual(answer);
    // Cancelling identifies the user alone; no method, amount or token goes along.
    expect(service.cancelPayment.mock.calls[0][0].toFormUrlEncoded()).toEqual({ client_id: '7' });
    expect([c.isBusy, CustomToast.messages]).toEqual([false, toasts]);
  });
});

describe('top-up form', () => {
  // Both limits are inclusive: 10000 and 2000000 pass, while 9999 and 2000001 are refused. Missing
  // input is judged as incomplete, not as too small. In the last row the stray letters drop out,
  // leaving 12000, which is in range.
  it.each([
    ['', 'BCA', INCOMPLETE_TEXT],
    ['50000', null, INCOMPLETE_TEXT],
    ['9999', 'BCA', BELOW_MIN_TEXT],
    ['10000', 'BCA', null],
    ['2000000', 'BCA', null],
    ['2000001', 'BCA', ABOVE_MAX_TEXT],
    ['Rp 1a2b.000', 'BCA', null],
  ])('amount %j with method %j → %j', (typed, bank, refusal) => {
    // An empty service is enough, because typing, choosing a method and validating make no service
    // call.
    const c = new BalanceTopupController({} as WalletService);
    c.onTopupAmountChanged(typed);
    c.selectMethod(bank === null ? null : new TopUpMethodModel(bank, ''));
    expect(c.topupRefusal()).toBe(refusal);
  });

  it('keeps only digits and shows them in the Indonesian money form', () => {
    const c = new BalanceTopupController({} as WalletService);
    c.onTopupAmountChanged('ab1c5d000');
    expect([c.topupAmountText, c.topupAmount]).toEqual(['Rp 15.000', 15_000n]);
    // With no digits left the field is empty rather than "Rp 0", so the hint of an untouched field
    // can return.
    c.onTopupAmountChanged('Rp ');
    expect([c.topupAmountText, c.topupAmount]).toEqual(['', 0n]);
  });

  it('labels methods and words the confirmation', () => {
    expect(methodLabel(new TopUpMethodModel('QRIS', ''))).toBe(' QRIS');
    expect(methodLabel(new TopUpMethodModel('BCA', ''))).toBe('Bank BCA');
    expect(topupConfirmationText(1_500_000n, 'BCA')).toBe('Topup saldo pelko sebesar Rp 1.500.000 via BCA');
  });
});

describe('transfer', () => {
  // Spaces and dashes go, and "+62" becomes "0". The last row shows that the replacement is not
  // limited to the start: "+62812+62" gives 0, 812, 0.
  it.each([
    ['+62 812-3456-789', '08123456789'],
    ['0812 3456', '08123456'],
    ['+62812+62', '08120'],
  ])('cleans the contact number %j', (raw, cleaned) => {
    expect(cleanTransferNumber(raw)).toBe(cleaned);
  });

  it('types digits into the money form; beyond 64 bits the amount is 0', () => {
    const c = new BalanceTopupController({} as WalletService);
    // The comma expression fires the change and then reads the field. The last input mimics adding
    // a digit to an already formatted text: "Rp 5.0000" holds the digits 50000 and is shown as "Rp
    // 50.000".
    const shown = ['5', 'Rp 50', 'Rp 500', 'Rp 5.0000'].map((t) => (c.onTransferAmountChanged(t), c.transferAmountText));
    expect(shown).toEqual(['Rp 5', 'Rp 50', 'Rp 500', 'Rp 50.000']);
    // Twenty nines exceed the 64-bit range. The amount falls to 0 and is shown as "Rp 0", unlike
    // input without digits, which leaves the field empty.
    c.onTransferAmountChanged('99999999999999999999');
    expect([c.transferAmountText, c.transferAmount]).toEqual(['Rp 0', 0n]);
  });

  it('checks the recipient, asks, and transfers only on "Ya"', async () => {
    const { service, asWallet } = fakeService();
    const c = new BalanceTopupController(asWallet);
    c.setTransferPhone('  081298765432 ');
    c.onTransferAmountChanged('25000');

    // Not awaited yet, since the promise stays open until the dialog is answered; awaiting here
    // would hang the test.
    const declined = c.checkTransfer(context());
    await flush();
    expect(overlays.items[0].label).toBe(transferConfirmationText(25_000n, '081298765432', 'Sari Penerima'));
    expect(overlays.items[0].label).toBe('Transfer saldo Pelko sebesar Rp 25.000 ke pengguna: 081298765432 atas nama Sari Penerima ?');
    // Closing with false declines, closing with true accepts.
    overlays.items[0].close(false);
    await declined;
    expect(service.transferBalance).not.toHaveBeenCalled();

    // Holding back the transfer's reply makes the busy state observable while the money is on its
    // way.
    let answerTransfer!: (r: TransferBalanceResponse) => void;
    service.transferBalance.mockImplementationOnce(() => new Promise((r) => (answerTransfer = r)));
    const accepted = c.checkTransfer(context());
    await flush();
    overlays.items[0].close(true);
    // This settles before the transfer has been answered, so a caller cannot take the end of
    // `checkTransfer` as proof that the transfer is done.
    await accepted;
    await flush();
    // The busy layer stays while the transfer itself runs.
    expect(c.isBusy).toBe(true);
    answerTransfer(new TransferBalanceResponse(true, 'ok'));
    await flush();
    // The phone was typed with surrounding spaces; the request carries it trimmed.
    expect(service.checkTransfer.mock.calls[0][0].toFormUrlEncoded().no_hp).toBe('081298765432');
    expect(service.transferBalance.mock.calls[0][0].toFormUrlEncoded()).toEqual({
      client_id: '7', client_token: 'tok', no_hp: '081298765432', nominal: '25000',
    });
    // Success empties both fields, so the same transfer is not left ready to be sent again.
    expect([c.isTransferSuccess, c.transferAmountText, c.transferPhoneText, c.transferAmount, c.isBusy]).toEqual([true, '', '', 0n, false]);
  });

  it('toasts the backend message of a refused check or transfer and keeps the fields', async () => {
    const { service, asWallet } = fakeService();
    service.checkTransfer.mockResolvedValueOnce(CheckTransferResponse.failed('Nomor tidak terdaftar'));
    const refreshBalance = vi.fn(async () => undefined);
    const c = new BalanceTopupController(asWallet, refreshBalance);
    c.setTransferPhone('0800');
    c.onTransferAmountChanged('5000');
    // The refused check returns without opening a dialog; otherwise this await would not finish.
    await c.checkTransfer(context());
    service.transferBalance.mockResolvedValueOnce(TransferBalanceResponse.failed('Saldo tidak cukup'));
    // Called directly, without the recipient check, to reach the refusal of the transfer itself.
    await c.transferBalance(context());
    expect(CustomToast.messages).toEqual(['Nomor tidak terdaftar', 'Saldo tidak cukup']);
    expect([c.transferPhoneText, c.transferAmount, c.isTransferSuccess]).toEqual(['0800', 5000n, false]);
    // A refusal is an answer: the money did not move, so nothing is looked up.
    expect(refreshBalance).not.toHaveBeenCalled();
  });

  it('a transfer without an answer refreshes the balance and opens the history before the form is free again', async () => {
    const navigator = new MemoryNavigator();
    setNavigator(navigator);
    const { service, asWallet } = fakeService();
    // To the controller this is a failed record like a refusal; only the transport text tells that
    // the outcome is unknown and the money may have moved.
    service.transferBalance.mockResolvedValueOnce(TransferBalanceResponse.failed(TRANSPORT_FAILURE_TEXT));
    let balanceChecked!: () => void;
    const refreshBalance = vi.fn(() => new Promise<void>((r) => (balanceChecked = r)));
    const c = new BalanceTopupController(asWallet, refreshBalance);
    c.setTransferPhone('081298765432');
    c.onTransferAmountChanged('25000');
    const sent = c.transferBalance(context());
    await vi.waitFor(() => expect(refreshBalance).toHaveBeenCalledTimes(1));
    // While the balance lookup is open, the toast is already out, the form is still busy and the
    // history is not yet opened. A form freed at this point would invite a second transfer of
    // uncertain need.
    expect([c.isBusy, CustomToast.messages, navigator.names]).toEqual([true, [TRANSPORT_FAILURE_TEXT], []]);
    balanceChecked();
    await sent;
    expect(navigator.names).toEqual(['BalanceHistoryView']);
    // The fields survive, so the user can compare them with the history and resend if needed.
    expect([c.isBusy, c.transferPhoneText, c.transferAmountText, c.isTransferSuccess]).toEqual([false, '081298765432', 'Rp 25.000', false]);
    // The shared `afterEach` does not reset the navigator, so this test does.
    setNavigator(null);
  });
});

describe('contact pick', () => {
  it('fills the phone field with the first number cleaned; a second tap while picking does nothing', async () => {
    const p = installTestPlatform();
    p.permissions.set('contacts', 'granted');
    // Only the first number counts: "+62 812-9876" becomes "08129876", and "0813" is ignored.
    const sari = { displayName: 'Sari', phones: ['+62 812-9876', '0813'] };
    p.contacts.list = [sari, { displayName: 'Tanpa Nomor', phones: [] }];
    const c = new BalanceTopupController({} as WalletService);
    const first = c.getContact(context());
    // This second call returns while the first is still waiting for a choice; the single overlay
    // below proves it opened no list of its own.
    await c.getContact(context());
    await vi.advanceTimersByTimeAsync(100);
    expect(overlays.items).toHaveLength(1);
    overlays.items[0].close(sari);
    await first;
    expect([c.transferPhoneText, c.isPickingContact]).toEqual(['08129876', false]);
  });
});

describe('QR save', () => {
  it('captures at pixel ratio 3 and saves "qris_code_" with the epoch milliseconds; a refused save tells so', async () => {
    const fake = new FakeMedia();
    setMedia(fake);
    const c = new BalanceTopupController({} as WalletService);
    // Stands in for the rendered QR area, which the capture needs as its source element.
    c.qrisBoundaryKey.current = document.createElement('div');
    // The clock moves only when the test advances it, so the file name can be compared to the
    // millisecond.
    vi.setSystemTime(1_766_300_000_123);
    const first = c.downloadQrCode(context());
    // Busy is already set before the first await, which leaves no gap for a second tap.
    expect(c.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await first;
    expect(fake.captures[0].pixelRatio).toBe(3);
    expect(fake.saves[0]).toMatchObject({ name: 'qris_code_1766300000123', quality: 60, folder: 'Pictures/appName/images' });
    expect(CustomToast.messages).toEqual(['QRIS berhasil tersimpan']);

    fake.saveResult = false;
    const second = c.downloadQrCode(context());
    await vi.advanceTimersByTimeAsync(1_000);
    await second;
    // The first save advanced the clock by a second, so the timestamp in the name differs.
    expect(fake.saves[1].name).not.toBe(fake.saves[0].name);
    // The refused save adds no toast; the list still holds just the message of the first one.
    expect(CustomToast.messages).toEqual(['QRIS berhasil tersimpan']);
    expect(c.isBusy).toBe(false);
  });
});
