// What differs between the bookings that share the places, map and fare parts and
// the driver handshake: one entry per service with its codes, rules and texts. A
// booking controller builds its parts from its entry; nothing else is copied.
import { distanceMetres } from '../../core/geo';
import { geolocation } from '../../platform/geolocation';
import { TEXT_TIMEOUT } from '../order-flow/driver-order-handshake';
import { TEXT_COIN_UNUSABLE, type FareOptions } from './fare-part';
import { RIDE_DRIVER_ICONS, type MapPartOptions } from './map-part';
import type { OrderDriverRequest } from '../order-flow/transporting-passenger-records';
import type { HandshakeVariant } from './booking-order';
import type { PlacesOptions } from './places-part';

export type BookingServiceKey = 'ride' | 'send' | 'shop' | 'pickup' | 'food';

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

/** The courier screens: send goods, shop for the customer, goods haul by pick-up vehicle. */
function courier(category: string, categoryDesc: string, featureKey: string, title: string): BookingService {
  return {
    category,
    categoryDesc,
    places: {
      ...RIDE.places,
      startPlace: 'none',
      historyCategory: category,
      placeTimeoutMs: 15_000,
      pickingFromAtStart: true,
      fromPinFollowsMode: true,
      incompleteMode: 'emptyPlace',
      focusCameraFallback: 'startCamera',
      pinShowsFinding: false,
      restoreShowsFinding: false,
      distance: distanceMetres,
    },
    map: {
      ...RIDE.map,
      categoryDesc,
      fromMarkerIcon: 'goods_marker.png',
      start: { ...RIDE.map.start, zoomTowardStored: true, startMarker: false },
    },
    fare: {
      ...RIDE.fare,
      categoryDesc,
      voucherCategory: category,
      coinNoticeQuietWhileBusy: false,
      coinUnusableText: null,
      coinSwitchResetsPayment: true,
      unreadableBalanceKeepsChoice: true,
      autocoinCheckedFirst: false,
      directionsCoordinates: 'withPoint',
      vehicleChoice: { sessionKey: 'IS_BENTOR', values: ['1'] },
    },
    handshake: { featureKey, activeOrderTitle: title },
    orderForm: { service_id: '-' },
    texts: {
      fromHint: 'Jemput barang dari',
      toHint: 'Antar barang ke',
      fromPinButton: 'Jemput barang dari Lokasi ini',
      toPinButton: 'Antar barang ke Lokasi ini',
      fromPinPicture: 'from_pin_goods.png',
      toPinPicture: 'to_pin.png',
    },
  };
}

const SEND = courier('3', 'is_kirim_barang', 'rovizarar', 'rovizArar');

const SHOP_BASE = courier('4', 'is_belanja_barang', 'revorodod', 'revorOdod');
const SHOP: BookingService = {
  ...SHOP_BASE,
  // The shop is the pick-up: the history keeps it, and the customer's own position is the destination.
  places: { ...SHOP_BASE.places, startPlace: 'to', historyPlace: 'from', fromPinSwitchesMode: false },
  map: { ...SHOP_BASE.map, start: { ...SHOP_BASE.map.start, zoomTowardStored: false, startMarker: true } },
  fare: { ...SHOP_BASE.fare, paymentMethods: ['Tunai'] },
  handshake: { ...SHOP_BASE.handshake, lastCancelRefusedText: TEXT_TIMEOUT },
  texts: {
    ...SHOP_BASE.texts,
    fromHint: 'Belanjar dari',
    toHint: 'Delivery ke',
    fromPinButton: 'Belanja dari Lokasi ini',
    toPinButton: 'Delivery barang ke Lokasi ini',
  },
};

const PICKUP_BASE = courier('8', 'is_vorizeduzaz', 'vorizeduzaz', 'vorizEduzaz');
const PICKUP: BookingService = {
  ...PICKUP_BASE,
  places: { ...PICKUP_BASE.places, historyCategory: null, historyPlace: null },
  map: { ...PICKUP_BASE.map, driverIcons: { ...RIDE_DRIVER_ICONS, pickup: 'pickup_marker.png' } },
  fare: { ...PICKUP_BASE.fare, vehicleChoice: undefined },
  orderForm: { ...PICKUP_BASE.orderForm, type: 'pickup' },
};

/** The food checkout: the delivery point from the picker, the fare from the stall, the cart in the price. */
const FOOD: BookingService = {
  category: '2',
  categoryDesc: 'is_antar_makanan',
  places: {
    ...SEND.places,
    startPlace: 'to',
    historyCategory: '2',
    historyPlace: null,
  },
  map: {
    ...SEND.map,
    categoryDesc: 'is_antar_makanan',
    start: { storedCameraFirst: false, zoomTowardStored: false, startMarker: false, nearbyDrivers: false, fallbackZoom: 20 },
  },
  fare: {
    ...SEND.fare,
    categoryDesc: 'is_antar_makanan',
    voucherCategory: '2',
    voucherApiVersion: '1',
    paymentMethods: ['Tunai', 'Saldo'],
    coinNotice: 'toast',
    dropOverlappingChecks: true,
    resetCoinsOnCheck: true,
    applyQuoteVoucher: true,
    voucherDialogShowsCode: true,
    vehicleChoice: { sessionKey: 'SERVICE', values: ['bentor', 'bentorwithoutcar'] },
  },
  // The record's extras read the quote of the moment:
  // `recordExtras: (r) => foodRecordExtras(fare.availableDriver?.biaya_layanan_caption)(r)`.
  handshake: { featureKey: 'rovuduriv', activeOrderTitle: 'rovudUriv', clearBusyBeforeBroadcast: true },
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

export const BOOKING_SERVICES: Readonly<Record<BookingServiceKey, BookingService>> = {
  ride: RIDE,
  send: SEND,
  shop: SHOP,
  pickup: PICKUP,
  food: FOOD,
};
