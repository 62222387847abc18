// The three courier services (send goods, shop for the customer, goods haul by pick-up)
// share one booking design; what tells them apart is this table of values and texts.

export type CourierKind = 'send' | 'shop' | 'pickup';

export interface CourierTexts {
  /** Hint of the pick-up field (the shop's spelling is its own). */
  fromHint: string;
  /** Hint of the destination field. */
  toHint: string;
  /** Button of the centre pin that takes the map centre as the pick-up. */
  fromPinButton: string;
  /** Button of the centre pin that takes the map centre as the destination. */
  toPinButton: string;
  /**
   * First line of the price panel: send shows it while the goods name is empty (a tap
   * opens the goods dialog); shop and pick-up use it as the goods field's hint.
   */
  goodsHint: string;
  /** Toast of an order pressed with an empty goods field (shop, pick-up); "" for send. */
  goodsMissing: string;
}

export interface CourierVariant {
  kind: CourierKind;
  controllerName: 'RovizararController' | 'RevorododController' | 'VorizeduzazController';
  screenName: 'RovizararView' | 'RevorododView' | 'VorizeduzazView';
  guestScreenName: 'RovizararGuestView' | 'RevorododGuestView' | 'VorizeduzazGuestView';
  /** Order category code of the check, voucher, order and record. */
  category: '3' | '4' | '8';
  /** "category_desc" of the fare check, voucher, order and nearby drivers. */
  categoryDesc: 'is_kirim_barang' | 'is_belanja_barang' | 'is_vorizeduzaz';
  /** Header title, also the title handed to the active-order screen. */
  title: 'rovizArar' | 'revorOdod' | 'vorizEduzaz';
  /** Feature key of the driver search dialog (its place labels). */
  featureKey: 'rovizarar' | 'revorodod' | 'vorizeduzaz';
  /** Key of the home menu entry (member and guest). */
  menuKey: 'rovizarar' | 'revorodod' | 'vorizeduzaz';
  /** Category of the deep links that open it. */
  deepLinkCategory: CourierKind;
  /** Send: five texts from the goods-and-contacts dialog; shop, pick-up: one free text. */
  goods: 'contacts' | 'text';
  /** Payment methods offered before the first fare check ("QRIS" is added by the check). */
  initialPaymentMethods: readonly ('Tunai' | 'Saldo')[];
  /** "Saldo" is offered, defaulted to and guarded by the PIN rule (not in the shop). */
  offersSaldo: boolean;
  /**
   * Place history: the category its rows are stored and listed under (listed under the
   * destination field) and which place the order stores; null keeps no history.
   */
  history: { category: '3' | '4'; stores: 'from' | 'to' } | null;
  /** The vehicle-type chooser (Random, Motor, Bentor) may be offered. */
  hasVehicleChooser: boolean;
  /** The shop starts with its destination at the device position (its address looked up). */
  startsAtDevicePosition: boolean;
  /** The page shrinks above the keyboard while neither location field has the focus. */
  resizesForKeyboard: boolean;
  /** The nearby drivers of type "pickup" get their own picture. */
  drawsPickupDrivers: boolean;
  texts: CourierTexts;
}

/** The pick-up service always books this vehicle type (it has no chooser). */
export const PICKUP_VEHICLE_TYPE = 'pickup';

/** Pictures of the courier screens' own parts (the same in all three). */
export const COURIER_ASSETS = {
  /** The place card's route picture. */
  route: 'from_to_goods.png',
  /** The send's goods line in the price panel. */
  goodsLine: 'goods_marker_round.png',
} as const;

const SEND_TEXTS: CourierTexts = {
  fromHint: 'Jemput barang dari',
  toHint: 'Antar barang ke',
  fromPinButton: 'Jemput barang dari Lokasi ini',
  toPinButton: 'Antar barang ke Lokasi ini',
  goodsHint: 'Lengkapi barang yang akan dikirim',
  goodsMissing: '',
};

export const TEXT_GOODS_MISSING = 'Pastikan item belanja kamu sudah benar';
/** Confirm button of the goods-and-contacts dialog as the send booking opens it. */
export const TEXT_GOODS_DIALOG_BUTTON = 'Selesai';

export const COURIER_VARIANTS: Readonly<Record<CourierKind, CourierVariant>> = {
  send: {
    kind: 'send',
    controllerName: 'RovizararController',
    screenName: 'RovizararView',
    guestScreenName: 'RovizararGuestView',
    category: '3',
    categoryDesc: 'is_kirim_barang',
    title: 'rovizArar',
    featureKey: 'rovizarar',
    menuKey: 'rovizarar',
    deepLinkCategory: 'send',
    goods: 'contacts',
    initialPaymentMethods: ['Tunai', 'Saldo'],
    offersSaldo: true,
    history: { category: '3', stores: 'to' },
    hasVehicleChooser: true,
    startsAtDevicePosition: false,
    resizesForKeyboard: false,
    drawsPickupDrivers: false,
    texts: SEND_TEXTS,
  },
  shop: {
    kind: 'shop',
    controllerName: 'RevorododController',
    screenName: 'RevorododView',
    guestScreenName: 'RevorododGuestView',
    category: '4',
    categoryDesc: 'is_belanja_barang',
    title: 'revorOdod',
    featureKey: 'revorodod',
    menuKey: 'revorodod',
    deepLinkCategory: 'shop',
    goods: 'text',
    initialPaymentMethods: ['Tunai'],
    offersSaldo: false,
    history: { category: '4', stores: 'from' },
    hasVehicleChooser: true,
    startsAtDevicePosition: true,
    resizesForKeyboard: true,
    drawsPickupDrivers: false,
    texts: {
      fromHint: 'Belanjar dari',
      toHint: 'Delivery ke',
      fromPinButton: 'Belanja dari Lokasi ini',
      toPinButton: 'Delivery barang ke Lokasi ini',
      goodsHint: 'Apa yang ingin kamu beli ?',
      goodsMissing: TEXT_GOODS_MISSING,
    },
  },
  pickup: {
    kind: 'pickup',
    controllerName: 'VorizeduzazController',
    screenName: 'VorizeduzazView',
    guestScreenName: 'VorizeduzazGuestView',
    category: '8',
    categoryDesc: 'is_vorizeduzaz',
    title: 'vorizEduzaz',
    featureKey: 'vorizeduzaz',
    menuKey: 'vorizeduzaz',
    deepLinkCategory: 'pickup',
    goods: 'text',
    initialPaymentMethods: ['Tunai', 'Saldo'],
    offersSaldo: true,
    history: null,
    hasVehicleChooser: false,
    startsAtDevicePosition: false,
    resizesForKeyboard: true,
    drawsPickupDrivers: true,
    texts: {
      ...SEND_TEXTS,
      goodsHint: 'Masukan detail barang yang akan di angkut',
      goodsMissing: TEXT_GOODS_MISSING,
    },
  },
};
