/*
 * Tests the contact search on its own, then the whole picker from permission to answer, with the
 * real overlay and snack-bar hosts. The four contacts below serve both groups. In the second
 * group, install replaces the permission answer and the contact reader, host mounts what the
 * picker draws into, and only then is the picker opened. Where a sheet is expected, the opening is
 * started inside act without awaiting its promise, which stays pending while the sheet is open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionController } from '../device/device-helper';
import { contacts, setContacts, type DeviceContact } from '../../platform/contacts';
import { filterContacts, openContactPicker } from './contact-picker';
import { OverlayHost, overlays } from './overlay';
import { resetSnackBars, SnackBarHost } from './snackbar';

/**
 * The data is built for the edge cases: Ani's second number starts with 0899 like Bani's first,
 * "ani" occurs in two names, and Joni has no number.
 */
const ani: DeviceContact = { displayName: 'Ani Lestari', phones: ['0812-111', '0899-777'] };
const budi: DeviceContact = { displayName: 'Budi Santoso', phones: ['+62 813 222'] };
const joni: DeviceContact = { displayName: 'Joni', phones: [] };
const bani: DeviceContact = { displayName: 'Bani', phones: ['0899-333'] };
const all = [ani, budi, joni, bani];

describe('filterContacts', () => {
  // Blanks are ignored only when nothing else was typed. Otherwise they take part, so "ni " finds
  // "ani lestari" but not "bani", which ends right after "ni".
  it.each<[string, DeviceContact[]]>([
    ['', all],
    ['   ', all],
    ['ani', [ani, bani]],
    ['ANI', [ani, bani]],
    // A leading blank is kept: only names with a blank before "l" match.
    [' l', [ani]],
    ['ni ', [ani]],
    ['0812', [ani]],
    // A second number does not count.
    ['0899', [bani]],
    ['+62 813', [budi]],
    ['zzz', []],
  ])('%j lists the matches in the given order', (query, expected) => {
    expect(filterContacts(all, query)).toEqual(expected);
  });
});

describe('openContactPicker', () => {
  // Kept before a test swaps the reader: setContacts is a plain replacement, which restoreAllMocks
  // does not undo.
  const realContacts = contacts;

  afterEach(() => {
    act(() => overlays.clear());
    act(() => resetSnackBars());
    setContacts(realContacts);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function host() {
    // Virtuoso draws only the rows that fit its measured height, and the test DOM has no layout.
    // The mock sizes give 600 / 60 = 10 rows, enough for all four contacts.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
        <OverlayHost />
        <SnackBarHost />
      </VirtuosoMockContext.Provider>,
    );
  }

  function install(list: DeviceContact[], granted = true) {
    // Spied on the prototype because the picker creates its own PermissionController on each call.
    vi.spyOn(PermissionController.prototype, 'requestContactPermission').mockResolvedValue(granted);
    const getAll = vi.fn(async () => list);
    setContacts({ getAll });
    return getAll;
  }

  it('stops silently when the permission is refused', async () => {
    const getAll = install(all, false);
    host();
    await expect(openContactPicker()).resolves.toBeUndefined();
    expect(getAll).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the snack bar for 4 s when there are no contacts', async () => {
    install([]);
    host();
    // The fake clock has to be in place before the snack bar appears, so that its 4000 ms are
    // counted on it.
    vi.useFakeTimers();
    await act(async () => {
      await expect(openContactPicker()).resolves.toBeUndefined();
    });
    expect(screen.getByRole('status')).toHaveTextContent('Tidak ada kontak yang dapat diakses');
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('answers the tapped contact, one without a number included', async () => {
    install(all);
    host();
    let answer: Promise<DeviceContact | undefined> | undefined;
    await act(async () => {
      answer = openContactPicker();
    });
    await screen.findByText('Ani Lestari');
    expect(screen.getByText('0812-111')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Joni/ })).toHaveTextContent('Tidak ada nomor');
    fireEvent.click(screen.getByRole('button', { name: /Joni/ }));
    await expect(answer).resolves.toBe(joni);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows the empty state and lists everyone again after clearing the search', async () => {
    install(all);
    host();
    await act(async () => {
      void openContactPicker();
    });
    const field = await screen.findByPlaceholderText('Cari nama atau nomor...');
    fireEvent.change(field, { target: { value: 'zzz' } });
    expect(screen.getByText('Kontak tidak ditemukan')).toBeInTheDocument();
    expect(screen.queryByText('Ani Lestari')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(field).toHaveValue('');
    for (const c of all) expect(screen.getByText(c.displayName)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
  });

  it('reads the contacts afresh on each opening', async () => {
    const getAll = install(all);
    host();
    await act(async () => {
      void openContactPicker();
    });
    act(() => overlays.clear());
    await act(async () => {
      void openContactPicker();
    });
    // Two openings, two reads: a list kept from the first would miss contacts changed in between.
    expect(getAll).toHaveBeenCalledTimes(2);
  });
});
