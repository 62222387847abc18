/*
 * Renders the outlet list screen and drives it as a user would, by typing, tapping and pulling
 * down. The first test replaces the controller's load, so it checks what the view asks for and
 * draws; the second replaces only the service, so the real controller turns each reply into screen
 * state. Set-up must run before each render because it supplies the toast spy and the test
 * platform.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endScreenTest, pullToRefresh, startScreenTest } from '../../../test/screen-test';
import { installTestPlatform } from '../../../test/test-platform';
import { DavivirodController } from '../davivirod-controller';
import { DavivirodService } from '../davivirod-service';
import { GetDavivirodListResponse, LaundryItem, OrderCard } from '../laundry-records';
import { DavivirodView } from './DavivirodView';

/**
 * With hari_kerja empty and is_open left out, the card is expected to read TUTUP; distance "1.234"
 * is expected as "1.23 km".
 */
const outlet = LaundryItem.fromJson({ id: '5', nama_mitra: 'Bersih', hari_kerja: '', jam_buka: '08:00', jam_tutup: '17:00', distance: '1.234' });

let toast: ReturnType<typeof startScreenTest>['toast'];
beforeEach(() => {
  ({ toast } = startScreenTest());
  installTestPlatform();
});
afterEach(() => {
  // Restored here rather than in the test, so a failed assertion cannot leave fake timers on for
  // the next one.
  vi.useRealTimers();
  endScreenTest();
});

describe('DavivirodView', () => {
  it('sends one search 500 ms after a burst of typing, shows the banner and opens a closed outlet', async () => {
    // Only the two timer functions the debounce uses are faked; promises still settle by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const list = vi.spyOn(DavivirodController.prototype, 'getDavivirodList');
    const reply = new GetDavivirodListResponse(true, [outlet], new OrderCard(true, 2, undefined));
    // A plain function, since the mock needs "this" to fill the controller instance the view
    // created.
    list.mockImplementation(async function (this: DavivirodController) {
      runInAction(() => {
        this.laundryList = reply.list;
        this.orderCard = reply.orderCard;
      });
    });
    const open = vi.spyOn(DavivirodController.prototype, 'handleDavivirodListClicked').mockResolvedValue();
    render(<DavivirodView />);
    await act(async () => undefined);
    expect(list).toHaveBeenCalledTimes(1);
    const field = screen.getByLabelText('Cari Laundry');
    // Five changes 100 ms apart bring the clock to 500 ms, but only 100 ms after the last change.
    // Had the first timer not been cleared, it would have fired by now; 400 ms more completes the
    // wait for "cuci ".
    for (const text of ['c', 'cu', 'cuc', 'cuci', 'cuci ']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(list).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(400));
    expect(list.mock.calls).toEqual([[], [{ keyword: 'cuci ', isSearch: true }]]);

    expect(screen.getByText('Terdapat 2 orderan aktif')).toBeTruthy();
    expect(screen.getByText('TUTUP')).toBeTruthy();
    expect(screen.getByText('1.23 km')).toBeTruthy();
    fireEvent.click(screen.getByTestId('outlet-card'));
    expect(open).toHaveBeenCalledWith('Bersih', '5');
  });

  it('a failed load shows no empty picture and is toasted; pulling down loads again', async () => {
    const replies = [
      GetDavivirodListResponse.failed('Terjadi kesalahan saat menghubungi server.'),
      new GetDavivirodListResponse(true, [outlet], undefined),
      new GetDavivirodListResponse(true, [], undefined),
    ];
    // Each load takes the next reply, so their order must match the first load and the two pulls.
    vi.spyOn(DavivirodService.prototype, 'getDavivirodList').mockImplementation(async () => replies.shift()!);
    render(<DavivirodView />);
    const shown = () => [screen.queryAllByTestId('outlet-card').length, screen.queryByAltText('Laundry kosong') !== null];
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Terjadi kesalahan saat menghubungi server.'));
    expect(shown()).toEqual([0, false]);
    await act(() => pullToRefresh());
    expect(shown()).toEqual([1, false]);
    await act(() => pullToRefresh());
    expect(shown()).toEqual([0, true]);
  });
});
