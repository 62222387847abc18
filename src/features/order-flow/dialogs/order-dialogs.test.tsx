/*
 * Checks the order-flow dialogs through what a customer sees and taps. The search, found and
 * finish dialogs are rendered directly with mock callbacks, so they stay mounted after confirming
 * or closing. The cancel confirmation goes through its opener and a rendered `OverlayHost`,
 * because its answer is the promise of the overlay. The overlay list, the clock and the toast spy
 * are shared between tests, and the hook after each test resets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomToast } from '../../../core/toast';
import { OverlayHost, overlays } from '../../../core/ui/overlay';
import { showCancelOrderConfirmationDialog } from './CancelOrderConfirmationDialog';
import { DriverFoundDialog, ratingStars } from './DriverFoundDialog';
import { DriverSearchDialog } from './DriverSearchDialog';
import { FinishOrderDialog, TEXT_RATING_REQUIRED } from './FinishOrderDialog';

afterEach(() => {
  // The overlay list belongs to the module and would carry an open dialog into the next test.
  // `act` lets a mounted host redraw for the change.
  act(() => overlays.clear());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The element around the dialog; clicking it stands for a tap outside.
 */
const backdrop = () => screen.getByRole('dialog').parentElement as HTMLElement;

describe('DriverSearchDialog', () => {
  // The first and last keys have no entry of their own and so prove the default rows; the other
  // four each have their own pair.
  it.each([
    ['vuradudazuvura', 'Jemput dari', 'Antar ke'],
    ['rovuduriv', 'Beli dari', 'Antar ke'],
    ['rovizarar', 'Jemput barang dari', 'Antar ke'],
    ['revorodod', 'Belanja dari', 'Delivery ke'],
    ['vorizeduzaz', 'Jemput barang dari', 'Antar ke'],
    ['something-else', 'Jemput dari', 'Antar ke'],
  ])('feature %s titles its rows %s / %s', (key, from, to) => {
    render(<DriverSearchDialog fromAddress="A" toAddress="B" note="-" onCancel={() => {}} busy={() => false} featureKey={key} />);
    const titles = screen.getAllByTestId('search-location-row').map((r) => r.querySelector('.order-search-row-title')?.textContent);
    expect(titles).toEqual([from, to]);
    expect(screen.getByText('Mencari driver terdekat..', { exact: false })).toHaveTextContent('Mohon ditunggu ya 😊');
  });

  it('cancels only while the busy flag is off', () => {
    const onCancel = vi.fn();
    // A plain variable, not an observable, so changing it redraws nothing by itself. The
    // `rerender` below passes new functions as props, which makes the observer component render
    // and read the flag again.
    let busy = true;
    const { rerender } = render(<DriverSearchDialog fromAddress="" toAddress="" note="" onCancel={onCancel} busy={() => busy} featureKey="x" />);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('Batalkan');
    busy = false;
    rerender(<DriverSearchDialog fromAddress="" toAddress="" note="" onCancel={onCancel} busy={() => busy} featureKey="x" />);
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan' }));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe('DriverFoundDialog', () => {
  const found = (onConfirm: () => void) => (
    <DriverFoundDialog driverImage="" driverName="Budi" rating={4.5} vehicle="Honda warna Hitam" plateNumber="DM 1" onConfirm={onConfirm} />
  );

  it('counts down from 8 and confirms by itself once, on the eighth second, with 1 showing', () => {
    vi.useFakeTimers();
    const onConfirm = vi.fn();
    render(found(onConfirm));
    expect(screen.getByRole('button')).toHaveTextContent('OK (8)');
    // Seven ticks take the count from 8 to 1. The eighth finds 1 left and confirms instead of
    // counting on, which is why 0 is never displayed.
    act(() => vi.advanceTimersByTime(7000));
    expect(screen.getByRole('button')).toHaveTextContent('OK (1)');
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(onConfirm).toHaveBeenCalledOnce();
    // Five more seconds show that the interval was cleared: neither the callback count nor the
    // label moves.
    act(() => vi.advanceTimersByTime(5000));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(screen.getByRole('button')).toHaveTextContent('OK (1)');
  });

  it('a double tap confirms once and stops the count-down', () => {
    vi.useFakeTimers();
    const onConfirm = vi.fn();
    render(found(onConfirm));
    act(() => vi.advanceTimersByTime(2000));
    // Two seconds have passed, so the label reads 6. The second tap finds the same label because
    // the count has stopped, and the dialog's own flag drops it.
    fireEvent.click(screen.getByRole('button', { name: 'OK (6)' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK (6)' }));
    // Longer than the six seconds that were left, so a timer still running would have confirmed by
    // now.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('a dialog removed before the end never confirms', () => {
    vi.useFakeTimers();
    const onConfirm = vi.fn();
    const { unmount } = render(found(onConfirm));
    // Unmounting runs the effect's cleanup, which clears the interval without confirming.
    unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The edge of the half star: 4.5 leaves 0.5 after four full stars and gets a half, 4.49 leaves
  // less and gets an empty one.
  it.each([
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [4.49, ['full', 'full', 'full', 'full', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('rating %d shows %j', (rating, stars) => {
    expect(ratingStars(rating)).toEqual(stars);
  });
});

describe('CancelOrderConfirmationDialog', () => {
  // Blanks answer an empty string and the close icon answers undefined even with a reason typed,
  // so a caller can tell a cancellation without a reason from a change of mind.
  it.each([
    ['blanks, then "Batalkan Order"', '   ', 'Batalkan Order', ''],
    ['a reason, then "Batalkan Order"', '  Salah alamat ', 'Batalkan Order', 'Salah alamat'],
    ['a reason, then the close icon', 'Salah alamat', 'Tutup', undefined],
  ])('%s answers %j', async (_, typed, button, expected) => {
    render(<OverlayHost />);
    let answer: Promise<string | undefined> | undefined;
    // The promise is kept rather than awaited here, since it settles only after a button is
    // clicked further down.
    act(() => {
      answer = showCancelOrderConfirmationDialog('apa saja');
    });
    expect(screen.getByRole('heading')).toHaveTextContent('Batalkan orderan ini ?');
    // A tap outside must leave the dialog open, as it was opened with `dismissible` off.
    fireEvent.click(backdrop());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Alasan pembatalan'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });
});

describe('FinishOrderDialog', () => {
  function setup(submit: (rating: number, tip: number, comment: string) => Promise<boolean>) {
    // The toast is replaced by an empty function, so the tests read its text from the spy's calls.
    const toasts = vi.spyOn(CustomToast, 'show').mockImplementation(() => {});
    const onSubmit = vi.fn(submit);
    const onClose = vi.fn();
    render(<FinishOrderDialog driverImage="" onSubmit={onSubmit} onClose={onClose} />);
    return { toasts, onSubmit, onClose };
  }
  const tip = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

  it('needs a rating before anything is sent', () => {
    const t = setup(async () => true);
    fireEvent.click(screen.getByRole('button', { name: 'SELESAI' }));
    expect(t.toasts).toHaveBeenCalledWith(TEXT_RATING_REQUIRED);
    expect(t.onSubmit).not.toHaveBeenCalled();
  });

  it('lists the six tips and sends the last rating, the chosen tip and the trimmed comment', async () => {
    const t = setup(async () => true);
    expect(screen.getAllByRole('button').map((b) => b.textContent).filter((x) => x?.startsWith('Rp'))).toEqual([
      'Rp 1.000', 'Rp 2.000', 'Rp 5.000', 'Rp 10.000', 'Rp 15.000', 'Rp 25.000',
    ]);
    // The later rating replaces the earlier one, so 1 is sent. Among the tips, the second tap on
    // 5.000 takes it back to zero, 2.000 is chosen next and 10.000 replaces it.
    fireEvent.click(screen.getByRole('button', { name: 'Bintang 3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bintang 1' }));
    tip('Rp 5.000');
    tip('Rp 5.000');
    tip('Rp 2.000');
    tip('Rp 10.000');
    fireEvent.change(screen.getByLabelText('Ulasan'), { target: { value: '   ' } });
    // The async form of `act` waits for the submit promise and the state changes after it;
    // otherwise `onClose` might not have been called yet when it is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SELESAI' })));
    expect(t.onSubmit).toHaveBeenCalledWith(1, 10000, '');
    expect(t.onClose).toHaveBeenCalledOnce();
  });

  it('a refused finish clears only the tip; an error is shown without "Exception: "', async () => {
    // Read anew at each submit, so one mounted dialog can be refused first and then fail in two
    // ways.
    let answer: () => Promise<boolean> = async () => false;
    const t = setup(() => answer());
    fireEvent.click(screen.getByRole('button', { name: 'Bintang 4' }));
    tip('Rp 5.000');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SELESAI' })));
    expect(screen.getByRole('button', { name: 'Rp 5.000' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Bintang 4' })).toHaveAttribute('aria-pressed', 'true');
    expect(t.onClose).not.toHaveBeenCalled();

    answer = async () => {
      throw new Error('Exception: gagal Exception: lagi');
    };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SELESAI' })));
    expect(t.toasts).toHaveBeenCalledWith('gagal lagi');
    // The button is usable again after an error, which the next submit in this test relies on.
    expect(screen.getByRole('button', { name: 'SELESAI' })).toBeEnabled();

    answer = async () => {
      // Nothing is left once the prefix is removed, so the general text has to appear in place of
      // an empty toast.
      throw new Error('Exception: ');
    };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SELESAI' })));
    expect(t.toasts).toHaveBeenLastCalledWith('Mohon maaf, terjadi kesalahan sistem');
  });
});
