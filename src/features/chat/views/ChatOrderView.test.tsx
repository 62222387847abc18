/*
 * Runs the chat screen and its state object against an in-memory realtime database, a fake
 * platform and a mocked backend. The first suite renders the view, plays the driver by writing to
 * the database, and checks both the screen and the recorded writes. The second suite drives the
 * state object without rendering, because it follows pending pictures through picker, upload and
 * arrival. Each test depends on the shared setup, which replaces the registry, database and
 * platform before the view or state is created.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtuosoMockContext } from 'react-virtuoso';
import { config } from '../../../app/config';
import { registry } from '../../../app/registry';
import { OverlayHost, overlays } from '../../../core/ui/overlay';
import type { PickedImage } from '../../../platform/image-picker';
import { RealtimeRef, setRealtimeDb } from '../../../platform/realtime-db';
import { MemoryRealtimeDatabase } from '../../../test/fakes/realtime-db';
import { endScreenTest, startScreenTest } from '../../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../../test/test-platform';
import { ChatPresenceController } from '../../active-order/chat-presence-controller';
import { ChatController } from '../chat-controller';
import { setImagePrecache } from '../image-compressor';
import { ChatOrderViewState } from '../chat-order-state';
import { ChatOrderView, chatTime, type ChatOrderViewProps } from './ChatOrderView';
import { setupMockServer } from '../../../test/mock-server';

/**
 * The automatic reset is off because `afterEach` below resets the handlers itself, after the
 * overlays are cleared.
 */
const server = setupMockServer({ resetAfterEach: false });

/**
 * In the paths below, `d1` is the driver's id and `c1` the user's own, which the setup stores in
 * the preferences.
 */
const PROPS: ChatOrderViewProps = { orderid: 'o1', fromname: 'Budi Santoso', frommobile: 'd1', fromphonenumber: '0812', fromdeviceToken: 'tok' };
const driverSide = (...path: string[]) => RealtimeRef.of('chat_order', 'o1', ...path);
/**
 * Builds an unread message record; `mobiles` is the sender's id and decides on which side the
 * bubble appears. Fields in `extra` override the defaults.
 */
const msg = (mobiles: string, extra: Record<string, string>) => ({ time: '1700000000', fullname: 'x', mobiles, readstatus: '0', ...extra });
/**
 * Each call returns a new object. Pending pictures are told apart by identity, so a test that
 * compares them must keep the reference.
 */
const pic = (n: number): PickedImage => ({ path: `/p/${n}.jpg`, name: `${n}.jpg`, blob: new Blob([new Uint8Array(4)]) });

let p: TestPlatform;
let db: MemoryRealtimeDatabase;
let presence: ChatPresenceController;
let toast: ReturnType<typeof startScreenTest>['toast'];

beforeEach(async () => {
  p = installTestPlatform();
  ({ toast } = startScreenTest());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.reset();
  // Registered before any view state exists, so the state picks up this instance and the tests can
  // inspect it.
  presence = registry.putPermanent(ChatPresenceController, new ChatPresenceController());
  db = new MemoryRealtimeDatabase();
  setRealtimeDb(db);
  setImagePrecache(async () => undefined);
  p.preferences.values.set('REAL_ID', 'c1');
  server.use(http.post(config.mainBaseUrl + 'chat/save', () => HttpResponse.json({ status: true })));
});

afterEach(() => {
  act(() => overlays.clear());
  server.resetHandlers();
  endScreenTest();
});

/**
 * A test DOM has no layout, so the context supplies the sizes the virtual list needs: 2000 / 60
 * leaves room for about 33 rows, more than any test here shows. `OverlayHost` draws the overlays
 * beside the view.
 */
function show() {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <ChatOrderView {...PROPS} />
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );
}

/**
 * The successive values of the user's own status, oldest first. Comparing the whole array also
 * catches an extra or repeated write.
 */
const statusWrites = () => db.writes.filter((w) => w.path === 'chat_order/o1/status/c1/status').map((w) => w.value);

describe('ChatOrderView', () => {
  // Typing takes precedence over "online", but status 0 removes the line even though the typing
  // flag is still "1".
  it('follows the driver presence and typing in the title', async () => {
    show();
    expect(screen.getByText('Budi Santoso')).toBeInTheDocument();
    await waitFor(() => expect(presence.orderId).toBe('o1'));
    const line = () => screen.queryByTestId('chat-status')?.textContent ?? null;
    await act(() => db.set(driverSide('status', 'd1'), { status: 1 }));
    await waitFor(() => expect(line()).toBe('online'));
    await act(() => db.set(driverSide('typings', 'c1', 'd1'), { typing: '1' }));
    expect(line()).toBe('sedang mengetik...');
    await act(() => db.set(driverSide('status', 'd1'), { status: 0 }));
    expect(line()).toBeNull();
  });

  it('sends trimmed texts, writes typing and shows both sides with read marks', async () => {
    show();
    const input = screen.getByPlaceholderText('Ketik pesan anda...');
    // The path contains the user's own id, so this write shows that the id has been loaded before
    // anything is sent.
    await waitFor(() => expect(db.writes.some((w) => w.path.endsWith('status/c1/status'))).toBe(true));
    fireEvent.change(input, { target: { value: '  halo  ' } });
    fireEvent.click(screen.getByLabelText('Kirim'));
    expect(input).toHaveValue('');
    await waitFor(() => expect(screen.getByText('halo')).toBeInTheDocument());
    const typing = db.writes.filter((w) => w.path === 'chat_order/o1/typings/d1/c1/typing').map((w) => w.value);
    // The edit raises the flag and sending lowers it again. Without the explicit reset on send,
    // the "0" would come only after the idle second.
    expect(typing).toEqual(['1', '0']);

    // Blanks trim to an empty text, so `sendText` returns before it clears the field.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByLabelText('Kirim'));
    expect(input).toHaveValue('   ');

    // Messages of both directions lie under the same `d1/c1` node; the `mobiles` value alone makes
    // this one the driver's.
    await act(() => db.set(driverSide('messages', 'd1', 'c1', 'k9'), msg('d1', { type: '1', message: 'siap' })));
    expect(await screen.findByText('siap')).toBeInTheDocument();
    const rows = screen.getAllByTestId('chat-message');
    expect(rows.map((r) => r.classList.contains('chat-row-own'))).toEqual([true, false]);
    // Two bubbles are shown but one mark is expected, because the driver's messages carry none.
    expect(screen.getAllByTestId('chat-read').map((i) => i.dataset.read)).toEqual(['false']);
    // The sent message got its key from the database, so it is found as the one that isn't the
    // driver's `k9`.
    const ownKey = Object.keys(db.read('chat_order/o1/messages/d1/c1') as object).find((k) => k !== 'k9')!;
    await act(() => db.set(driverSide('messages', 'd1', 'c1', ownKey, 'readstatus'), '1'));
    await waitFor(() => expect(screen.getAllByTestId('chat-read').map((i) => i.dataset.read)).toEqual(['true']));
  });

  it('puts a text whose write failed back into the field and says so', async () => {
    show();
    const input = screen.getByPlaceholderText('Ketik pesan anda...');
    await waitFor(() => expect(db.writes.some((w) => w.path.endsWith('status/c1/status'))).toBe(true));
    // Just the push is made to fail, so status and typing writes still go through.
    vi.spyOn(db, 'push').mockRejectedValue(new Error('denied'));
    fireEvent.change(input, { target: { value: ' halo ' } });
    fireEvent.click(screen.getByLabelText('Kirim'));
    // The text comes back trimmed, as it was sent. The later `queryByText` check looks at element
    // text and not at input values, so it proves that no bubble is left.
    await waitFor(() => expect(input).toHaveValue('halo'));
    expect(toast).toHaveBeenCalledWith('Pesan gagal terkirim');
    expect(screen.queryByText('halo')).toBeNull();
  });

  it('shows a broken picture for a picture message without an address', async () => {
    // Written before the view is rendered, so the message is already there when the chat is first
    // read. It has no `chat_img` field.
    await db.set(driverSide('messages', 'd1', 'c1', 'k1'), msg('d1', { type: '2' }));
    show();
    await waitFor(() => expect(screen.getByTestId('chat-picture-broken')).toBeInTheDocument());
  });

  // Expects 1 on opening, 0 on pause, 1 on resume and 0 on closing. Waiting for each stage before
  // the next keeps the order of the writes definite.
  it('marks presence while open and in front, and nothing after the close', async () => {
    const view = show();
    await waitFor(() => expect(statusWrites()).toEqual([1]));
    act(() => p.appLifecycle.pause());
    act(() => p.appLifecycle.resume());
    await waitFor(() => expect(statusWrites()).toEqual([1, 0, 1]));
    view.unmount();
    await waitFor(() => expect(statusWrites()).toEqual([1, 0, 1, 0]));
    expect([presence.isOnline, presence.orderId]).toEqual([false, '']);
    p.appLifecycle.pause();
    p.appLifecycle.resume();
    // A stray write could arrive late, so the test waits briefly before checking that the list
    // hasn't grown.
    await new Promise((r) => setTimeout(r, 10));
    expect(statusWrites()).toEqual([1, 0, 1, 0]);
  });
});

describe('ChatOrderViewState pending pictures', () => {
  // Seeds own picture messages before the start, so they are in the first list and raise the own
  // count while nothing is pending. With none seeded the wait passes at once, since `messages`
  // starts empty.
  async function started(existingOwnPictures = 0) {
    for (let i = 0; i < existingOwnPictures; i++) await db.set(driverSide('messages', 'd1', 'c1', `old${i}`), msg('c1', { type: '2', chat_img: 'u' }));
    const state = new ChatOrderViewState(PROPS);
    state.start();
    await waitFor(() => expect(state.messages).toHaveLength(existingOwnPictures));
    return state;
  }
  const arrive = (key: string) => db.set(driverSide('messages', 'd1', 'c1', key), msg('c1', { type: '2', chat_img: `https://i/${key}` }));

  it('removes the oldest pending picture per own picture that arrives', async () => {
    const state = await started(1);
    expect(state.ownImageCount).toBe(1);
    // The mocked upload reports success without writing a message, so a bubble stays until the
    // test calls `arrive`.
    const upload = vi.spyOn(ChatController.prototype, 'uploadImageChat').mockResolvedValue(true);
    p.imagePicker.next = pic(1);
    void state.sendPicture();
    await waitFor(() => expect(overlays.items).toHaveLength(1));
    // The picker sheet answers through the overlay.
    overlays.items[0].close(pic(1));
    const first = await waitForPending(state, 1);
    void state.sendPicture();
    await waitFor(() => expect(overlays.items).toHaveLength(1));
    const second = pic(2);
    overlays.items[0].close(second);
    await waitForPending(state, 2);
    expect(state.pendingImages[0]).toBe(first);
    // The own count goes from 1 to 2, so one bubble is dropped from the front and `second`
    // remains. The next arrival raises it to 3 and empties the list.
    await arrive('n1');
    await waitFor(() => expect(state.pendingImages).toEqual([second]));
    await arrive('n2');
    await waitFor(() => expect(state.pendingImages).toEqual([]));
    expect(upload).toHaveBeenCalledTimes(2);
    state.close();
  });

  it('a failed upload removes exactly its own pending picture', async () => {
    const state = await started();
    // Receives the resolver of the first upload, which lets the test decide when that upload ends.
    // The second upload succeeds at once.
    let fail: (ok: boolean) => void = () => undefined;
    vi.spyOn(ChatController.prototype, 'uploadImageChat')
      .mockImplementationOnce(() => new Promise((r) => (fail = r)))
      .mockResolvedValueOnce(true);
    const [a, b] = [pic(1), pic(2)];
    const sendA = state.sendPicture();
    await waitFor(() => expect(overlays.items).toHaveLength(1));
    overlays.items[0].close(a);
    await waitForPending(state, 1);
    void state.sendPicture();
    await waitFor(() => expect(overlays.items).toHaveLength(1));
    overlays.items[0].close(b);
    await waitForPending(state, 2);
    fail(false);
    // Waiting for the whole send ensures that the failed picture has been filtered out before the
    // list is checked.
    await sendA;
    expect(state.pendingImages).toEqual([b]);
    state.close();
  });
});

/**
 * Returns the newest of the `n` pending pictures, since new ones are added at the end.
 */
async function waitForPending(state: ChatOrderViewState, n: number) {
  await waitFor(() => expect(state.pendingImages).toHaveLength(n));
  return state.pendingImages[n - 1];
}

it('chatTime formats local time as hh:mm a', () => {
  // The date is built from local parts and formatted as local time, so the result doesn't depend
  // on the machine's time zone. Dividing by 1000 gives the seconds `chatTime` expects.
  const at = (h: number, m: number) => new Date(2024, 0, 1, h, m).getTime() / 1000;
  // Midnight and noon are the edge cases of a 12-hour clock: 0:05 becomes 12:05 AM and 12:00
  // becomes 12:00 PM.
  expect([at(0, 5), at(9, 30), at(12, 0), at(23, 59)].map(chatTime)).toEqual(['12:05 AM', '09:30 AM', '12:00 PM', '11:59 PM']);
});
