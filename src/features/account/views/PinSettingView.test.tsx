/*
 * Types a new PIN twice on the real screen inside an in-memory navigator and checks the value the
 * screen closes with. The result travels through the promise of push, so the test holds that
 * promise while it presses the keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryNavHost, MemoryNavigator, setNavigator } from '../../../app/navigator';
import { PinSettingView } from './PinSettingView';

afterEach(() => setNavigator(null));

/**
 * Clicks one on-screen key per character, so '12345' makes five clicks.
 */
const press = (keys: string) => {
  for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k }));
};

describe('PinSettingView', () => {
  it('"register_pin": the PIN typed twice closes the screen with it', async () => {
    const navigator = new MemoryNavigator();
    setNavigator(navigator);
    // A page beneath the PIN screen, so closing leaves one entry.
    void navigator.push(function Form() { return null; }, {});
    let result: unknown = 'pending';
    await act(async () => {
      void navigator.push(PinSettingView, { mode: 'register_pin' }).then((r) => (result = r));
    });
    render(<MemoryNavHost navigator={navigator} />);
    expect(screen.getByText('Buat 6 digit baru')).toBeInTheDocument();
    const next = screen.getByRole('button', { name: 'Selanjutnya' });
    press('12345');
    expect(next).toBeDisabled();
    expect(screen.getByTestId('pin-dots')).toHaveAttribute('data-filled', '5');
    // Two more digits after five: the 6 fills the last dot and the 7 is dropped, so the PIN held
    // is 123456.
    press('67');
    expect(screen.getByTestId('pin-dots')).toHaveAttribute('data-filled', '6');
    fireEvent.click(next);
    expect(screen.getByText('Masukan kembali PIN baru Anda')).toBeInTheDocument();
    expect(screen.getByTestId('pin-dots')).toHaveAttribute('data-filled', '0');
    press('123456');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Buat PIN' }));
    });
    expect(result).toEqual({ dialogStatus: true, pin: '123456' });
    expect(navigator.entries).toHaveLength(1);
  });
});
