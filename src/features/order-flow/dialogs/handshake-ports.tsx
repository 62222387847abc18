// The order-flow dialogs and the hand-over as a booking screen wires them into its
// driver handshake.
import { openScreen } from '../../../app/screens';
import type { HandshakePorts } from '../driver-order-handshake';
import { showDriverFoundDialog } from './DriverFoundDialog';
import { showDriverSearchDialog } from './DriverSearchDialog';

/** `busy` reads the booking's busy flag (the search dialog's cancel button follows it). */
export function createHandshakePorts(busy: () => boolean): HandshakePorts {
  let closeSearch: (() => void) | null = null;
  return {
    showSearchDialog(args) {
      const dialog = showDriverSearchDialog({ ...args, busy });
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
