// The ride services' own screens: each wraps the booking screen (or the guest screen)
// with the service's fixed values.
import { TransportingPassengerGuestView } from './TransportingPassengerGuestView';
import { TransportingPassengerView } from './TransportingPassengerView';

/**
 * Shared by all six screens, so changing it alters the category of the guest screens too.
 */
const CATEGORY_DESC = 'is_antar_penumpang';

/**
 * The service code and vehicle type must stay matched in each of these wrappers: 1 with motor, 5
 * with mobil, 91 with bentor. Nothing checks the pairing, because both are plain strings.
 */
export function DazodavirView() {
  return <TransportingPassengerView title="dazodAvir" serviceCode="1" categoryDesc={CATEGORY_DESC} vehicleType="motor" />;
}

export function RivazaraView() {
  return <TransportingPassengerView title="rivazAra" serviceCode="5" categoryDesc={CATEGORY_DESC} vehicleType="mobil" />;
}

export function RezazirudidView() {
  return <TransportingPassengerView title="rezazIrudid" serviceCode="91" categoryDesc={CATEGORY_DESC} vehicleType="bentor" />;
}

/**
 * Guest variants pass no service code, as the guest screen has no such prop; title and vehicle
 * type repeat those of the signed-in counterpart.
 */
export function DazodavirGuestView() {
  return <TransportingPassengerGuestView title="dazodAvir" categoryDesc={CATEGORY_DESC} vehicleType="motor" />;
}

export function RivazaraGuestView() {
  return <TransportingPassengerGuestView title="rivazAra" categoryDesc={CATEGORY_DESC} vehicleType="mobil" />;
}

export function RezazirudidGuestView() {
  return <TransportingPassengerGuestView title="rezazIrudid" categoryDesc={CATEGORY_DESC} vehicleType="bentor" />;
}
