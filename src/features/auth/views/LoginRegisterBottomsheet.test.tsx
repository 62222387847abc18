/*
 * These tests open the guest sheet in a real overlay host, over an in-memory navigator that holds
 * one home entry. They click its buttons and compare two things: the navigator's entries and
 * whether the promise from show has completed. Sign-in and registration must end the sheet, while
 * the two documents must only cover it. The pages themselves are not rendered, so an opened page
 * is recognised by its view in the entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryNavigator, setNavigator } from '../../../app/navigator';
import { OverlayHost, overlays } from '../../../core/ui/overlay';
import { WebViewPage } from '../../../core/web/WebViewPage';
import { LoginPageView } from './LoginPageView';
import { LoginRegisterBottomsheet } from './LoginRegisterBottomsheet';
import { RegisterView } from './RegisterView';

function GuestHome() {
  return null;
}

/**
 * The navigator is installed before the sheet opens, because the buttons navigate through it.
 * isClosed is a function so that each call reads the current value of the flag.
 */
async function openSheet() {
  const n = new MemoryNavigator();
  setNavigator(n);
  await n.clearTo(GuestHome, {});
  render(<OverlayHost />);
  let closed = false;
  act(() => {
    void LoginRegisterBottomsheet.show().then(() => {
      closed = true;
    });
  });
  return { n, isClosed: () => closed };
}

describe('LoginRegisterBottomsheet', () => {
  // The overlay list and the navigator are shared between tests, so a sheet left open by one would
  // show up in the next.
  afterEach(() => {
    act(() => overlays.clear());
    setNavigator(null);
  });

  it('shows its texts', async () => {
    await openSheet();
    expect(screen.getByRole('heading', { name: 'Pelko, mitra online kamu...' })).toBeInTheDocument();
    expect(screen.getByText(/^Masuk atau daftar untuk menikmati seluruh layanan Pelko/)).toBeInTheDocument();
    expect(screen.getByText(/Dengan masuk atau mendaftar, Anda menyetujui/)).toHaveTextContent(
      'Dengan masuk atau mendaftar, Anda menyetujui Ketentuan Layanan dan Kebijakan Privasi',
    );
  });

  it.each([
    ['MASUK', LoginPageView],
    ['DAFTAR', RegisterView],
  ])('%s closes the sheet, then opens its screen; going back finds no sheet', async (button, page) => {
    const { n, isClosed } = await openSheet();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(isClosed()).toBe(true);
    // Exactly two entries in this order prove that the page was put on top of the home screen and
    // did not replace it.
    expect(n.entries.map((e) => e.view)).toEqual([GuestHome, page]);
    expect(overlays.items).toHaveLength(0);
    await act(() => n.pop());
    expect(n.names).toEqual(['GuestHome']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['Ketentuan Layanan', 'Kebijakan Privasi'])('%s opens above the sheet, which is there again on return', async (link) => {
    const { n, isClosed } = await openSheet();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: link })));
    expect(n.entries.map((e) => e.view)).toEqual([GuestHome, WebViewPage]);
    expect((n.entries[1].props as { title: string }).title).toBe(link);
    // The dialog is out of reach while the document is on top, yet the sheet still counts as open.
    // After the pop the same call to show is still pending.
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => n.pop());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(isClosed()).toBe(false);
  });

  it('a tap outside closes it without navigating', async () => {
    const { n, isClosed } = await openSheet();
    // The parent of the dialog element is the area around the sheet, so clicking it stands for a
    // tap outside.
    await act(async () => fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement));
    expect(isClosed()).toBe(true);
    expect(n.names).toEqual(['GuestHome']);
  });
});
