/*
 * Checks the car-size chooser at two levels. The table test renders the dialog directly and
 * compares title, capacity, picture and price for each size code. The second test opens it through
 * the overlay host, which must be mounted first, and follows a tap from the row to the settled
 * promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost, overlays } from '../../../core/ui/overlay';
import { rideAsset } from '../ride-assets';
import { CarSizeSelectorDialog, showCarSizeSelectorDialog } from './CarSizeSelectorDialog';

// The overlay store is shared by the tests, so a dialog left open would still be found by the next
// one. act lets React finish the removal.
afterEach(() => act(() => overlays.clear()));

const backdrop = () => screen.getByRole('dialog').parentElement as HTMLElement;

describe('CarSizeSelectorDialog', () => {
  // 'XL' shows the split rule: the capacity ignores case, but the name and picture need the exact
  // code 'xl'. The 'm' row has an empty price list, so its price reads Rp 0.
  it.each([
    ['l', 20000, 'rivazAra L  -  Rp 20,000', 'Kapasitas 1 - 4 orang', 'car_l'],
    ['xl', 27000, 'rivazAra XL  -  Rp 27,000', 'Kapasitas 1 - 6 orang', 'car_xl'],
    ['XL', 27000, 'rivazAra  -  Rp 27,000', 'Kapasitas 1 - 6 orang', 'car_l'],
    ['m', undefined, 'rivazAra  -  Rp 0', '-', 'car_l'],
  ])('row %s reads %j / %j', (size, price, title, subtitle, picture) => {
    render(<CarSizeSelectorDialog sizes={[size]} prices={price === undefined ? [] : [price]} onChosen={() => {}} onClose={() => {}} />);
    const row = screen.getByTestId('car-size-row');
    expect(row.querySelector('.ride-car-size-title')?.textContent).toBe(title);
    expect(row.querySelector('.ride-car-size-subtitle')?.textContent).toBe(subtitle);
    expect(row.querySelector('img')?.getAttribute('src')).toBe(rideAsset(`${picture}.png`));
  });

  it('reports the size before closing and ignores a tap outside', async () => {
    render(<OverlayHost />);
    const order: string[] = [];
    let done: Promise<void> | undefined;
    // The promise is kept rather than awaited here, since it settles only after the row tap below.
    act(() => {
      done = showCarSizeSelectorDialog([20000, 27000], ['l', 'xl'], (s) => order.push(`chosen ${s}`)).then(() => void order.push('closed'));
    });
    fireEvent.click(backdrop());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId('car-size-row')[1]);
    await done;
    expect(order).toEqual(['chosen xl', 'closed']);
  });
});
