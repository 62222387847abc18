/*
 * Tests how a press of the system back is shared between the overlay store and the page stack.
 * Each test starts with two pages, opens overlays on the upper one and presses back, then looks at
 * the drawn dialogs, the promise given to the opener and the stack's page names. The store is a
 * module-wide singleton, so it has to be emptied between tests.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, setNavigator } from '../../app/navigator';
import { pressBackButton } from '../../test/back-button';
import { renderPages } from '../../test/render-pages';
import { showCustomerInformationInputDialog } from './customer-information-input-dialog';
import { showDeliveryTypeDialog } from './delivery-type-dialog';
import { ImagePickerDialog, showConfirmationDialog, showInformationDialog, showTextInputDialog } from './dialogs';
import { openOverlay, overlays } from './overlay';

let navigator: MemoryNavigator;

function Root() {
  return <p>root</p>;
}
function Detail() {
  return <p>detail</p>;
}

beforeEach(() => {
  navigator = new MemoryNavigator();
  setNavigator(navigator);
  // Detail is pushed last, so it is the top page and becomes the owner of the overlays the tests
  // open.
  void navigator.push(Root, {});
  void navigator.push(Detail, {});
  renderPages(navigator);
});

// Closing also settles the promises still pending; act lets the host redraw without the overlays
// before the navigator is taken away.
afterEach(() => {
  act(() => overlays.clear());
  setNavigator(null);
});

/** Presses back; true when the dialog layer used the press, false when it went on to the page. */
const back = () => {
  // The result is carried out through a variable because a synchronous act doesn't return its
  // callback's value.
  let used = false;
  act(() => {
    used = pressBackButton();
  });
  return used;
};

describe('the system back on the dialog layer', () => {
  const empty = { itemName: '', senderName: '', senderPhone: '', receiverName: '', receiverPhone: '' };
  it.each<[string, () => Promise<unknown>]>([
    ['a yes/no question a tap outside closes', () => showConfirmationDialog({ message: 'Hubungi driver ?' })],
    ['a yes/no question a tap outside leaves open', () => showConfirmationDialog({ message: 'Logout dari akun ini ?' }, { dismissible: false })],
    ['a one-button notice a tap outside leaves open', () => showInformationDialog('Merchant tutup', { dismissible: false })],
    ['the text input', () => showTextInputDialog({ buttonText: 'Cek', hint: 'Kode', title: 'Voucher' }, { dismissible: false })],
    ['the vehicle type choice', () => showDeliveryTypeDialog(['Random', 'Bentor'], vi.fn())],
    ['the goods details', () => showCustomerInformationInputDialog('Simpan', empty)],
    ['the picture source sheet', () => ImagePickerDialog.show()],
  ])('closes %s answering nothing; the next press goes on to the page', async (_name, open) => {
    // Kept rather than awaited: the promise settles only when the overlay closes, which the press
    // below brings about.
    let answer!: Promise<unknown>;
    act(() => {
      answer = open();
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(back()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(answer).resolves.toBeUndefined();
    // Both pages are still there, so the first press closed the dialog alone. With no overlay
    // left, dismissTop answers false and the next press is passed on.
    expect(navigator.names).toEqual(['Root', 'Detail']);
    expect(back()).toBe(false);
  });

  it('closes the top one of two first', async () => {
    let below!: Promise<boolean | undefined>;
    act(() => {
      // Refusing a tap outside doesn't refuse back: the two options are separate, and closesOnBack
      // keeps its default of true.
      below = showConfirmationDialog({ message: 'Hapus ?' }, { dismissible: false });
      void openOverlay(() => <p>above</p>, { kind: 'sheet', label: 'Pilih' });
    });
    // Both overlays belong to Detail, and dismissTop takes the last one added, so the sheet goes
    // before the question.
    back();
    expect(screen.queryByRole('dialog', { name: 'Pilih' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Hapus ?' })).toBeInTheDocument();
    back();
    await expect(below).resolves.toBeUndefined();
  });

  it('leaves one that only its opener closes, and keeps the press from the page', () => {
    // `void` keeps the promise from being returned to act, which would otherwise take the callback
    // for an asynchronous one.
    act(() => void openOverlay(() => <p>Mencari driver</p>, { dismissible: false, closesOnBack: false, label: 'Mencari driver' }));
    expect(back()).toBe(true);
    // A second press gives the same answer: dismissTop reports true for a showing overlay even
    // when it leaves it open.
    expect(back()).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Mencari driver' })).toBeInTheDocument();
    expect(navigator.names).toEqual(['Root', 'Detail']);
  });

  it("leaves a page's dialogs alone while a page above it is on top", async () => {
    act(() => void showConfirmationDialog({ message: 'Hapus ?' }));
    await act(async () => void navigator.push(Root, {}));
    // The dialog's owner is no longer the top page, so it isn't among the visible overlays and the
    // press goes past it.
    expect(back()).toBe(false);
    // Still in the store, since an overlay is closed when its page is removed, not when that page
    // is covered.
    expect(overlays.items).toHaveLength(1);
  });
});
