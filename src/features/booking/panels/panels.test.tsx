/*
 * Renders the price panel and the place card and checks the texts, buttons and callbacks a user
 * meets. Both parts start from a complete set of default props over which a case lays just what
 * differs, and spies count the calls that get through.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { formatRupiah } from '../../../core/format';
import { LocationPanel, type PlaceFieldProps } from './LocationPanel';
import { PricePanel, type PricePanelProps } from './PricePanel';

/**
 * The overrides are spread last, so they win over the defaults; a case passing its own `onOrder`
 * would leave the returned spy unused.
 */
function panel(props: Partial<PricePanelProps<string>> = {}) {
  const onOrder = vi.fn();
  render(
    <PricePanel
      distance="3.2"
      duration="12"
      coin={0}
      useCoin={false}
      price={25000}
      finalPrice={20000}
      voucherDiscount={5000}
      paymentMethod=""
      paymentOptions={['Tunai']}
      busy={false}
      onVoucher={() => {}}
      onNote={() => {}}
      onCoin={() => {}}
      onPaymentChosen={() => {}}
      onOrder={onOrder}
      {...props}
    />,
  );
  return { onOrder, order: screen.getByRole('button', { name: 'PESAN SEKARANG' }) };
}

describe('PricePanel', () => {
  it.each([
    [{}, 'Disc: Rp 5,000', 'Rp 25,000', 'Rp 20,000'],
    [{ money: formatRupiah }, 'Disc: Rp 5.000', 'Rp 25.000', 'Rp 20.000'],
  ])('%j writes the voucher and the prices as %s / %s / %s', (props, voucher, base, final) => {
    panel(props);
    expect(screen.getByTestId('voucher-button')).toHaveTextContent(voucher);
    // The struck base price shows because 20000 is below 25000, and the two elements' texts join
    // without a space: "Rp 25,000Rp 20,000".
    expect(screen.getByTestId('trip-price')).toHaveTextContent(`${base}${final}`);
    expect(screen.queryByTestId('coin-button')).toBeNull();
  });

  it.each([
    [{ busy: true }, true],
    [{ busy: true, busyKeepsLook: true }, false],
  ])('while busy (%j) the order button is disabled: %s, and orders nothing', (props, disabled) => {
    const { order, onOrder } = panel(props);
    fireEvent.click(order);
    // With `busyKeepsLook` the button stays enabled, so the click reaches its handler and the
    // `busy` check there is what keeps the count at 0.
    expect([order.hasAttribute('disabled'), onOrder.mock.calls.length]).toEqual([disabled, 0]);
  });
});

it('a place field shows a ring while searching and the clear button otherwise, only with the focus and text', () => {
  const field = (over: Partial<PlaceFieldProps>): PlaceFieldProps => ({
    value: 'pasar',
    hint: 'Lokasi tujuan',
    dark: true,
    focused: true,
    searching: false,
    testId: 'to-field',
    clearLabel: 'Hapus lokasi tujuan',
    onFocusChange: () => {},
    onChange: () => {},
    onSubmit: () => {},
    onClear: () => {},
    ...over,
  });
  const onSubmit = vi.fn();
  render(
    <LocationPanel
      from={field({ testId: 'from-field', hint: 'Jemput dari', searching: true, clearLabel: 'Hapus lokasi jemput' })}
      to={field({ onSubmit })}
    />,
  );
  // Both fields have focus and text, but just the pick-up field is searching; exactly one ring
  // shows the destination field has none.
  expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Hapus lokasi tujuan' })).toBeInTheDocument();
  fireEvent.keyDown(screen.getByTestId('to-field'), { key: 'Enter' });
  expect(onSubmit).toHaveBeenCalledOnce();
});
