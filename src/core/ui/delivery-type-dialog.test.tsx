/*
 * Checks the vehicle-type dialog from opening to the delayed removal of the keyboard focus, and
 * the picture chosen for a type. `open` renders a text field beside the overlay host, so there is
 * something to lose focus, and records the dialog's promise in `pending`. The cleanup depends on
 * that record: it closes what is left and waits for the promises, so a late blur cannot reach the
 * next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBackButton } from '../../test/back-button';
import { DELIVERY_TYPES, getDeliveryTypeImage, showDeliveryTypeDialog } from './delivery-type-dialog';
import { openOverlay, OverlayHost, overlays } from './overlay';
import bentor from './assets/_bentor.svg?url';
import motor from './assets/_motor.svg?url';
import random from './assets/_random.svg?url';

// Dialogs still open are closed; their focus step runs 50 ms later and is awaited.
const pending: Promise<void>[] = [];
afterEach(async () => {
  act(() => overlays.clear());
  // `splice(0)` hands over the promises and empties the shared list in one step, so the next test
  // starts with none.
  await Promise.all(pending.splice(0));
});

/**
 * The hidden-from-view result is the `done` promise, which completes about 50 ms after the dialog
 * closes and not at the tap.
 */
function open(options: string[], onSelected: (option: string) => void = vi.fn()) {
  render(
    <>
      <input aria-label="alamat" />
      <OverlayHost />
    </>,
  );
  let done!: Promise<void>;
  act(() => {
    done = showDeliveryTypeDialog(options, onSelected);
  });
  pending.push(done);
  return { done, onSelected };
}

const backdrop = () => screen.getByTestId('delivery-type-dialog').closest('.app-overlay') as HTMLElement;

describe('showDeliveryTypeDialog', () => {
  it('hands the tapped type over, then closes, then removes the keyboard focus', async () => {
    const order: string[] = [];
    const { done } = open([...DELIVERY_TYPES], (t) => void order.push(`selected ${t}`));
    const field = screen.getByRole('textbox', { name: 'alamat' });
    field.focus();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Random', 'Motor', 'Bentor']);
    void done.then(() => order.push('done'));
    fireEvent.click(screen.getByRole('button', { name: 'Bentor' }));
    expect(screen.queryByTestId('delivery-type-dialog')).toBeNull();
    // The dialog is already gone here but the field still has the focus, because the blur waits
    // for its own 50 ms timer.
    expect(document.activeElement).toBe(field);
    await act(() => done);
    expect(order).toEqual(['selected Bentor', 'done']);
    expect(document.activeElement).not.toBe(field);
  });

  it('stays open on a tap outside; back closes it without a choice', async () => {
    const { done, onSelected } = open(['Random']);
    fireEvent.click(backdrop());
    expect(screen.getByTestId('delivery-type-dialog')).toBeInTheDocument();
    act(() => void pressBackButton());
    await act(() => done);
    expect(screen.queryByTestId('delivery-type-dialog')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('back closes a sheet opened above it first', () => {
    open(['Random']);
    // `void` makes the callback return undefined, so `act` stays synchronous instead of waiting
    // for a promise that settles when the sheet closes.
    act(() => void openOverlay(() => <div data-testid="above" />, { kind: 'sheet' }));
    act(() => void pressBackButton());
    expect(screen.queryByTestId('above')).toBeNull();
    expect(screen.getByTestId('delivery-type-dialog')).toBeInTheDocument();
    act(() => void pressBackButton());
    expect(screen.queryByTestId('delivery-type-dialog')).toBeNull();
  });

  it('lists the types as they were at opening; an empty list gives an empty dialog', () => {
    const options = ['Random', 'Motor'];
    open(options);
    // Changing the caller's array after opening must not add a row, since the dialog works on a
    // copy.
    options.push('Bentor');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Random', 'Motor']);
    act(() => overlays.clear());
    act(() => void pending.push(showDeliveryTypeDialog([], vi.fn())));
    expect(screen.getByTestId('delivery-type-dialog').childElementCount).toBe(0);
  });
});

// Lookup is by exact name, so "Mobil" and the lower-case "motor" fall back to the random picture.
// "toString" exists on every plain object through its prototype; the own-property check keeps it
// from being taken as a known type.
it.each([
  ['Random', random],
  ['Motor', motor],
  ['Bentor', bentor],
  ['Mobil', random],
  ['motor', random],
  ['toString', random],
])('the picture of %j', (option, picture) => {
  expect(getDeliveryTypeImage(option)).toBe(picture);
});
