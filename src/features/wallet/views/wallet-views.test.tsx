/*
 * Checks the wallet screens through what a user sees and taps: the payment-check dialog, picture
 * addresses, history rows, the history screen and the top-up screen. The smaller parts are
 * rendered directly, while the top-up tests go through openTopup, which registers a controller
 * over a stubbed service and renders the page from an in-memory navigator. Platform, media,
 * toasts, overlays and registry are shared global state, so they are set up before each test and
 * cleared after it. Assertions read the rendered page, the calls on the stub and the recorded
 * toasts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, setNavigator } from '../../../app/navigator';
import { registry } from '../../../app/registry';
import { CustomToast } from '../../../core/toast';
import { overlays } from '../../../core/ui/overlay';
import { setMedia } from '../../../platform/media';
import { FakeMedia } from '../../../test/fakes/media';
import '../../../test/carousel-env';
import { pullToRefresh } from '../../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../../test/test-platform';
import { DashboardController } from '../../home/dashboard-controller';
import { BalanceHistoryController } from '../balance-history-controller';
import { BalanceTopupController } from '../balance-topup-controller';
import { CheckStatusPaymentQrisRequest, CheckStatusPaymentQrisResponse, GetTopupMethodResponse, UploadPaymentProofResponse } from '../wallet-records';
import type { WalletService } from '../wallet-service';
import { BalanceHistoryRow, BalanceHistoryView } from './BalanceHistoryView';
import { BalanceTopupView } from './BalanceTopupView';
import { CheckPaymentStatusDialog, SHORT_QUESTION, TIP_QUESTION } from './CheckPaymentStatusDialog';
import { uploadUrl } from './wallet-parts';
import { BalanceHistoryModel, GetBalanceHistoryListResponse } from '../wallet-records';
import { formatRupiah } from '../../../core/format';
import { renderPages } from '../../../test/render-pages';

/**
 * Kept outside the setup so that a test can steer it, for example by making the next image pick
 * come back empty.
 */
let platform: TestPlatform;
/**
 * Records copied texts, which the last test reads back from its clipboard list.
 */
let fakeMedia: FakeMedia;

beforeEach(() => {
  platform = installTestPlatform();
  // The stored user id; it turns up as client_id "7" in the payment-check request below.
  platform.preferences.values.set('ID', '7');
  // Photos is needed for the gallery pick and addPhotos for saving the QR code; without the first,
  // the upload flow would stop before the picker.
  platform.permissions.set('photos', 'granted').set('addPhotos', 'granted');
  fakeMedia = new FakeMedia();
  setMedia(fakeMedia);
  // Toasts collect in one global list, and the tests compare that list as a whole, so leftovers
  // from an earlier test would break them.
  CustomToast.reset();
});

// Resetting the registry matters most: put returns an instance that is already registered, so the
// next test would otherwise run on the old controller and its stub.
afterEach(() => {
  overlays.clear();
  registry.reset();
  setNavigator(null);
});

describe('CheckPaymentStatusDialog', () => {
  // The question and the field follow separate rules: just "0" gets the short question, and just
  // "1" gets the field. Values such as "" and "2" therefore ask about a tip without offering a
  // place to type it.
  it.each([
    ['0', SHORT_QUESTION, false],
    ['1', TIP_QUESTION, true],
    ['', TIP_QUESTION, false],
    ['2', TIP_QUESTION, false],
  ])('showTip %j shows its question, the field only for "1"', (showTip, question, field) => {
    render(<CheckPaymentStatusDialog showTip={showTip} onAnswer={() => undefined} />);
    expect(screen.getByText(question)).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Tambahan Tip (Optional)') !== null).toBe(field);
  });

  // The dialog is rendered without an overlay, so an answer does not close it and one instance can
  // answer four times in a row.
  it('answers "0" untouched, the trimmed tip as typed, an empty text once erased, nothing for "Batal"', () => {
    const answers: (string | undefined)[] = [];
    render(<CheckPaymentStatusDialog showTip="1" onAnswer={(a) => answers.push(a)} />);
    const ok = screen.getByRole('button', { name: 'Cek Pembayaran' });
    // Clicked before any typing: the answer is the "0" that the text starts with, although the
    // field itself looks empty.
    fireEvent.click(ok);
    const field = screen.getByPlaceholderText('Tambahan Tip (Optional)');
    // Just the outer spaces go: " 2.000a " is answered as "2.000a", so neither the dot nor the
    // letter is filtered by the dialog.
    fireEvent.change(field, { target: { value: ' 2.000a ' } });
    fireEvent.click(ok);
    // Erasing does not bring back the initial "0"; the answer is then an empty string, which
    // differs from the undefined of "Batal".
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(ok);
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(answers).toEqual(['0', '2.000a', '', undefined]);
  });
});

describe('picture addresses', () => {
  // Slashes, the question mark and the hash are escaped as %2F, %3F and %23, so a name cannot add
  // path segments, a query or a fragment. Dots stay as they are, and a plain name such as
  // "bca.png" passes unchanged.
  it('puts a server file name into a picture address as one path segment', () => {
    expect(uploadUrl('deposit', '../../x?y#z.jpg')).toMatch(/\/uploads\/deposit\/\.\.%2F\.\.%2Fx%3Fy%23z\.jpg$/);
    expect(uploadUrl('bank', 'bca.png')).toMatch(/\/uploads\/bank\/bca\.png$/);
  });
});

describe('balance history row', () => {
  // The colour depends on "+" alone: a minus and an empty operator share the second colour, and an
  // empty operator puts no sign before the amount. The middle row fixes that a nominal with a
  // decimal part, "15000.50", reads as "Rp 0".
  it.each([
    ['+', '50000', '+Rp 50.000', 'rgb(5, 165, 90)'],
    ['-', '15000.50', '-Rp 0', 'rgb(189, 14, 46)'],
    ['', '750', 'Rp 750', 'rgb(189, 14, 46)'],
  ])('operator %j and nominal %j read %j', (operator, nominal, text, colour) => {
    const row = BalanceHistoryModel.fromJson({ operator, nominal, saldo: '1234567', deskripsi: 'Topup', tanggal: '2026-01-02 08:00' });
    render(<BalanceHistoryRow row={row} format={formatRupiah} />);
    expect(screen.getByTestId('history-amount')).toHaveTextContent(text);
    expect(screen.getByTestId('history-amount')).toHaveStyle({ color: colour });
    expect(screen.getByTestId('history-saldo')).toHaveTextContent('Rp 1.234.567');
  });
});

describe('balance history screen', () => {
  // Each load takes the next reply from the list: the first at mount, then one for each of the
  // four pulls. The order of the replies is thus the script of the test.
  it('tells a failed load and keeps the rows shown before; only a real empty reply shows the empty text', async () => {
    const row = BalanceHistoryModel.fromJson({ operator: '-', nominal: '25000', saldo: '125000', deskripsi: 'Transfer ke 0812', tanggal: '2026-01-02' });
    const replies = [
      GetBalanceHistoryListResponse.failed('Terjadi kesalahan saat menghubungi server.'),
      new GetBalanceHistoryListResponse(true, '', [row]),
      GetBalanceHistoryListResponse.failed('500 - Internal Server Error'),
      new GetBalanceHistoryListResponse(false, 'Token tidak valid', []),
      new GetBalanceHistoryListResponse(true, '', []),
    ];
    // The fifth load empties the list; a sixth would get undefined, so a new pull needs a new
    // reply.
    const service = { getBalanceHistory: vi.fn(async () => replies.shift()!) };
    // The test DOM has no layout, so the virtual list would measure zero height and draw no rows;
    // the mock context gives it a viewport and a row height.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
        <BalanceHistoryView controller={new BalanceHistoryController(service as unknown as WalletService)} />
      </VirtuosoMockContext.Provider>,
    );
    // Pairs the number of rows with whether the empty text is visible, so that one comparison
    // covers both.
    const shown = () => [screen.queryAllByTestId('history-row').length, screen.queryByText('Tidak ada riwayat transaksi') !== null];

    await waitFor(() => expect(CustomToast.messages).toEqual(['Terjadi kesalahan saat menghubungi server.']));
    // After a failed first load there are no rows, yet the empty text is missing too: a failure
    // must not look like an empty history.
    expect(shown()).toEqual([0, false]);
    await act(() => pullToRefresh());
    expect(shown()).toEqual([1, false]);
    // Two failures in a row, one a server error and one a refused reply with an empty list; the
    // row loaded before has to survive both.
    await act(() => pullToRefresh());
    await act(() => pullToRefresh());
    expect(shown()).toEqual([1, false]);
    // The first toast was checked above and is skipped. The successful load in between adds none,
    // so exactly two remain.
    expect(CustomToast.messages.slice(1)).toEqual(['500 - Internal Server Error', 'Token tidak valid']);
    await act(() => pullToRefresh());
    // A successful reply without rows is the one case that clears the list and shows the empty
    // text.
    expect(shown()).toEqual([0, true]);
  });
});

/**
 * Builds the service calls these tests need. The given state is spread over the reply of
 * getTopupMethod, so a test describes the pending top-up in the backend's own field names. The
 * plain status check answers false and the QRIS check true, so a top-up becomes paid here just
 * through the QRIS dialog.
 */
function walletStub(state: Record<string, unknown>) {
  return {
    getTopupMethod: vi.fn(async () => GetTopupMethodResponse.fromJson({ status: true, ...state })),
    checkPaymentStatus: vi.fn(async () => ({ status: false, message: '' })),
    checkPaymentStatusQris: vi.fn(async (_req: CheckStatusPaymentQrisRequest) => new CheckStatusPaymentQrisResponse(true, '')),
    uploadBukti: vi.fn(async () => new UploadPaymentProofResponse(true)),
  };
}

async function openTopup(state: Record<string, unknown>) {
  const stub = walletStub(state);
  // Must come before the screen is rendered: the screen's own put then gets this controller back,
  // and with it the stubbed service.
  const controller = registry.put(BalanceTopupController, new BalanceTopupController(stub as unknown as WalletService));
  const navigator = new MemoryNavigator();
  setNavigator(navigator);
  // A page underneath gives the back action something to return to.
  void navigator.push(function Home() { return null; }, {});
  void navigator.push(BalanceTopupView, {});
  renderPages(navigator);
  // The screen asks for its first load in an animation frame. This frame is requested later and so
  // runs after it, and act lets the stub's reply and the redraw settle before the test goes on.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(r));
  });
  return { stub, controller, navigator };
}

/**
 * Switches on everything the QRIS panel can offer: check, cancel, tip field and, through the file
 * name in bukti, the proof button. That way the paid state has something to take away.
 */
const QRIS_STATE = {
  desc: 'after', nama_bank: 'QRIS', nominal: '50123', qris_content: '000201QR', show_cancel: '1', show_cek_pembayaran: '1', show_tip: '1', bukti: 'p.jpg',
};

describe('top-up screen', () => {
  it('shows the form for "before" with methods, and the notice only for a bank alert over 3 characters', async () => {
    // Four characters is the shortest alert that passes the "more than three" rule.
    await openTopup({ desc: 'before', result: [{ nama_bank: 'BCA', image: 'bca.png' }], bank_alert: 'abcd' });
    expect(screen.getByTestId('topup-form')).toBeInTheDocument();
    expect(screen.getByTestId('bank-alert')).toHaveTextContent('abcd');
  });

  it('shows the panel for "before" without methods', async () => {
    // The empty method list rules out the form, and the missing bank name is not QRIS, so the bank
    // panel is left. With no bukti there is no proof button either.
    await openTopup({ desc: 'before', result: [], bank_alert: 'abc' });
    expect(screen.getByTestId('bank-panel')).toBeInTheDocument();
    expect(screen.queryByText('Lihat Bukti Pembayaran')).toBeNull();
  });

  it('QRIS: a paid check leaves only the code, its save, the notes and "Status: Terbayar"', async () => {
    const { stub, controller } = await openTopup(QRIS_STATE);
    expect(screen.getByTestId('qris-code')).toHaveAttribute('data-content', '000201QR');
    expect(screen.getByTestId('topup-amount')).toHaveTextContent('Rp 50.123');
    // Checked as present first, so that their absence after the payment proves a change and not a
    // wrong label.
    for (const label of ['Cek Status Pembayaran', 'Upload Bukti Pembayaran', 'Batalkan', 'Lihat Bukti Pembayaran']) {
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cek Status Pembayaran' })));
    fireEvent.change(screen.getByPlaceholderText('Tambahan Tip (Optional)'), { target: { value: ' 500 ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cek Pembayaran' })));
    // Follows the tip through dialog and controller into the request: " 500 " is typed and "500"
    // is sent, next to the stored user id.
    expect(stub.checkPaymentStatusQris.mock.calls[0][0].toFormUrlEncoded()).toEqual({ client_id: '7', source: 'deposit', tip: '500' });
    expect(screen.getByTestId('payment-status')).toHaveTextContent('Status: Terbayar');
    // The stub's flags are still "1" at this point; the paid state alone removes the four buttons.
    for (const label of ['Cek Status Pembayaran', 'Upload Bukti Pembayaran', 'Batalkan', 'Lihat Bukti Pembayaran']) {
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
    expect(screen.getByRole('button', { name: 'Download QRIS' })).toBeInTheDocument();
    expect(controller.isPaid).toBe(true);
  });

  it('the back action starts the home refresh and leaves the screen unpaid and cleared', async () => {
    const refresh = vi.fn(async () => undefined);
    // Registered before the screen opens, because the screen looks the dashboard up once, at its
    // first render.
    registry.put(DashboardController, { checkLoginStatusDashboard: refresh } as unknown as DashboardController);
    const { controller, navigator } = await openTopup(QRIS_STATE);
    // Set directly to save a payment run; the typed amount gives the back action a form to clear.
    controller.set({ isPaid: true });
    controller.onTopupAmountChanged('20000');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kembali' })));
    expect(refresh).toHaveBeenCalledTimes(1);
    // One entry left means that the top-up page is gone and just the home page remains.
    expect([controller.isPaid, controller.topupAmountText, controller.selectedMethod, navigator.entries.length]).toEqual([false, '', null, 1]);
  });

  // Uses a bank transfer with separators in the account number, which the copy check at the end
  // depends on.
  it('uploads a picked proof, tells the outcome and reloads; a cancelled pick uploads nothing', async () => {
    const { stub } = await openTopup({ desc: 'after', nama_bank: 'BCA', no_rekening: '123-456 789', nominal: '10500' });
    // One full pass through the source dialog. Each click sits in its own act, so that the dialog
    // is open before "Gallery" is looked up and the upload has settled before the assertions.
    const upload = async () => {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Upload Bukti Pembayaran' })));
      expect(screen.getByText('Pilih Gambar dari')).toBeInTheDocument();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Gallery' })));
    };
    await upload();
    expect(stub.uploadBukti).toHaveBeenCalledTimes(1);
    expect(CustomToast.messages).toEqual(['Bukti transfer berhasil dikirim']);
    // Makes the next pick come back without an image, as when the user cancels. The permission is
    // still granted, so the flow runs on past the dialog.
    platform.imagePicker.next = null;
    await upload();
    // Still one call and one toast: the image of the first pick was cleared, so the cancelled pick
    // has nothing to send and reports no failure.
    expect(stub.uploadBukti).toHaveBeenCalledTimes(1);
    expect(CustomToast.messages).toEqual(['Bukti transfer berhasil dikirim']);
    // One load at opening plus one reload after each of the two passes, the cancelled one
    // included.
    expect(stub.getTopupMethod).toHaveBeenCalledTimes(3);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salin rekening' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salin nominal' })));
    // The account number is copied without its dash and space, and the amount as the raw "10500"
    // without currency sign or grouping.
    expect(fakeMedia.clipboard).toEqual(['123456789', '10500']);
  });
});
