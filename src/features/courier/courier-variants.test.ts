/*
 * Pins how the vehicle type is offered and sent for the three services: first the choice made from
 * a variant and the IS_BENTOR value, then the forms that go to the order and the fare check, and
 * last that a caller cannot alter the shared list of types.
 */
import { describe, expect, it } from 'vitest';
import { checkVehicleType, COURIER_VARIANTS, deliveryTypeChoice, orderVehicleType } from './courier-variants';

const { send, shop, pickup } = COURIER_VARIANTS;

describe('vehicle type', () => {
  // With "0" or an empty setting the chooser is hidden and Motor remains; pick-up stays hidden
  // even with "1".
  it.each([
    ['send', '1', { shown: true, types: ['Random', 'Motor', 'Bentor'], initial: 'Random' }],
    ['shop', '1', { shown: true, types: ['Random', 'Motor', 'Bentor'], initial: 'Random' }],
    ['send', '0', { shown: false, types: [], initial: 'Motor' }],
    ['shop', '', { shown: false, types: [], initial: 'Motor' }],
    ['pickup', '1', { shown: false, types: [], initial: 'pickup' }],
  ] as const)('%s with IS_BENTOR %j', (kind, isBentor, expected) => {
    expect(deliveryTypeChoice(COURIER_VARIANTS[kind], isBentor)).toEqual(expected);
  });

  it('goes to the order as chosen and to the fare check in lower case; the pick-up always books "pickup"', () => {
    expect([orderVehicleType(send, 'Bentor'), checkVehicleType(send, 'Bentor')]).toEqual(['Bentor', 'bentor']);
    expect([orderVehicleType(shop, 'Random'), checkVehicleType(shop, 'Random')]).toEqual(['Random', 'random']);
    expect([orderVehicleType(pickup, 'Motor'), checkVehicleType(pickup, 'Motor')]).toEqual(['pickup', 'pickup']);
  });

  it('a list of types handed out is a copy', () => {
    // The push changes the array of the first call, so the second call must still give three
    // types.
    deliveryTypeChoice(send, '1').types.push('Mobil');
    expect(deliveryTypeChoice(send, '1').types).toEqual(['Random', 'Motor', 'Bentor']);
  });
});
