// A booking's order: the driver handshake wired to the booking's parts, the order
// form they fill together, and the question about a running order of the service.
import { logError, logLine } from '../../core/log';
import { showConfirmationDialog } from '../../core/ui/dialogs';
import { openScreen } from '../../app/screens';
import { DriverOrderHandshake, type HandshakeOptions, type HandshakePorts } from '../order-flow/driver-order-handshake';
import { CheckOngoingOrderRequest, OrderDriverRequest } from '../order-flow/transporting-passenger-records';
import type { BookingContext } from './booking-context';
import type { FarePart } from './fare-part';
import type { PlacesPart } from './places-part';

export interface OrderAttempt {
  broadcastOrder: string;
  driverException: string;
  customerToken: string;
}

/** What a service sets in the handshake beyond its category (see the service table). */
export type HandshakeVariant = Pick<
  HandshakeOptions,
  'featureKey' | 'activeOrderTitle' | 'recordExtras'
>;

export interface BookingHandshakeArgs {
  ctx: BookingContext;
  places: PlacesPart;
  fare: FarePart;
  ports: HandshakePorts;
  category: string;
  categoryDesc: string;
  variant?: HandshakeVariant;
  /** The order form of one attempt (usually `buildOrderForm` with the service's own fields). */
  buildRequest(attempt: OrderAttempt): Promise<OrderDriverRequest>;
  /** Runs when the customer confirms the found driver, before the hand-over. */
  beforeHandOver?(): Promise<unknown> | void;
}

/** The shared handshake with the booking's busy flag, error panel, quote and history. */
export function createBookingHandshake(a: BookingHandshakeArgs): DriverOrderHandshake {
  const { ctx, places, fare } = a;
  return new DriverOrderHandshake({
    category: a.category,
    categoryDesc: a.categoryDesc,
    ...a.variant,
    ports: a.ports,
    service: ctx.service,
    session: ctx.session,
    device: ctx.device,
    realtime: ctx.realtime,
    host: {
      setBusy: (b) => ctx.setBusy(b),
      isBusy: () => ctx.isLoading,
      showError: (text) => fare.showError(text),
      hideFarePanel: () => fare.hideFarePanel(),
      isBroadcastOnly: () => fare.availableDriver?.is_bo === '1',
      routePoints: () => fare.availableDriver?.points ?? '',
      buildRequest: (attempt) => a.buildRequest(attempt),
      beforeOrder: () => places.storeHistory(a.category),
      afterCustomerCancel: () => void fare.setPaymentOption(),
      beforeHandOver: a.beforeHandOver,
    },
  });
}

/**
 * The order form filled from the places, the fare and the attempt; `fields` are the
 * service's own ("type", goods description, "service_id", "car_size", …).
 */
export async function buildOrderForm(
  ctx: BookingContext,
  places: PlacesPart,
  fare: FarePart,
  attempt: OrderAttempt,
  fields: Partial<OrderDriverRequest>,
): Promise<OrderDriverRequest> {
  const placeFields = places.orderFields();
  const fareFields = fare.orderFields();
  const session = await ctx.session.getSession();
  return new OrderDriverRequest({
    client_id: session.ID,
    client_token: session.CLIENT_TOKEN,
    ...placeFields,
    ...fareFields,
    driver_exception: attempt.driverException,
    customer_token: attempt.customerToken,
    broadcast_order: attempt.broadcastOrder,
    ...fields,
  });
}

export interface OngoingOrderPorts {
  /** An undismissable yes/no question; answers true for yes. */
  confirm?(message: string, yesText: string, noText: string): Promise<boolean | undefined>;
  /** Opens the member root on its "Orders" tab above the booking. */
  openOrdersTab?(): Promise<void> | void;
}

/**
 * A running order of the category: the customer chooses between ordering again and
 * the Orders tab. Answers false when the Orders tab was opened or the check failed.
 */
export async function checkRunningOrder(ctx: BookingContext, ports: OngoingOrderPorts, category: string, message: string): Promise<boolean> {
  try {
    const session = await ctx.session.getSession();
    const reply = await ctx.service.checkOngoingOrder(new CheckOngoingOrderRequest(session.ID, category));
    if (!reply.status || ctx.closed) return true;
    const stay = ports.confirm
      ? await ports.confirm(message, 'Order Lagi', 'Lihat Order')
      : await showConfirmationDialog({ message, yesText: 'Order Lagi', noText: 'Lihat Order' }, { dismissible: false });
    if (stay !== false || ctx.closed) return true;
    if (ports.openOrdersTab) await ports.openOrdersTab();
    else void openScreen('BottomTabNavigator', { tabIndex: 1 });
    return false;
  } catch (e) {
    logLine('', 'error saat check ongoing order');
    logError('check ongoing order', e);
    return false;
  }
}
