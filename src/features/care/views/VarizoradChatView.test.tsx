/*
 * Drives the consultation chat against an in-memory realtime database and a mocked care service.
 * The first group mounts the view above a home page and compares what the user sees with what the
 * database received: presence, typing, messages, logout and the ways the page closes. The second
 * group runs the view state without rendering, to follow pictures that wait for their upload to
 * appear in the chat. Database, service replies and session must be in place before the chat
 * opens, because it starts reading and writing at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavHost, type MemoryNavigator } from '../../../app/navigator';
import { SessionManager } from '../../../core/session/session-manager';
import { OverlayHost, overlays } from '../../../core/ui/overlay';
import type { PickedImage } from '../../../platform/image-picker';
import { RealtimeRef, setRealtimeDb } from '../../../platform/realtime-db';
import { MemoryRealtimeDatabase } from '../../../test/fakes/realtime-db';
import { endScreenTest, startScreenTest } from '../../../test/screen-test';
import { installTestPlatform, type TestPlatform } from '../../../test/test-platform';
import { setImagePrecache } from '../../chat/image-compressor';
import { VarizoradChatController, type ChatArgs } from '../varizorad-chat-controller';
import { CheckChatResponse, LocationUpdateResponse, LogoutChatResponse, VarizoradSaveChatResponse } from '../varizorad-records';
import { VarizoradService } from '../varizorad-service';
import { VarizoradChatView, VarizoradChatViewState } from './VarizoradChatView';

const O = 'REG-Ab12';
const P = 'P7';
const PROPS: ChatArgs = { idPuskesmas: P, namaPuskesmas: 'Puskesmas Dungingi', orderId: O, deviceToken: '', phoneNumber: '' };
/**
 * Builds a path below this consultation's own branch: tree('status', P) is
 * varizorad_chat/REG-Ab12/status/P7.
 */
const tree = (...path: string[]) => RealtimeRef.of('varizorad_chat', O, ...path);
const msg = (mobiles: string, extra: Record<string, string>) => ({ time: '1700000000', fullname: 'x', mobiles, readstatus: '0', ...extra });
const pic = (n: number): PickedImage => ({ path: `/p/${n}.jpg`, name: `${n}.jpg`, blob: new Blob([new Uint8Array(4)]) });

let p: TestPlatform;
let db: MemoryRealtimeDatabase;
let nav: MemoryNavigator;
let toast: ReturnType<typeof startScreenTest>['toast'];
let logout: LogoutChatResponse;

beforeEach(async () => {
  p = installTestPlatform();
  ({ navigator: nav, toast } = startScreenTest());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = new MemoryRealtimeDatabase();
  setRealtimeDb(db);
  setImagePrecache(async () => undefined);
  // Set anew for each test; the logoutChat mock reads the variable when it is called, so a test
  // can change the answer halfway.
  logout = new LogoutChatResponse(true, 'Konsultasi selesai');
  // The care backend: no greeting, a running consultation.
  vi.spyOn(VarizoradService.prototype, 'checkChat').mockResolvedValue(new CheckChatResponse(true, ''));
  vi.spyOn(VarizoradService.prototype, 'locationUpdate').mockResolvedValue(new LocationUpdateResponse(true, '0', ''));
  vi.spyOn(VarizoradService.prototype, 'saveChat').mockResolvedValue(new VarizoradSaveChatResponse());
  vi.spyOn(VarizoradService.prototype, 'logoutChat').mockImplementation(async () => logout);
  await new SessionManager().createVarizoradSession(P, O, 'Puskesmas Dungingi');
});

afterEach(() => {
  // Overlays live outside the React tree, so an open dialog would carry over into the next test;
  // act lets the host re-render without it.
  act(() => overlays.clear());
  endScreenTest();
});

function Home() {
  return <div data-testid="home" />;
}

/** The chat above a home page, as the navigator shows it. */
async function show(props: ChatArgs = PROPS) {
  await nav.clearTo(Home, {});
  // The test DOM has no layout, so the virtual list would render no rows; the mock sizes give room
  // for 33 rows of 60 in 2000.
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <MemoryNavHost navigator={nav} />
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );
  act(() => void nav.push(VarizoradChatView, props));
  return view;
}

/**
 * The user's own presence writes in order, 1 for present and 0 for away; the full history catches
 * a double write that the last value would hide.
 */
const ownStatus = () => db.writes.filter((w) => w.path === `varizorad_chat/${O}/status/${O}/status`).map((w) => w.value);

describe('VarizoradChatView', () => {
  it('shows the centre presence, and its typing only while it is online', async () => {
    await show();
    expect(screen.getByText('Puskesmas Dungingi')).toBeInTheDocument();
    const line = () => screen.queryByTestId('care-chat-status')?.textContent ?? null;
    await waitFor(() => expect(ownStatus()).toEqual([1]));
    expect(line()).toBeNull();
    // The centre's typing is set while its status is still missing, so the line must stay away;
    // once status is '1' the same stored value shows.
    await act(() => db.set(tree('typings', O, P), { typing: '1' }));
    expect(line()).toBeNull();
    await act(() => db.set(tree('status', P), '1'));
    expect(line()).toBe('sedang mengetik...');
    await act(() => db.set(tree('typings', O, P), { typing: '0' }));
    expect(line()).toBe('online');
  });

  it('marks the user present while open and in front, and writes nothing after the close', async () => {
    await show();
    await waitFor(() => expect(ownStatus()).toEqual([1]));
    act(() => p.appLifecycle.pause());
    act(() => p.appLifecycle.resume());
    await waitFor(() => expect(ownStatus()).toEqual([1, 0, 1]));
    fireEvent.click(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(ownStatus()).toEqual([1, 0, 1, 0]));
    expect(screen.getByTestId('home')).toBeInTheDocument();
    p.appLifecycle.pause();
    p.appLifecycle.resume();
    // A short wait gives a late write the time to show up; without it the check for nothing new
    // could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(ownStatus()).toEqual([1, 0, 1, 0]);
  });

  it('sends the trimmed text, and puts a text the database refused back into the field', async () => {
    await show();
    const input = screen.getByPlaceholderText('Ketik pesan anda...');
    await waitFor(() => expect(ownStatus()).toEqual([1]));
    fireEvent.change(input, { target: { value: '  halo bu  ' } });
    fireEvent.click(screen.getByLabelText('Kirim'));
    // The field empties at once, before the database has answered; that is why a refused text has
    // to be put back later.
    expect(input).toHaveValue('');
    await waitFor(() => expect(screen.getByText('halo bu')).toBeInTheDocument());
    // Typing goes to '1' on input and back to '0' on sending. The user's flag lies under centre
    // then order, the centre's under order then centre.
    expect(db.writes.filter((w) => w.path.endsWith(`typings/${P}/${O}/typing`)).map((w) => w.value)).toEqual(['1', '0']);

    vi.spyOn(db, 'push').mockRejectedValueOnce(new Error('permission denied'));
    fireEvent.change(input, { target: { value: 'pesan kedua' } });
    fireEvent.click(screen.getByLabelText('Kirim'));
    await waitFor(() => expect(input).toHaveValue('pesan kedua'));
    expect(toast).toHaveBeenCalledWith('Mohon maaf, terjadi kesalahan sistem');

    // The centre's reply (a later key) sits below on the other side; own messages carry the read tick.
    await act(() => db.set(tree('messages', O, P, 'k000002'), msg(P, { type: '1', message: 'Baik bu' })));
    await waitFor(() => expect(screen.getByText('Baik bu')).toBeInTheDocument());
    const rows = screen.getAllByTestId('chat-message');
    expect(rows.map((r) => [r.textContent?.replace(/\d\d:\d\d [AP]M/, ''), r.classList.contains('chat-row-own')])).toEqual([
      ['halo bu', true], ['Baik bu', false],
    ]);
    expect(screen.getAllByTestId('chat-read').map((i) => i.dataset.read)).toEqual(['false']);
  });

  // 'REG/../x' would split into further path levels if it were put in a path, so the chat must
  // refuse before its first write.
  it.each([
    ['an empty centre', { idPuskesmas: '' }],
    ['a code with a dot', { orderId: 'REG.1' }],
    ['a code with a slash', { orderId: 'REG/../x' }],
  ])('refuses to open on %s: toast, closed, nothing written or asked', async (_, bad) => {
    await show({ ...PROPS, ...bad });
    await waitFor(() => expect(screen.getByTestId('home')).toBeInTheDocument());
    expect(toast).toHaveBeenCalledWith('Mohon maaf, terjadi kesalahan sistem');
    await new Promise((r) => setTimeout(r, 10));
    expect(db.writes).toEqual([]);
    expect(VarizoradService.prototype.locationUpdate).not.toHaveBeenCalled();
  });

  it('closes when the centre has ended the consultation', async () => {
    vi.mocked(VarizoradService.prototype.locationUpdate).mockResolvedValue(new LocationUpdateResponse(true, '1', 'Konsultasi telah selesai'));
    await show();
    await waitFor(() => expect(screen.getByTestId('home')).toBeInTheDocument());
    expect(toast).toHaveBeenCalledWith('Konsultasi telah selesai');
    // The session no longer holds the order: '-' replaces it, so an end by the centre also clears
    // the stored consultation.
    expect((await new SessionManager().getSession()).PC_ORDERID).toBe('-');
  });

  it('asks before the logout, undismissable; a refusal keeps the chat open', async () => {
    await show();
    const ask = async () => {
      fireEvent.click(screen.getByLabelText('Keluar dari konsultasi'));
      await waitFor(() => expect(overlays.items).toHaveLength(1));
      expect(screen.getByText('Keluar dari konsultasi ini ?')).toBeInTheDocument();
      expect(overlays.items[0].dismissible).toBe(false);
    };
    // An empty refusal message leads to the general error text; the order stays in the session
    // because the consultation goes on.
    logout = new LogoutChatResponse(false, '');
    await ask();
    fireEvent.click(screen.getByText('Ya'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Mohon maaf, terjadi kesalahan sistem'));
    expect(screen.getByTestId('VarizoradChatView')).toBeInTheDocument();
    expect((await new SessionManager().getSession()).PC_ORDERID).toBe(O);

    logout = new LogoutChatResponse(true, 'Konsultasi selesai');
    await ask();
    fireEvent.click(screen.getByText('Ya'));
    await waitFor(() => expect(screen.getByTestId('home')).toBeInTheDocument());
    expect(toast).toHaveBeenLastCalledWith('Konsultasi selesai');
  });
});

describe('VarizoradChatViewState pending pictures', () => {
  async function started(existingOwnPictures = 0) {
    // Seeded before start, so these pictures belong to the first load and must not remove anything
    // pending.
    for (let i = 0; i < existingOwnPictures; i++) await db.set(tree('messages', O, P, `old${i}`), msg(O, { type: '2', chat_img: 'u' }));
    const state = new VarizoradChatViewState(PROPS, () => undefined);
    state.start();
    await waitFor(() => expect(state.messages).toHaveLength(existingOwnPictures));
    return state;
  }
  const arrive = (key: string) => db.set(tree('messages', O, P, key), msg(O, { type: '2', chat_img: `https://i/${key}` }));
  // Starts a send, waits for the picker overlay and answers it with the file. Returns while the
  // upload may still be running.
  const pick = async (state: VarizoradChatViewState, file: PickedImage) => {
    const sending = state.sendPicture();
    await waitFor(() => expect(overlays.items).toHaveLength(1));
    overlays.items[0].close(file);
    await waitFor(() => expect(state.pendingImages).toContain(file));
    // The promise is wrapped in an object: returned bare from an async function it would be
    // awaited, and pick would hang until the upload ended.
    return { sending };
  };

  it('earlier own pictures only count; each own picture that arrives then removes the oldest pending one', async () => {
    const state = await started(1);
    expect([state.ownImageCount, state.pendingImages]).toEqual([1, []]);
    vi.spyOn(VarizoradChatController.prototype, 'uploadImageChat').mockResolvedValue(true);
    const [a, b] = [pic(1), pic(2)];
    await pick(state, a);
    await pick(state, b);
    expect(state.pendingImages).toEqual([a, b]);
    // The count goes from 1 to 2, so one pending picture goes, and the oldest is a. The successful
    // upload answers alone removed nothing.
    await arrive('n1');
    await waitFor(() => expect(state.pendingImages).toEqual([b]));
    await arrive('n2');
    await waitFor(() => expect(state.pendingImages).toEqual([]));
    state.dispose();
  });

  it('a failed send removes exactly its own pending picture', async () => {
    const state = await started();
    let answer: (ok: boolean) => void = () => undefined;
    // The first upload stays open until answer is called and the second succeeds at once, so the
    // failure arrives after the later send.
    vi.spyOn(VarizoradChatController.prototype, 'uploadImageChat')
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
      .mockResolvedValueOnce(true);
    const [a, b] = [pic(1), pic(2)];
    const first = await pick(state, a);
    await pick(state, b);
    answer(false);
    await first.sending;
    // b stays although its upload succeeded: it goes when its picture arrives as a message, and
    // none has.
    expect(state.pendingImages).toEqual([b]);
    state.dispose();
  });
});
