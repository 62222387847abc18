/*
 * Checks that a component which throws while rendering is contained, once as a page on the
 * navigator and once as an overlay dialog. Each case reads the logged line through a console spy
 * and then confirms what is left on screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openOverlay, OverlayHost, overlays } from '../core/ui/overlay';
import { MemoryNavigator, setNavigator } from './navigator';
import { renderPages } from '../test/render-pages';

function Home() {
  return <p>home</p>;
}
function Broken(): never {
  throw new Error('bad record');
}

let navigator: MemoryNavigator;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The empty implementation also keeps React's own error reports out of the test output.
  log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  navigator = new MemoryNavigator();
  void navigator.clearTo(Home, {});
  setNavigator(navigator);
});
afterEach(() => {
  overlays.clear();
  setNavigator(null);
  vi.restoreAllMocks();
});

it('a page that fails to draw leaves the app running and logs the error', async () => {
  renderPages(navigator);
  act(() => void navigator.push(Broken, {}));
  expect(log).toHaveBeenCalledWith('Error saat menampilkan Broken: bad record');
  await act(() => navigator.pop());
  expect(screen.getByText('home')).toBeVisible();
});

it('a dialog that fails to draw closes, answering nothing', async () => {
  render(<OverlayHost />);
  // Starts as 'pending' so that the undefined expected below can only come from the overlay's own
  // promise.
  let answer: Promise<unknown> = Promise.resolve('pending');
  act(() => {
    answer = openOverlay(() => <Broken />);
  });
  await expect(answer).resolves.toBeUndefined();
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(log).toHaveBeenCalledWith('Error saat menampilkan dialog: bad record');
});
