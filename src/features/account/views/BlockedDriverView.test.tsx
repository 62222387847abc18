/*
 * Covers the blocked-driver screen together with its confirmation dialog, the photo addresses and
 * the controller's handling of late answers. The dialog is tried first on its own and then through
 * the overlay host, where leaving it must give null. For the screen, a fake service hands out
 * prepared lists and holds each block request until the test releases it, so the busy state can be
 * seen in between. The signed-in id comes from the test platform's preferences and must be set
 * before a request is sent.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, setNavigator } from '../../../app/navigator';
import { CustomToast } from '../../../core/toast';
import { OverlayHost, overlays } from '../../../core/ui/overlay';
import { installTestPlatform, type TestPlatform } from '../../../test/test-platform';
import {
  BlockedDriverModel,
  BlockedDriverResponse,
  GetBlockedActionResponse,
  SendBlockedResponse,
  type SendBlockedRequest,
} from '../account-records';
import type { AccountService } from '../account-service';
import { BlockedDriverController, driverPhotoUrl } from '../blocked-driver-controller';
import { BlockDriverConfirmationDialog, showBlockDriverConfirmationDialog } from './BlockDriverConfirmationDialog';
import { BlockedDriverView } from './BlockedDriverView';

let toast: ReturnType<typeof vi.spyOn>;
let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
  // This id is what the block request later carries as client_id.
  platform.preferences.values.set('ID', '1001');
  setNavigator(new MemoryNavigator());
  toast = vi.spyOn(CustomToast, 'show').mockImplementation(() => undefined);
  // The view and its helpers write log lines during these flows; muting the console keeps them out
  // of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  overlays.clear();
  setNavigator(null);
  // Puts back the toast and console methods replaced before the test.
  vi.restoreAllMocks();
});

describe('BlockDriverConfirmationDialog', () => {
  // Renders the dialog without an overlay, so the answer callback can be checked directly.
  const show = (num: string) => {
    const onAnswer = vi.fn();
    render(<BlockDriverConfirmationDialog num={num} blockedText="Blokir <b>Budi</b>?" onAnswer={onAnswer} />);
    return onAnswer;
  };

  it.each([
    ['"0" asks a reason and answers it trimmed', '0', '  ngebut  ', 'ngebut'],
    ['"0" with blanks only answers an empty reason', '0', '   ', ''],
    ['another num hides the field and answers an empty reason', '1', null, ''],
  ])('%s', (_name, num, typed, answer) => {
    const onAnswer = show(num);
    const field = screen.queryByPlaceholderText('Alasan blokir driver');
    // A null in the typed column means the field must be absent, so this one line checks both the
    // shown and the hidden case.
    expect(field !== null).toBe(typed !== null);
    if (field && typed !== null) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByText('Ya'));
    expect(onAnswer).toHaveBeenCalledWith(answer);
  });

  it.each([
    ['"Tidak"', () => fireEvent.click(screen.getByText('Tidak'))],
    ['the system back', () => void platform.appLifecycle.back()],
  ])('answers null on %s', async (_name, leave) => {
    render(<OverlayHost />);
    // Assigned inside the act callback, which the compiler can't follow, hence the exclamation
    // mark. The promise isn't awaited there because it settles only once the dialog is closed.
    let answer!: Promise<string | null>;
    act(() => {
      answer = showBlockDriverConfirmationDialog('0', 'Blokir <b>Budi</b>?');
    });
    // A reason is typed first to show that it is dropped when the user leaves without "Ya".
    fireEvent.change(screen.getByPlaceholderText('Alasan blokir driver'), { target: { value: 'ngebut' } });
    act(leave);
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('block-driver-dialog')).toBeNull();
  });
});

it('builds driver photo addresses with the file name as one segment', () => {
  expect(driverPhotoUrl('a b.jpg')).toMatch(/\/uploads\/driver\/foto_diri\/a%20b\.jpg$/);
  // The dots stay, but each slash becomes %2F, so "../../x" remains a single file name under the
  // photo folder.
  expect(driverPhotoUrl('../../x')).toMatch(/\/uploads\/driver\/foto_diri\/\.\.%2F\.\.%2Fx$/);
  // No file name gives an empty address and not the address of the bare folder.
  expect(driverPhotoUrl('')).toBe('');
});

/**
 * Serves the lists one after the other and the same action reply each time. Once the lists are
 * used up, a load gets a failed reply.
 */
function fake(lists: BlockedDriverResponse[], action: GetBlockedActionResponse) {
  const sent: SendBlockedRequest[] = [];
  let release: (() => void) | null = null;
  const service = {
    getBlockedDriver: async () => lists.shift() ?? BlockedDriverResponse.failed(''),
    getBlockedActionDriver: async () => action,
    sendBlocked: async (r: SendBlockedRequest) => {
      sent.push(r);
      // The request stays open until release is called. Without this pause the loading flag would
      // be down again before a test could look at it.
      await new Promise<void>((res) => (release = res));
      return new SendBlockedResponse(true, 'Blokir driver berhasil dibuka');
    },
  } as unknown as AccountService;
  // The wrapper reads the variable at call time, because the resolver exists only after a block
  // request has been sent. Before that, release does nothing.
  return { sent, service: () => service, release: () => release?.() };
}

const budi = new BlockedDriverModel('d1', 'Ugal-ugalan', '2024-01-10 14:22', 'Budi', 'b.jpg');

describe('BlockedDriverView', () => {
  it('shows the empty state for an object reply, not a toast', async () => {
    // A reply with status false counts as "no drivers" here and not as an error to announce.
    const { service } = fake([BlockedDriverResponse.fromJson({ status: false, message: 'kosong' })], GetBlockedActionResponse.failed(''));
    render(<BlockedDriverView controller={new BlockedDriverController({ service })} />);
    expect(await screen.findByText('Data tidak ditemukan')).toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();
  });

  it('unblocks through the dialog, toasts the answer and reloads the list', async () => {
    // The first list holds the driver and the second, fetched after the unblock, has none. The "1"
    // in the action reply means no reason is asked for, which is why blocked_note is empty further
    // down.
    const { sent, service, release } = fake(
      [new BlockedDriverResponse(true, '', [budi]), BlockedDriverResponse.fromJson({ status: false })],
      new GetBlockedActionResponse(true, '', '1', 'Buka blokir <b>Budi</b>?'),
    );
    const c = new BlockedDriverController({ service });
    render(
      <>
        <BlockedDriverView controller={c} />
        <OverlayHost />
      </>,
    );
    const list = await screen.findByTestId('blocked-list');
    // The list element is already on screen while the rows are loading, so finding it isn't enough
    // and the row needs a wait of its own.
    await waitFor(() => expect(within(list).getByText('Budi')).toBeInTheDocument());
    expect(within(list).getByText('Ugal-ugalan')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(list).getByRole('button')));
    const dialog = await screen.findByTestId('block-driver-dialog');
    expect(within(dialog).queryByPlaceholderText('Alasan blokir driver')).toBeNull();
    await act(async () => fireEvent.click(within(dialog).getByText('Ya')));
    expect(sent.map((r) => r.toFormUrlEncoded())).toEqual([{ client_id: '1001', driver_id: 'd1', blocked_note: '' }]);
    // The reply is still held back, so the controller must be busy at this point.
    expect(c.isLoading).toBe(true);
    // Letting the reply through inside act also runs what follows it: the toast and the reload.
    await act(async () => release());
    expect(toast).toHaveBeenCalledWith('Blokir driver berhasil dibuka');
    expect(await screen.findByText('Data tidak ditemukan')).toBeInTheDocument();
    expect(c.isLoading).toBe(false);
  });

  it('sends nothing when the confirmation cannot be fetched', async () => {
    // Status false must end the flow before the dialog, even though the "0" would otherwise ask
    // for a reason.
    const { sent, service } = fake([new BlockedDriverResponse(true, '', [budi])], new GetBlockedActionResponse(false, 'x', '0', ''));
    render(
      <>
        <BlockedDriverView controller={new BlockedDriverController({ service })} />
        <OverlayHost />
      </>,
    );
    await act(async () => fireEvent.click(await screen.findByText('Budi')));
    expect(screen.queryByTestId('block-driver-dialog')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('toasts a late block answer only while its screen is shown', async () => {
    const { sent, service, release } = fake([], GetBlockedActionResponse.failed(''));
    const c = new BlockedDriverController({ service });
    let shown = true;
    // Calls the controller without a view; the callback plays the part of the screen's mounted
    // flag.
    const done = c.sendBlocked(() => shown, 'd1', '');
    // The request must have reached the service first, or there would be nothing for release to
    // let through.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Changed while the request is open, so the test passes only if the flag is read after the
    // reply and not when the call starts.
    shown = false;
    release();
    await done;
    expect(toast).not.toHaveBeenCalled();
    // Leaving the screen suppresses the toast but must not leave the controller busy.
    expect(c.isLoading).toBe(false);
  });
});
