// What differs between the bookings that share the places, map and fare parts and
// the driver handshake: one entry per service with its codes, rules and texts (the
// courier's built from its own variant table). A booking controller builds its parts
// from its entry; nothing else is copied.
import { distanceMetres } from '../../core/geo';
import { geolocation } from '../../platform/geolocation';
import { TEXT_COIN_UNUSABLE, type FareOptions, type PaymentMethod } from './fare-part';
import { RIDE_DRIVER_ICONS, type MapPartOptions } from './map-part';
import type { OrderDriverRequest } from '../order-flow/transporting-passenger-records';
import type { HandshakeVariant } from './booking-order';
import type { PlaceField, PlacesOptions } from './places-part';

/** The services whose entries stand here; the courier's come from its variant table (`courierBookingService`). */
export type BookingServiceKey = 'ride' | 'food';

export interface BookingTexts {
  fromHint: string;
  toHint: string;
  fromPinButton: string;
  toPinButton: string;
  fromPinPicture: string;
  toPinPicture: string;
  /** The question about a running order of the service (none: not asked). */
  ongoingOrder?: string;
}

export interface BookingService {
  /** Order category code; the ride's comes from its screen ("1", "5", "91"). */
  category: string;
  categoryDesc: string;
  places: PlacesOptions;
  map: MapPartOptions;
  fare: FareOptions;
  handshake: HandshakeVariant;
  /** Fixed values of the order form ("type" when the service always orders one vehicle). */
  orderForm: Partial<Pick<OrderDriverRequest, 'type' | 'service_id'>>;
  texts: BookingTexts;
}

export const TEXT_ONGOING_ORDER = 'Kamu telah melakukan order sebelumya. Silahkan pilih lihat order atau order lagi';
export const TEXT_ONGOING_FOOD_ORDER = 'Kamu telah melakukan order makanan sebelumya. Silahkan pilih lihat order atau order lagi';

const RIDE: BookingService = {
  category: '',
  categoryDesc: 'is_antar_penumpang',
  places: {
    startPlace: 'from',
    historyCategory: null,
    historyPlace: 'to',
    placeTimeoutMs: 45_000,
    pickingFromAtStart: false,
    fromPinFollowsMode: false,
    fromPinSwitchesMode: true,
    incompleteMode: 'destination',
    focusCameraFallback: 'pickUp',
    pinShowsFinding: true,
    restoreShowsFinding: true,
    distance: (a, b) => geolocation.distanceBetween(a.latitude, a.longitude, b.latitude, b.longitude),
  },
  map: {
    categoryDesc: 'is_antar_penumpang',
    fromMarkerIcon: 'from_marker.png',
    driverIcons: RIDE_DRIVER_ICONS,
    start: { storedCameraFirst: true, zoomTowardStored: false, startMarker: true, nearbyDrivers: true, fallbackZoom: 13 },
  },
  fare: {
    categoryDesc: 'is_antar_penumpang',
    paymentMethods: ['Tunai', 'Saldo'],
    coinNotice: 'snackBar',
    coinNoticeQuietWhileBusy: true,
    coinUnusableText: TEXT_COIN_UNUSABLE,
    coinSwitchResetsPayment: false,
    unreadableBalanceKeepsChoice: false,
    autocoinCheckedFirst: true,
    dropOverlappingChecks: false,
    resetCoinsOnCheck: false,
    applyQuoteVoucher: false,
    voucherDialogShowsCode: false,
    directionsCoordinates: 'shortest',
  },
  handshake: {},
  orderForm: { service_id: '-' },
  texts: {
    fromHint: 'Jemput dari',
    toHint: 'Lokasi tujuan',
    fromPinButton: 'Jemput dari Lokasi ini',
    toPinButton: 'Pergi ke Lokasi ini',
    fromPinPicture: 'from_pin.png',
    toPinPicture: 'to_pin.png',
    ongoingOrder: TEXT_ONGOING_ORDER,
  },
};

/** The fare rules courier and food share where they differ from the ride's. */
const COURIER_AND_FOOD_FARE = {
  coinNoticeQuietWhileBusy: false,
  coinUnusableText: null,
  coinSwitchResetsPayment: true,
  unreadableBalanceKeepsChoice: true,
  autocoinCheckedFirst: false,
  directionsCoordinates: 'withPoint',
} satisfies Partial<FareOptions>;

/**
 * What a courier variant tells its booking parts: its entry in the courier's own
 * variant table (send, shop, pick-up), which holds its codes and texts.
 */
export interface CourierServiceValues {
  kind: 'send' | 'shop' | 'pickup';
  category: string;
  categoryDesc: string;
  title: string;
  featureKey: string;
  initialPaymentMethods: readonly PaymentMethod[];
  /** The history category and the place an order stores; none keeps no history. */
  history: { category: string; stores: PlaceField } | null;
  hasVehicleChooser: boolean;
  /** The shop starts with its destination at the device position. */
  startsAtDevicePosition: boolean;
  /** Nearby drivers of type "pickup" get their own picture. */
  drawsPickupDrivers: boolean;
  texts: Pick<BookingTexts, 'fromHint' | 'toHint' | 'fromPinButton' | 'toPinButton'>;
}

/** The courier rules of the parts, for one variant of the courier table. */
export function courierBookingService(v: CourierServiceValues): BookingService {
  const shop = v.kind === 'shop';
  return {
    category: v.category,
    categoryDesc: v.categoryDesc,
    places: {
      ...RIDE.places,
      startPlace: v.startsAtDevicePosition ? 'to' : 'none',
      historyCategory: v.history?.category ?? null,
      historyPlace: v.history?.stores ?? null,
      placeTimeoutMs: 15_000,
      pickingFromAtStart: true,
      fromPinFollowsMode: true,
      // The shop's pick-up pin leaves the pin mode to the address watcher.
      fromPinSwitchesMode: !shop,
      incompleteMode: 'emptyPlace',
      focusCameraFallback: 'startCamera',
      pinShowsFinding: false,
      restoreShowsFinding: false,
      distance: distanceMetres,
    },
    map: {
      categoryDesc: v.categoryDesc,
      fromMarkerIcon: 'goods_marker.png',
      driverIcons: v.drawsPickupDrivers ? { ...RIDE_DRIVER_ICONS, pickup: 'pickup_marker.png' } : RIDE_DRIVER_ICONS,
      start: { ...RIDE.map.start, zoomTowardStored: !v.startsAtDevicePosition, startMarker: v.startsAtDevicePosition },
    },
    fare: {
      ...RIDE.fare,
      categoryDesc: v.categoryDesc,
      ...COURIER_AND_FOOD_FARE,
      voucherCategory: v.category,
      paymentMethods: v.initialPaymentMethods,
      vehicleChoice: v.hasVehicleChooser ? { sessionKey: 'IS_BENTOR', values: ['1'] } : undefined,
    },
    handshake: { featureKey: v.featureKey, activeOrderTitle: v.title },
    orderForm: { service_id: '-', ...(v.hasVehicleChooser ? {} : { type: 'pickup' }) },
    texts: { ...v.texts, fromPinPicture: 'from_pin_goods.png', toPinPicture: 'to_pin.png' },
  };
}

/** The food checkout: the delivery point from the picker, the fare from the stall, the cart in the price. */
const FOOD: BookingService = {
  category: '2',
  categoryDesc: 'is_antar_makanan',
  places: {
    ...RIDE.places,
    startPlace: 'to',
    historyCategory: '2',
    historyPlace: null,
    placeTimeoutMs: 15_000,
  },
  map: {
    ...RIDE.map,
    categoryDesc: 'is_antar_makanan',
    start: { storedCameraFirst: false, zoomTowardStored: false, startMarker: false, nearbyDrivers: false, fallbackZoom: 20 },
  },
  fare: {
    ...RIDE.fare,
    categoryDesc: 'is_antar_makanan',
    voucherCategory: '2',
    voucherApiVersion: '1',
    paymentMethods: ['Tunai', 'Saldo'],
    ...COURIER_AND_FOOD_FARE,
    coinNotice: 'toast',
    dropOverlappingChecks: true,
    resetCoinsOnCheck: true,
    applyQuoteVoucher: true,
    voucherDialogShowsCode: true,
    vehicleChoice: { sessionKey: 'SERVICE', values: ['bentor', 'bentorwithoutcar'] },
  },
  // The record's extras read the quote of the moment:
  // `recordExtras: (r) => foodRecordExtras(fare.availableDriver?.biaya_layanan_caption)(r)`.
  handshake: { featureKey: 'rovuduriv', activeOrderTitle: 'rovudUriv' },
  orderForm: { service_id: '' },
  texts: {
    fromHint: '',
    toHint: 'Cari lokasi',
    fromPinButton: '',
    toPinButton: 'Pilih lokasi ini',
    fromPinPicture: '',
    toPinPicture: 'to_pin.png',
    ongoingOrder: TEXT_ONGOING_FOOD_ORDER,
  },
};

export const BOOKING_SERVICES: Readonly<Record<BookingServiceKey, BookingService>> = { ride: RIDE, food: FOOD };
