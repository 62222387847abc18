/*
 * Tests the toast queue through the mounted ToastHost, reading the drawn boxes rather than the
 * queue's own fields. The queue is one module-wide object, so a message left waiting by one test
 * would show up in the next; both groups empty it afterwards. The first group drives the 3-second
 * timer with a fake clock, while the second replaces window.visualViewport to check how far the
 * toasts sit above the bottom edge.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomToast, ToastHost } from './toast';

function shown(): string[] {
  return screen.queryAllByTestId('toast').map((el) => el.textContent ?? '');
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('CustomToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastHost />);
  });

  afterEach(() => {
    // Runs while the fake clock is still installed: the pending timer was made by that clock, so
    // its clearTimeout has to cancel it.
    act(() => CustomToast.reset());
    vi.useRealTimers();
  });

  it('shows a burst together, oldest on top, and drops one every 3 s', () => {
    act(() => CustomToast.show('satu'));
    advance(400);
    act(() => CustomToast.show('dua'));
    advance(500);
    act(() => CustomToast.show('tiga'));
    expect(shown()).toEqual(['satu', 'dua', 'tiga']);

    advance(2099); // 2.999 s after the first
    expect(shown()).toEqual(['satu', 'dua', 'tiga']);
    advance(1);
    expect(shown()).toEqual(['dua', 'tiga']);
    // Removing a toast starts a new 3 s timer, so the burst sent at 0, 400 and 900 ms leaves at
    // 3000, 6000 and 9000 ms.
    advance(3000);
    expect(shown()).toEqual(['tiga']);
    advance(3000);
    expect(shown()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('never shows an empty box: an empty or blank message becomes the connection apology', () => {
    act(() => {
      CustomToast.show('');
      CustomToast.show(' \n');
      CustomToast.showOr('', 'Generate Deeplink gagal');
      CustomToast.showOr('Ditolak', 'Generate Deeplink gagal');
    });
    expect(shown()).toEqual(['Maaf, terjadi kesalahan koneksi', 'Maaf, terjadi kesalahan koneksi', 'Generate Deeplink gagal', 'Ditolak']);
  });

  it('draws a late message at once below the first and removes it 3 s after the first has gone', () => {
    act(() => CustomToast.show('lama'));
    advance(2000);
    act(() => CustomToast.show('baru'));
    expect(shown()).toEqual(['lama', 'baru']);
    advance(1000);
    expect(shown()).toEqual(['baru']);
    advance(2999);
    expect(shown()).toEqual(['baru']);
    advance(1);
    expect(shown()).toEqual([]);

    // After going idle a new message starts a fresh 3 s.
    act(() => CustomToast.show('lagi'));
    advance(2999);
    expect(shown()).toEqual(['lagi']);
    advance(1);
    expect(shown()).toEqual([]);
  });
});

describe('toast position', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');

  afterEach(() => {
    act(() => CustomToast.reset());
    if (original) Object.defineProperty(window, 'visualViewport', original);
    else delete (window as { visualViewport?: unknown }).visualViewport;
  });

  it.each([
    ['keyboard closed', 0, '20px'],
    ['keyboard open', 300, '316px'],
  ])('%s', (_, keyboard, offset) => {
    // With 300 px covered the offset is 300 + 16 = 316px; with nothing covered it is the fixed
    // 20px. EventTarget supplies the listener methods that the height hook calls.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight - keyboard, offsetTop: 0 });
    // Configurable, so that afterEach can redefine or delete the property.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
    render(<ToastHost />);
    act(() => CustomToast.show('halo'));
    expect(screen.getByRole('status').style.bottom).toContain(offset);
  });
});
