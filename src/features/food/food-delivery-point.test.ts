/*
 * Drives the checkout's address picker through a search suggestion, a history row, the map pin and
 * the back arrow. The tests call `s.c.point` directly and watch two pairs: the chosen
 * `setToLatLng` and `setToAddress`, and the confirmed `toLatLng` and `toAddress`. Confirming
 * copies the first pair onto the second and triggers another fare check, which `s.checks` records.
 */
import { describe, expect, it, vi } from 'vitest';
import { AutocompleteModel } from '../booking/place-lookups';
import { cart, checkout, started, setUpCheckoutTest } from '../../test/fakes/food-checkout';

setUpCheckoutTest();

describe('address picker', () => {
  it('a suggestion becomes the chosen point with its name; confirming makes it the delivery point and checks the fare again', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await started(s);
    vi.spyOn(s.c.places.search, 'getLatLngFromPlaceId').mockResolvedValue({ latitude: 0.5401, longitude: 123.0612 });
    await s.c.point.handleSelectAutoCompleteList(new AutocompleteModel('p1', 'Pasar Sentral', 'Jl. Setia Budi', '1.2 Km'));
    expect([s.c.point.setToAddress, s.c.point.addressSearchController.text, s.c.places.kabupaten]).toEqual(['Pasar Sentral, Jl. Setia Budi', 'Pasar Sentral', 'Kota Gorontalo']);
    expect([s.c.point.isAddressPanelShown, s.c.point.isPinActive]).toEqual([true, false]);
    // Choosing leaves the confirmed address alone, so this is still the one the start set.
    expect(s.c.point.toAddress).toBe('Jl. Ahmad Yani');

    s.c.point.confirmSetTo();
    expect(s.c.point.toLatLng).toEqual({ latitude: 0.5401, longitude: 123.0612 });
    expect(s.c.point.toAddress).toBe('Pasar Sentral, Jl. Setia Budi');
    // `confirmSetTo` returns nothing to await, so the check is polled for; the first entry comes
    // from the start.
    await vi.waitFor(() => expect(s.checks).toHaveLength(2));
    expect(s.checks[1].kabupaten).toBe('Kota Gorontalo');
  });

  it('a history row resolves from its stored position', async () => {
    const s = checkout();
    const row = new AutocompleteModel('history', 'Rumah', 'Jl. Durian', '-', true, { latitude: 0.55, longitude: 123.05 });
    await s.c.point.handleSelectAutoCompleteList(row);
    expect(s.c.point.setToLatLng).toEqual({ latitude: 0.55, longitude: 123.05 });
  });

  it('the pin does nothing before the camera moved; after a move it takes the centre and its address', async () => {
    const s = checkout();
    // With no camera centre `setTo` returns before it touches the busy flag, the panel or the
    // point.
    await s.c.point.setTo();
    expect(s.c.point.setToLatLng).toBeNull();
    s.c.map.updateCameraPosition({ target: { latitude: 0.56, longitude: 123.07 }, zoom: 15 });
    await s.c.point.setTo();
    expect([s.c.point.setToLatLng, s.c.point.setToAddress, s.c.point.isAddressPanelShown, s.c.point.isPinActive, s.c.ctx.booking.isLoading]).toEqual([
      { latitude: 0.56, longitude: 123.07 }, 'Jl. Ahmad Yani', true, false, false,
    ]);
  });

  it('the back arrow keeps the confirmed point and address', async () => {
    await cart([{ id: 'a', qty: '1' }]);
    const s = checkout();
    await started(s);
    s.c.map.updateCameraPosition({ target: { latitude: 0.56, longitude: 123.07 }, zoom: 15 });
    await s.c.point.setTo();
    s.c.point.leavePicker();
    // Both lookups answer "Jl. Ahmad Yani", so the address alone could not show a wrong copy; the
    // point can, because the pin stood at 0.56, 123.07.
    expect([s.c.point.toLatLng, s.c.point.toAddress, s.c.point.isAddressPanelShown]).toEqual([{ latitude: 0.5437, longitude: 123.0596 }, 'Jl. Ahmad Yani', false]);
  });
});
