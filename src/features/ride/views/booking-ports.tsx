// The order-flow dialogs and the hand-over as a booking screen wires them.
import { openScreen } from '../../../app/screens';
import type { BookingPorts } from '../transporting-passenger-controller';
import { showDriverFoundDialog } from './DriverFoundDialog';
import { showDriverSearchDialog } from './DriverSearchDialog';

/** `busy` reads the booking's busy flag (the search dialog's cancel button follows it). */
export function createBookingPorts(busy: () => boolean, featureKey = 'vuradudazuvura'): BookingPorts {
  let closeSearch: (() => void) | null = null;
  return {
    showSearchDialog(args) {
      const dialog = showDriverSearchDialog({ ...args, busy, featureKey });
      closeSearch = dialog.close;
      return dialog.closed.then(() => {
        if (closeSearch === dialog.close) closeSearch = null;
      });
    },
    closeSearchDialog() {
      closeSearch?.();
      closeSearch = null;
    },
    showFoundDialog(args) {
      showDriverFoundDialog({
        driverImage: args.photo,
        driverName: args.name,
        rating: args.rating,
        vehicle: args.vehicle,
        plateNumber: args.plate,
        onConfirm: args.onConfirm,
      });
    },
    openActiveOrder(orderId, driverId, title) {
      void openScreen('ActiveOrderView', { orderId, driverId, title });
    },
  };
}
