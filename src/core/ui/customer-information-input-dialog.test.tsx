/*
 * Drives the send-order dialog through the rendered overlay and snack bar hosts, checking what its
 * promise answers and how picked contacts land in the fields. Each dialog test mounts the hosts
 * and opens the dialog through `open`, works the form by its Indonesian labels, then looks at the
 * answer or the fields. A fresh test platform is installed before each test and supplies the
 * contact list, so contacts must be set before a contact button is tapped. Overlays and snack bars
 * live outside the rendered tree and are cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBackButton } from '../../test/back-button';
import { installTestPlatform, type TestPlatform } from '../../test/test-platform';
import {
  cleanContactNumber,
  showCustomerInformationInputDialog,
  type CustomerInformation,
} from './customer-information-input-dialog';
import { OverlayHost, overlays } from './overlay';
import { resetSnackBars, SnackBarHost } from './snackbar';

const EMPTY: CustomerInformation = { itemName: '', senderName: '', senderPhone: '', receiverName: '', receiverPhone: '' };
/**
 * The stray blanks around the goods and after "Budi" make trimming visible: the confirm answer
 * loses them, while the field itself still shows "Budi " with its blank.
 */
const FILLED: CustomerInformation = {
  itemName: ' Dokumen kantor ',
  senderName: 'Ani',
  senderPhone: '0812',
  receiverName: 'Budi ',
  receiverPhone: '0813',
};

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
});

afterEach(() => {
  act(() => overlays.clear());
  act(() => resetSnackBars());
});

/**
 * The hosts are mounted before the dialog opens, and the mock context gives the virtual list fixed
 * heights, since the test DOM has no layout to measure. The promise is returned unawaited because
 * it settles when the dialog closes, which the caller has yet to bring about.
 */
function open(initial: CustomerInformation) {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
      <OverlayHost />
      <SnackBarHost />
    </VirtuosoMockContext.Provider>,
  );
  let answer!: Promise<CustomerInformation | undefined>;
  act(() => {
    answer = showCustomerInformationInputDialog('Selesai', initial);
  });
  return answer;
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const confirm = () => screen.getByRole('button', { name: 'Selesai' });
const dialogShown = () => screen.queryByTestId('customer-information-dialog') !== null;

describe('answers', () => {
  it.each<[string, CustomerInformation, () => void, CustomerInformation | undefined]>([
    ['the confirm button, active from the start', FILLED, () => fireEvent.click(confirm()), { ...FILLED, itemName: 'Dokumen kantor', receiverName: 'Budi' }],
    ['the close icon, also when incomplete', EMPTY, () => fireEvent.click(screen.getByRole('button', { name: 'Tutup' })), EMPTY],
    ['nothing on the system back', FILLED, () => void pressBackButton(), undefined],
  ])('%s', async (_, initial, close, expected) => {
    const answer = open(initial);
    act(close);
    const got = await answer;
    expect(got).toEqual(expected);
    // `toEqual` ignores key order, so the order promised by the interface is compared separately.
    if (got) expect(Object.keys(got)).toEqual(['itemName', 'senderName', 'senderPhone', 'receiverName', 'receiverPhone']);
    expect(dialogShown()).toBe(false);
  });

  it('keeps the button inactive while a text is blank and stays open on a tap outside', async () => {
    const answer = open({ ...FILLED, receiverPhone: '   ' });
    expect(confirm()).toBeDisabled();
    // The click goes to the surrounding overlay element itself, which stands for a tap beside the
    // dialog.
    fireEvent.click(screen.getByTestId('customer-information-dialog').closest('.app-overlay')!);
    expect(dialogShown()).toBe(true);
    fireEvent.change(field('No Telp Penerima'), { target: { value: ' 0899 ' } });
    expect(confirm()).toBeEnabled();
    // A lone line break trims to the empty text, so it counts as blank just like the three spaces
    // above.
    fireEvent.change(field('Barang yang akan dikirim'), { target: { value: '\n' } });
    expect(confirm()).toBeDisabled();
    fireEvent.change(field('Barang yang akan dikirim'), { target: { value: 'x' } });
    fireEvent.click(confirm());
    await expect(answer).resolves.toMatchObject({ itemName: 'x', receiverPhone: '0899' });
  });
});

// Blanks and "-" go first, then "+62" becomes "0": "+62 812-3456-789" turns into "+628123456789"
// and then "08123456789". A "62" without the plus stays, brackets and dots stay, and a "+62" in
// the middle is replaced too.
it.each([
  ['+62 812-3456-789', '08123456789'],
  ['6281234', '6281234'],
  ['(0431) 88.12 34', '(0431)88.1234'],
  ['0812+62', '08120'],
  ['', ''],
])('the contact number %j is taken as %j', (raw, clean) => {
  expect(cleanContactNumber(raw)).toBe(clean);
});

describe('contact pick', () => {
  const pickButton = (who: 'pengirim' | 'penerima') => screen.getByRole('button', { name: `Pilih kontak ${who}` });

  it('fills the name and the cleaned first number of the chosen contact', async () => {
    platform.contacts.list = [
      { displayName: 'Citra', phones: ['+62 811-222', '0899'] },
      { displayName: 'Dodi', phones: [] },
    ];
    open(EMPTY);
    fireEvent.click(pickButton('pengirim'));
    fireEvent.click(await screen.findByText('Citra'));
    // Name and phone are set in one state update, so once the phone has arrived the name can be
    // checked without waiting.
    await waitFor(() => expect(field('No Telp Pengirim').value).toBe('0811222'));
    expect(field('Nama Pengirim').value).toBe('Citra');
    // A contact without a number fills the name and empties the phone.
    fireEvent.change(field('No Telp Penerima'), { target: { value: '0813' } });
    fireEvent.click(pickButton('penerima'));
    fireEvent.click(await screen.findByText('Dodi'));
    await waitFor(() => expect(field('Nama Penerima').value).toBe('Dodi'));
    expect(field('No Telp Penerima').value).toBe('');
    expect(confirm()).toBeDisabled();
  });

  it('ignores a second tap while a pick runs', async () => {
    platform.contacts.list = [{ displayName: 'Citra', phones: ['0811'] }];
    const getAll = vi.spyOn(platform.contacts, 'getAll');
    open(EMPTY);
    fireEvent.click(pickButton('pengirim'));
    // This tap falls within the 100 ms pause of the first pick. The guard is a ref set
    // synchronously, so it already blocks here, before any re-render.
    fireEvent.click(pickButton('penerima'));
    fireEvent.click(await screen.findByText('Citra'));
    await waitFor(() => expect(field('Nama Pengirim').value).toBe('Citra'));
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(field('Nama Penerima').value).toBe('');
  });

  it('tells when there are no contacts and changes nothing', async () => {
    open(FILLED);
    fireEvent.click(pickButton('penerima'));
    expect(await screen.findByRole('status')).toHaveTextContent('Tidak ada kontak yang dapat diakses');
    expect(field('Nama Penerima').value).toBe('Budi ');
  });

  it('shows no sheet once the dialog has closed', async () => {
    platform.contacts.list = [{ displayName: 'Citra', phones: ['0811'] }];
    const getAll = vi.spyOn(platform.contacts, 'getAll');
    const answer = open(EMPTY);
    fireEvent.click(pickButton('pengirim'));
    act(() => void pressBackButton());
    await answer;
    await waitFor(() => expect(getAll).toHaveBeenCalled());
    // The contacts are read even though the dialog has gone, so the test lets a further 20 ms pass
    // in which a sheet could still appear before checking that none did.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
