// A vehicle type chosen on a booking screen: it becomes the fare's choice and, once
// both places are known, the pair is quoted again at once (the camera stays where it
// is) and the active field's pin, which the check removes, is put back.
import type { BookingParts } from './booking-parts';

export async function chooseVehicleType(parts: Pick<BookingParts, 'places' | 'map' | 'fare'>, method: string): Promise<void> {
  const { places, map, fare } = parts;
  fare.chooseDeliveryMethod(method);
  const pair = places.completePair();
  if (!pair) return;
  const [from, to] = pair;
  await map.checkKeepingPin(places, () => fare.checkAvailableDriver(from, to, method));
}
