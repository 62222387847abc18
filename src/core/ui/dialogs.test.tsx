/*
 * Exercises the shared dialogs, the app bar and the busy layer through what a user can see and
 * tap. Dialog tests render the overlay host first, open the dialog inside `act` while keeping its
 * promise, perform the closing step and then await the answer. Navigator, image picker and spies
 * are global state, so the cleanup after each test puts them back. The header tests run against an
 * in-memory navigator, and the image tests replace both the permission answers and the picker.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, MemoryNavHost, setNavigator } from '../../app/navigator';
import { PermissionController } from '../device/device-helper';
import { imagePicker, setImagePicker, type ImagePickerService, type PickedImage } from '../../platform/image-picker';
import { BusyLayer, HeaderApp, ImagePickerDialog, showConfirmationDialog, showTextInputDialog } from './dialogs';
import { OverlayHost, overlays } from './overlay';

/**
 * Taken at load time, before a test installs its fake, so that the cleanup has the real picker to
 * restore.
 */
const realPicker = imagePicker;

afterEach(() => {
  act(() => overlays.clear());
  setNavigator(null);
  setImagePicker(realPicker);
  vi.restoreAllMocks();
});

/**
 * The backdrop is the direct parent of the element with the dialog role; a change to that nesting
 * in the overlay breaks the tap-outside tests.
 */
function backdrop(): HTMLElement {
  return screen.getByRole('dialog').parentElement as HTMLElement;
}

describe('ConfirmationDialog', () => {
  it('defaults to "Ya" on the left and "Tidak" on the right', () => {
    render(<OverlayHost />);
    act(() => void showConfirmationDialog({ message: 'Simpan perubahan profil ?' }));
    expect(screen.getByText('Simpan perubahan profil ?')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ya', 'Tidak']);
  });

  // Dismissing is a third outcome next to yes and no: a tap outside gives undefined, which a
  // caller testing for plain falsiness would confuse with the false of the no button.
  it.each([
    ['yes', () => fireEvent.click(screen.getByRole('button', { name: 'Order Lagi' })), true],
    ['no', () => fireEvent.click(screen.getByRole('button', { name: 'Lihat Order' })), false],
    ['tap outside', () => fireEvent.click(backdrop()), undefined],
  ])('answers %s', async (_, act_, expected) => {
    render(<OverlayHost />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      // The promise is stored and not returned from the callback; returning it would make `act`
      // wait for an answer that needs the next step to happen.
      answer = showConfirmationDialog({ message: 'm', yesText: 'Order Lagi', noText: 'Lihat Order' });
    });
    act(act_);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on a tap outside when not dismissible', () => {
    render(<OverlayHost />);
    act(() => void showConfirmationDialog({ message: 'm' }, { dismissible: false }));
    fireEvent.click(backdrop());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('TextInputDialog', () => {
  // Being async, it returns a promise that follows the dialog's answer, so it settles once `steps`
  // has closed the dialog.
  async function run(initialText: string | undefined, steps: () => void): Promise<string | undefined> {
    render(<OverlayHost />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showTextInputDialog({ buttonText: 'Tambahkan', hint: 'Masukan keterangan', title: 'Note', initialText });
    });
    act(steps);
    return answer;
  }
  const field = () => screen.getByRole('textbox');
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Tambahkan' }));

  // An untouched text keeps its blanks, while any edit switches to the trimmed text: "  depan
  // masjid \n" answers "depan masjid". A missing initial text confirms as the empty text, which
  // stays distinct from the undefined of the close icon.
  it.each<[string, string | undefined, () => void, string | undefined]>([
    ['the untouched initial text exactly as given', '  jalan mawar ', confirm, '  jalan mawar '],
    ['the trimmed text after an edit', 'x', () => (fireEvent.change(field(), { target: { value: '  depan masjid \n' } }), confirm()), 'depan masjid'],
    ['the empty text when nothing was given', undefined, confirm, ''],
    ['nothing when closed with the close icon', 'abc', () => fireEvent.click(screen.getByRole('button', { name: 'Tutup' })), undefined],
  ])('answers %s', async (_, initial, steps, expected) => {
    await expect(run(initial, steps)).resolves.toBe(expected);
  });

  it('focuses the field after opening', async () => {
    // No step closes this dialog, so its promise is left unawaited and the cleanup clears the
    // overlay.
    void run('', () => undefined);
    // Focus is set in an animation frame after mounting, hence the wait instead of a direct check.
    await waitFor(() => expect(field()).toHaveFocus());
  });

  // The one-row centred field depends on the exact title "Voucher"; "voucher" in lower case
  // already gets the two-row field.
  it.each([
    ['Voucher', 1, 'center'],
    ['voucher', 2, 'left'],
    ['Note', 2, 'left'],
  ])('title %s gives a field of %i rows, text %s', (title, rows, align) => {
    render(<OverlayHost />);
    act(() => void showTextInputDialog({ buttonText: 'Cek', hint: 'Masukan kode voucher', title }));
    expect(field()).toHaveAttribute('rows', String(rows));
    expect(field()).toHaveStyle({ textAlign: align });
  });
});

describe('ImagePickerDialog', () => {
  const image: PickedImage = { path: '/tmp/a.jpg', name: 'a.jpg', blob: new Blob(['x']) };

  // Wraps the given behaviour in a mock so that tests can inspect the calls, and installs it as
  // the global picker.
  function install(pick: ImagePickerService['pick']) {
    const fake = { pick: vi.fn(pick) };
    setImagePicker(fake);
    return fake;
  }

  it.each([
    ['Kamera', 'requestCameraPermission' as const],
    ['Gallery', 'requestPhotosPermission' as const],
  ])('%s with the permission refused answers nothing without picking', async (row, permission) => {
    // The sheet gets a controller created inside `show()`, which the test cannot reach, so the
    // method is replaced on the prototype.
    vi.spyOn(PermissionController.prototype, permission).mockResolvedValue(false);
    const picker = install(async () => image);
    render(<OverlayHost />);
    let answer: Promise<PickedImage | undefined> | undefined;
    act(() => {
      answer = ImagePickerDialog.show();
    });
    fireEvent.click(screen.getByRole('button', { name: row }));
    await expect(answer).resolves.toBeUndefined();
    expect(picker.pick).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Cancelling and failing look the same to the caller, both answering undefined; the difference
  // is the log line, written for the failure and not for the cancel.
  it.each<[string, ImagePickerService['pick'], PickedImage | undefined, string[]]>([
    ['the picked image', async () => image, image, []],
    ['nothing when the user cancels', async () => null, undefined, []],
    ['nothing when picking fails', async () => Promise.reject(new Error('boom')), undefined, ['Error picking image: boom']],
  ])('answers %s', async (_, pick, expected, logged) => {
    vi.spyOn(PermissionController.prototype, 'requestPhotosPermission').mockResolvedValue(true);
    // Replacing `console.log` keeps the test output quiet and records what was logged for the last
    // check.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const picker = install(pick);
    render(<OverlayHost />);
    let answer: Promise<PickedImage | undefined> | undefined;
    act(() => {
      answer = ImagePickerDialog.show();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    // `toBe` compares identity, so the very object delivered by the picker must come through, not
    // a copy.
    await expect(answer).resolves.toBe(expected);
    expect(picker.pick).toHaveBeenCalledWith({ source: 'gallery', maxWidth: 1024, maxHeight: 1024, quality: 80 });
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(logged);
  });
});

describe('HeaderApp', () => {
  function Root() {
    return <p>root</p>;
  }
  function Detail(props: { onBack?: () => void }) {
    return <HeaderApp title="Riwayat Saldo" onBack={props.onBack} />;
  }

  // With its own back action the header leaves navigation to it, so the page list stays at Root
  // and Detail; without one, the Detail page goes.
  it.each([
    ['without a back action closes its page', undefined, ['Root']],
    ['with a back action calls it and stays', vi.fn(), ['Root', 'Detail']],
  ])('%s', async (_, onBack, pages) => {
    const n = new MemoryNavigator();
    setNavigator(n);
    await n.clearTo(Root, {});
    act(() => void n.push(Detail, { onBack }));
    render(<MemoryNavHost navigator={n} />);
    expect(screen.getByRole('heading', { name: 'Riwayat Saldo' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    // When a back action is given the list already matches before the tap, so the call count below
    // is what proves the tap arrived.
    await waitFor(() => expect(n.names).toEqual(pages));
    if (onBack) expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('BusyLayer', () => {
  it.each(['dim', 'box'] as const)('%s variant takes every tap while busy', (variant) => {
    const tap = vi.fn();
    const { rerender } = render(
      <div onClick={tap}>
        <BusyLayer busy variant={variant} />
      </div>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The listener sits on the parent, so the test fails if the layer lets the click bubble up.
    fireEvent.click(screen.getByTestId('busy-layer'));
    expect(tap).not.toHaveBeenCalled();
    rerender(
      <div onClick={tap}>
        <BusyLayer busy={false} variant={variant} />
      </div>,
    );
    expect(screen.queryByTestId('busy-layer')).toBeNull();
  });
});
