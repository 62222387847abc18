/*
 * Renders the donation form, the campaign grid and the detail screen against a real controller
 * whose service methods are replaced test by test. Each test registers its controller before
 * rendering, because the views fetch it during their first render. Replies are raw JSON rows, so
 * decoding, formatting and display are exercised together. Setup and cleanup around each test give
 * it a new toast mock and an empty registry.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../app/registry';
import { ListStatusError } from '../../../core/http/http-client';
import { endScreenTest, pullToRefresh, startScreenTest } from '../../../test/screen-test';
import { installTestPlatform } from '../../../test/test-platform';
import { DarevazuvController } from '../darevazuv-controller';
import { DarevazuvService } from '../darevazuv-service';
import { DonationDetailDataModel, GetDonatorListResponse } from '../donation-records';
import { DarevazuvDetailView } from './DarevazuvDetailView';
import { DarevazuvView } from './DarevazuvView';
import { GiftDonationDialog } from './GiftDonationDialog';
import { VirtuosoMockContext } from 'react-virtuoso';
// The donator list measures its scroll element.
import '../../../test/carousel-env';

/**
 * The period crosses a year end and the closing day has one digit, so the expected texts check the
 * year of both dates and the zero padding.
 */
const campaign = new DonationDetailDataModel('31', 'Masjid', 'Desa', 'm.jpg', '1500000', '2024-12-31', '2025-01-05');

/**
 * The replacements are assigned as own properties of a real service and so hide the class's
 * methods of the same name; methods not given stay real. Call it before render, or the view will
 * not find this controller.
 */
function controllerWith(service: Partial<DarevazuvService>): DarevazuvController {
  const c = new DarevazuvController(Object.assign(new DarevazuvService(), service));
  registry.put(DarevazuvController, c);
  return c;
}

let toast: ReturnType<typeof startScreenTest>['toast'];
beforeEach(() => {
  ({ toast } = startScreenTest());
  installTestPlatform().preferences.values.set('ID', '1001');
});
afterEach(() => {
  // Clears the registered controller so that the next test cannot pick up this one's replies.
  registry.reset();
  endScreenTest();
});

describe('GiftDonationDialog', () => {
  it('keeps the amount as digits in the money form and enables paying only with a name and an amount', () => {
    const c = controllerWith({});
    // The stub keeps a payment from being sent; the test looks only at the arguments the form
    // passes.
    const pay = vi.spyOn(c, 'sendDonationWithBalance').mockResolvedValue();
    // The name of two spaces trims to nothing, so the amount alone must not enable paying.
    render(<GiftDonationDialog fullName="  " model={campaign} onClose={() => undefined} />);
    const amount = screen.getByLabelText('Jumlah Donasi') as HTMLInputElement;
    const saldo = screen.getByText('Bayar pakai Saldo') as HTMLButtonElement;
    fireEvent.change(amount, { target: { value: '1a2b3' } });
    expect(amount.value).toBe('Rp 123');
    expect(saldo.disabled).toBe(true);
    expect(screen.getByText('* Nama pemberi donasi boleh diubah dan masukan nominal yang valid')).toBeTruthy();

    fireEvent.change(screen.getByLabelText('Nama'), { target: { value: '  Budi ' } });
    // The dot is dropped with the other non-digits, so this reads as 150 and not as one and a
    // half.
    fireEvent.change(amount, { target: { value: 'Rp 1.50' } });
    expect(amount.value).toBe('Rp 150');
    expect(screen.getByText('Kirim donasi sebesar Rp 150 untuk Masjid atas nama Budi')).toBeTruthy();
    fireEvent.change(amount, { target: { value: '07' } });
    expect(amount.value).toBe('Rp 7');
    fireEvent.click(saldo);
    // The form passes on the trimmed name and the digits as typed, so "07" is expected here
    // although the field shows "Rp 7".
    expect(pay).toHaveBeenCalledWith(expect.any(Function), 'Budi', campaign, '07');

    // The name is still filled in at this point, so the disabled link button comes from the
    // missing amount alone.
    fireEvent.change(amount, { target: { value: 'Rp ' } });
    expect(amount.value).toBe('');
    expect((screen.getByText('Bayar pakai Link') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('DarevazuvView', () => {
  it('shows the cards with their period, and no ring or text for an empty list', async () => {
    controllerWith({
      loadAllDonation: async () => [{ id: '31', judul: 'Masjid', deskripsi: 'Desa', image: 'm.jpg', jumlah_terkumpul: '1500000', tgl_open_donasi: '2024-12-31', tgl_close_donasi: '2025-01-05' }],
    });
    const { unmount } = render(<DarevazuvView />);
    expect((await screen.findByTestId('campaign-period')).textContent).toBe('31 Des 2024 s/d 05 Jan 2025');
    expect(screen.getByText(/Rp 1\.500\.000/)).toBeTruthy();
    unmount();

    // The first controller has to go before the second is registered and rendered, so that the
    // empty list comes from the new one.
    registry.reset();
    controllerWith({ loadAllDonation: async () => [] });
    render(<DarevazuvView />);
    // The empty act lets the resolved promise and the state updates that follow it finish; without
    // it the checks below would run while the ring is still up.
    await act(async () => undefined);
    expect(screen.queryAllByTestId('campaign-card')).toHaveLength(0);
    expect(screen.queryByText('Tidak ada data sedekah')).toBeNull();
    expect(screen.queryByTestId('donation-busy')).toBeNull();
    expect(screen.queryByLabelText('Memuat daftar')).toBeNull();
  });

  it('a failed load is toasted and keeps the cards shown before; pulling down loads again', async () => {
    const row = { id: '31', judul: 'Masjid', deskripsi: 'Desa', image: 'm.jpg', jumlah_terkumpul: '1', tgl_open_donasi: '', tgl_close_donasi: '' };
    // One reply for each load, in order: the first showing fails, the first pull succeeds and the
    // second pull fails. A further load would find the queue empty and throw.
    const replies: (() => Promise<unknown[]>)[] = [
      () => Promise.reject(new ListStatusError('Failed to load all donation: ', 500)),
      async () => [row],
      () => Promise.reject(new Error('reply is not JSON')),
    ];
    controllerWith({ loadAllDonation: () => replies.shift()!() });
    render(<DarevazuvView />);
    const cards = () => screen.queryAllByTestId('campaign-card').length;
    // The grid is hidden during a load, so cards can be counted only after the ring has gone.
    const loaded = () => waitFor(() => expect(screen.queryByLabelText('Memuat daftar')).toBeNull());
    await loaded();
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^500 - Internal Server Error/));
    // Nothing has loaded yet, so there are no cards, and the failure must not be presented as an
    // empty list.
    expect([cards(), screen.queryByText('Tidak ada data sedekah')]).toEqual([0, null]);
    await act(() => pullToRefresh());
    await loaded();
    expect(cards()).toBe(1);
    await act(() => pullToRefresh());
    await loaded();
    // An error without a status gets the general text, unlike the 500 above, whose code appears in
    // the toast.
    expect(toast).toHaveBeenLastCalledWith('Terjadi kesalahan saat menghubungi server.');
    // The card from the successful second load is still there, since a failure leaves the stored
    // rows alone.
    expect(cards()).toBe(1);
  });
});

describe('DarevazuvDetailView', () => {
  it('lists donators with "-" for an empty name and Rp 0 for no amount, and opens the form while loading', async () => {
    // Holds the resolver of the pending donator request, so the test decides when the reply
    // arrives. The empty function only fills the variable until the request is made.
    let answer: (rows: unknown[]) => void = () => undefined;
    const c = controllerWith({ loadAllDonator: () => new Promise((r) => (answer = r)) });
    const open = vi.spyOn(c, 'handleClickGiftDonation').mockResolvedValue();
    // The test DOM does no layout, so the context supplies the sizes the virtual list would
    // measure; 2000 over 40 leaves space for 50 rows.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 40 }}>
        <DarevazuvDetailView detail={campaign} />
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.getByText('31 Desember 2024 s/d 05 Januari 2025')).toBeTruthy();
    expect(screen.getByTestId('donator-placeholders')).toBeTruthy();
    // Pressed while the donators are still pending, to show that the form does not wait for them.
    fireEvent.click(screen.getByText('Berikan Donasi'));
    expect(open).toHaveBeenCalledWith(campaign);
    // nominal is left out of the row on purpose, to cover a missing key as well as the empty name.
    await act(async () => answer([{ nama: '', tanggal: '2024-08-05' }]));
    const row = screen.getByTestId('donator-row');
    // textContent joins the cells without spaces: "-", then "Rp 0", then "05 Agustus 2024".
    expect(row.textContent).toBe('-Rp 005 Agustus 2024');
    expect(c.donatorList).toEqual([new GetDonatorListResponse('', '', '2024-08-05')]);
  });
});
