// Controller of one ride booking screen: the start position, place search, pins and
// markers, camera moves and the route; fare, voucher, coins and payment choice; and the
// order with its driver handshake. The screen wires the dialogs through `ports`.
import { makeObservable, observable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { config } from '../../app/config';
import { formatCoordinate, formatGrouped } from '../../core/format';
import { logError, logLine } from '../../core/log';
import { CustomToast } from '../../core/toast';
import { SessionManager } from '../../core/session/session-manager';
import { DeviceHelper } from '../../core/device/device-helper';
import { LocationService } from '../../core/device/location-service';
import { showConfirmationDialog, showInformationDialog, showTextInputDialog, type TextInputOptions } from '../../core/ui/dialogs';
import { joinUrl } from '../../core/url';
import { geocoder } from '../../platform/geocoder';
import { geolocation } from '../../platform/geolocation';
import type { CameraPosition, MapController, MapMarker } from '../../platform/map';
import { resetSnackBars, showSnackBar } from '../../core/ui/snackbar';
import type { RealtimeDatabase } from '../../platform/realtime-db';
import { DriverOrderHandshake, type HandshakePorts } from './driver-order-handshake';
import { HistorySqliteHelper } from './history-sqlite-helper';
import { rideAsset } from './ride-assets';
import {
  AutocompleteModel,
  CheckAvailableDriverRequest,
  CheckOngoingOrderRequest,
  CheckVoucherRequest,
  DriverMarkerModel,
  DriverMarkerRequest,
  GetAddressRequest,
  OrderDriverRequest,
  type CheckAvailableDriverResponse,
  type CheckVoucherResponse,
  type LatLng,
} from './transporting-passenger-records';
import {
  TransportingPassengerService,
  buildAutocompleteUrl,
  buildDirectionsUrl,
  fetchAutocomplete,
  fetchPlacePosition,
} from './transporting-passenger-service';
import { decodePolyline } from './polyline';

export { decodePolyline };

export const RIDE_CATEGORY_DESC = 'is_antar_penumpang';
export const TEXT_CONNECTION_ERROR = 'Maaf, terjadi kesalahan koneksi';
export const TEXT_SALDO_INACTIVE = 'Saldo belum aktif, pembayaran menggunakan saldo pelko tidak dapat dilakukan';
export const TEXT_NOTE_ADDED = 'Catatan berhasil ditambahkan';
export const TEXT_FINDING_ADDRESS = 'Mencari alamat...';
export const TEXT_ADDRESS_NOT_FOUND = 'Alamat tidak ditemukan';
export const TEXT_TOO_CLOSE = 'Jarak lokasi tujuan terlalu dekat';
export const TEXT_ONGOING_ORDER = 'Kamu telah melakukan order sebelumya. Silahkan pilih lihat order atau order lagi';
export const RENT_CAR_TITLE = 'PelkoRentCar - Sewa Mobil';
/** Colour of the route line (0xFF05A55A). */
export const ROUTE_COLOR = '#05A55A';

export type PaymentMethod = 'Tunai' | 'Saldo' | 'QRIS';

export interface CarSizeChoice {
  prices: number[];
  sizes: string[];
  onChosen(size: string): void;
}

export interface BookingPorts extends HandshakePorts {
  /** A text dialog that closes when tapped outside; answers the text or nothing. */
  textInput?(opts: TextInputOptions): Promise<string | undefined>;
  /** Hides the current snack bar and shows a floating one. */
  snackBar?(message: string, durationMs: number): void;
  /** An undismissable yes/no question; answers true for yes. */
  confirm?(message: string, yesText: string, noText: string): Promise<boolean | undefined>;
  /** An undismissable notice with its OK button. */
  inform?(message: string): Promise<unknown>;
  /** Opens the member root on its "Orders" tab above the booking. */
  openOrdersTab?(): Promise<void> | void;
  /** Opens an in-app web page. */
  openWebPage?(props: { title: string; url: string; id: string }): Promise<void> | void;
  /** The car-size chooser; completes when it closes. */
  chooseCarSize?(choice: CarSizeChoice): Promise<void>;
  /** Width and height of the screen in pixels (framing of the route). */
  screenSize?(): { width: number; height: number };
}

export interface BookingDeps {
  service?: TransportingPassengerService;
  session?: SessionManager;
  device?: DeviceHelper;
  history?: HistorySqliteHelper;
  realtime?: () => RealtimeDatabase;
  location?: LocationService;
  /** Pause used between camera animations and while waiting for the map (tests). */
  sleep?: (ms: number) => Promise<void>;
}

export type ActiveField = '' | 'from' | 'to';

/** Coins rounded down to a multiple of 500 ("1700" gives 1500, "1500" gives 1000). */
export function roundCoins(coins: number): number {
  const rem = ((coins % 1000) + 1000) % 1000;
  return coins - rem + (rem > 500 ? 500 : 0);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : Number.NaN;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function infoRow(main: string, description: string): AutocompleteModel {
  return new AutocompleteModel('', main, description, '-', false);
}

function samePoint(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

const DRIVER_ICONS: Record<string, string> = { motor: 'ojek_marker.png', bentor: 'bentor_marker.png', mobil: 'car_marker.png' };

/** Icon of a nearby driver by vehicle type; none (the default marker) for other types. */
function driverIcon(type: string): string | undefined {
  const name = Object.hasOwn(DRIVER_ICONS, type) ? DRIVER_ICONS[type] : undefined;
  return name ? rideAsset(name) : undefined;
}

const latLngText = (p: LatLng) => `${formatCoordinate(p.latitude)},${formatCoordinate(p.longitude)}`;

export class TransportingPassengerController {
  // Place state.
  fromLatLng: LatLng | null = null;
  toLatLng: LatLng | null = null;
  fromAddress = TEXT_FINDING_ADDRESS;
  toAddress = '';
  /** The pick-up field's text. */
  fromText = '';
  /** The destination field's text. */
  toText = '';
  /** Which field the last search or pin belongs to. */
  activeField: ActiveField = '';
  /** The map's centre, updated on every camera move. */
  cameraCenter: LatLng | null = null;
  lastConfirmedFrom: LatLng | null = null;
  lastConfirmedTo: LatLng | null = null;
  /** The pick-up field was cleared: the destination pin is hidden. */
  isChoosingFrom = false;
  suggestions: AutocompleteModel[] = [];
  isSearching = false;
  /** District of the place last chosen from the suggestions. */
  kabupaten = '';
  markers: MapMarker[] = [];
  /** The map is shown once this is set. */
  initialCamera: CameraPosition | null = null;
  isCarRentVisible = false;
  carRentCaption = 'Sewa mobil';
  mapController: MapController | null = null;
  private lastQuoted: [LatLng, LatLng] | null = null;
  /** Bumped by every suggestion choice: late answers of an older choice are dropped. */
  private choiceSeq = 0;
  /** Bumped by every suggestion request: only the latest one fills the list. */
  private searchSeq = 0;

  // Fare state.
  availableDriver: CheckAvailableDriverResponse | null = null;
  price = 0;
  shownPrice = 0;
  voucher: CheckVoucherResponse | null = null;
  useCoin = false;
  paymentOptions: PaymentMethod[] = ['Tunai', 'Saldo'];
  paymentMethod: PaymentMethod | '' = '';
  lastPayment = '-';
  carSize = '';
  /** The customer picked the car size (its price then follows every new quote). */
  private carSizePicked = false;
  isCarSizeChooser = false;
  route: LatLng[] = [];
  isCheckingDriver = false;
  isNoDriver = false;
  isFareReady = false;
  errorMessage = '';
  note = '';
  isLoading = false;
  /** Set while the screen is shown; coin snack bars only show then. */
  isScreenActive = false;

  readonly handshake: DriverOrderHandshake;
  private readonly service: TransportingPassengerService;
  private readonly session: SessionManager;
  private readonly history: HistorySqliteHelper;
  private readonly ports: BookingPorts;
  private readonly location: LocationService;
  private readonly sleep: (ms: number) => Promise<void>;
  private debounceTimer: ReturnType<typeof setTimeout> | number | null = null;
  private mapHooks: (() => void)[] = [];
  private closed = false;

  constructor(
    readonly category: string,
    ports: BookingPorts,
    deps: BookingDeps = {},
  ) {
    this.ports = ports;
    this.service = deps.service ?? new TransportingPassengerService();
    this.session = deps.session ?? new SessionManager();
    this.history = deps.history ?? HistorySqliteHelper.instance;
    this.location = deps.location ?? new LocationService();
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.handshake = new DriverOrderHandshake({
      category,
      categoryDesc: RIDE_CATEGORY_DESC,
      ports,
      service: this.service,
      session: this.session,
      device: deps.device,
      realtime: deps.realtime,
      host: {
        setBusy: (b) => runInAction(() => (this.isLoading = b)),
        isBusy: () => this.isLoading,
        showError: (text) =>
          runInAction(() => {
            this.isNoDriver = true;
            this.errorMessage = text;
          }),
        hideFarePanel: () => runInAction(() => (this.isFareReady = false)),
        isBroadcastOnly: () => this.availableDriver?.is_bo === '1',
        routePoints: () => this.availableDriver?.points ?? '',
        buildRequest: (a) => this.buildOrderRequest(a),
        beforeOrder: () => this.storeDestination(),
        afterCustomerCancel: () => void this.setPaymentOption(),
      },
    });
    makeObservable<TransportingPassengerController>(this, {
      fromLatLng: observableRef,
      toLatLng: observableRef,
      fromAddress: observable,
      toAddress: observable,
      fromText: observable,
      toText: observable,
      activeField: observable,
      lastConfirmedFrom: observableRef,
      lastConfirmedTo: observableRef,
      isChoosingFrom: observable,
      suggestions: observableRef,
      isSearching: observable,
      kabupaten: observable,
      markers: observableRef,
      initialCamera: observableRef,
      isCarRentVisible: observable,
      carRentCaption: observable,
      availableDriver: observableRef,
      price: observable,
      shownPrice: observable,
      voucher: observableRef,
      useCoin: observable,
      paymentOptions: observableShallow,
      paymentMethod: observable,
      lastPayment: observable,
      carSize: observable,
      isCarSizeChooser: observable,
      route: observableRef,
      isCheckingDriver: observable,
      isNoDriver: observable,
      isFareReady: observable,
      errorMessage: observable,
      note: observable,
      isLoading: observable,
    });
  }

  private toast(message: string): void {
    (this.ports.toast ?? CustomToast.show)(message);
  }

  // ---- Start -------------------------------------------------------------------

  private async storedPosition(): Promise<LatLng | null> {
    try {
      const session = await this.session.getSession();
      if (session.LATITUDE === '0' || session.LONGITUDE === '0') return null;
      const latitude = parseDecimal(session.LATITUDE);
      const longitude = parseDecimal(session.LONGITUDE);
      return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
    } catch (e) {
      logError('read stored position', e);
      return null;
    }
  }

  private setCamera(point: LatLng): void {
    runInAction(() => (this.initialCamera = { target: point, zoom: 13, bearing: 0, tilt: 0 }));
  }

  /** Start of a member's booking screen: stored position, then a fresh fix with its address. */
  async loadInitialPosition(vehicleType: string): Promise<void> {
    const stored = await this.storedPosition();
    try {
      if (stored) this.setCamera(stored);
      const fix = await this.location.getCurrentLocation();
      if (this.closed) return;
      const point = { latitude: fix.latitude, longitude: fix.longitude };
      this.putMarker(this.placeMarker('from', point));
      void this.getDriverMarker(vehicleType, point.latitude, point.longitude);
      this.setCamera(point);
      void this.zoomToCurrentLocation(point);
      const address = await this.getAddressFromLatLng(point.latitude, point.longitude);
      if (!this.closed) this.setInitialLocation(point, address);
    } catch (e) {
      logError('load initial position', e);
      if (this.closed) return;
      if (stored) {
        this.setCamera(stored);
        void this.zoomToCurrentLocation(stored);
        const address = await this.getAddressFromLatLng(stored.latitude, stored.longitude);
        if (!this.closed) this.setInitialLocation(stored, address);
      } else {
        await this.openLocationSettings();
      }
    }
  }

  /** Start of the guest screen: only the camera. */
  async loadInitialGuestPosition(): Promise<void> {
    const stored = await this.storedPosition();
    try {
      if (stored) this.setCamera(stored);
      const fix = await this.location.getCurrentLocation();
      if (this.closed) return;
      const point = { latitude: fix.latitude, longitude: fix.longitude };
      this.setCamera(point);
      void this.zoomToCurrentLocation(point);
    } catch (e) {
      logError('load initial position', e);
      if (this.closed) return;
      if (stored) {
        this.setCamera(stored);
        void this.zoomToCurrentLocation(stored);
      } else {
        await this.openLocationSettings();
      }
    }
  }

  private async openLocationSettings(): Promise<void> {
    try {
      await geolocation.openLocationSettings();
    } catch (e) {
      logError('open location settings', e);
    }
  }

  /** A fresh booking at one point. */
  setInitialLocation(point: LatLng, address: string): void {
    runInAction(() => {
      this.fromLatLng = point;
      this.toLatLng = point;
      this.fromAddress = address;
      this.toAddress = '';
      this.toText = '';
      this.fromText = address;
      this.isChoosingFrom = false;
      this.suggestions = [];
      this.lastConfirmedFrom = point;
      this.lastConfirmedTo = null;
      this.availableDriver = null;
      this.voucher = null;
    });
    this.removeMarker('to');
  }

  /** The car-rental entry of the car screen. */
  async checkCarRentStatus(serviceCode: string, vehicleType: string): Promise<void> {
    if (serviceCode !== '5' || vehicleType !== 'mobil') return;
    try {
      const caption = await this.session.getValue('SEWA MOBIL');
      if (caption !== '-') {
        runInAction(() => {
          this.isCarRentVisible = true;
          this.carRentCaption = caption;
        });
      }
    } catch (e) {
      logError('check car rent', e);
    }
  }

  async onCarRentPressed(): Promise<void> {
    const id = (await this.session.getSession()).ID;
    const props = { title: RENT_CAR_TITLE, url: joinUrl(config.mainBaseUrl, 'web_view/rentcar'), id };
    if (this.ports.openWebPage) await this.ports.openWebPage(props);
    else {
      const [{ WebViewPage }, { nav }] = await Promise.all([import('../../core/web/WebViewPage'), import('../../app/navigator')]);
      void nav().push(WebViewPage, props);
    }
  }

  /** A running order of this category: offer the Orders tab. */
  async checkOngoingOrder(category: string): Promise<void> {
    try {
      const session = await this.session.getSession();
      const reply = await this.service.checkOngoingOrder(new CheckOngoingOrderRequest(session.ID, category));
      if (!reply.status || this.closed) return;
      const stay = this.ports.confirm
        ? await this.ports.confirm(TEXT_ONGOING_ORDER, 'Order Lagi', 'Lihat Order')
        : await showConfirmationDialog({ message: TEXT_ONGOING_ORDER, yesText: 'Order Lagi', noText: 'Lihat Order' }, { dismissible: false });
      if (stay !== false || this.closed) return;
      if (this.ports.openOrdersTab) await this.ports.openOrdersTab();
      else {
        const { showScreen } = await import('../../app/screens');
        await showScreen('BottomTabNavigator', { tabIndex: 1 });
      }
    } catch (e) {
      logLine('', 'error saat check ongoing order');
      logError('check ongoing order', e);
    }
  }

  // ---- Map and camera ------------------------------------------------------------

  onMapCreated(map: MapController): void {
    this.mapController = map;
    if (this.fromLatLng) void this.zoomToCurrentLocation(this.fromLatLng);
  }

  updateCameraPosition(position: CameraPosition): void {
    this.cameraCenter = position.target;
  }

  /** Waits for the map, then zooms in on the point in four steps. */
  async zoomToCurrentLocation(point: LatLng): Promise<void> {
    while (!this.mapController) {
      if (this.closed) return;
      await this.sleep(50);
    }
    for (let zoom = 13; zoom < 16; zoom += 0.75) {
      const map = this.mapController;
      if (this.closed || !map) return;
      await map.animateCamera({ target: point, zoom, bearing: 0, tilt: 0 });
      await this.sleep(200);
    }
  }

  /** Moves the camera to a point at zoom 15 (focus of a field). */
  moveCamera(point: LatLng | null): void {
    const map = this.mapController;
    if (!map || !point) return;
    void map.animateCamera({ target: point, zoom: 15, bearing: 0, tilt: 0 }).catch((e: unknown) => logError('move camera', e));
  }

  // ---- Markers -------------------------------------------------------------------

  private placeMarker(id: 'from' | 'to', position: LatLng, snippet?: string): MapMarker {
    return {
      id,
      position,
      icon: rideAsset(id === 'from' ? 'from_marker.png' : 'to_marker.png'),
      anchor: 'bottom',
      title: id === 'from' ? 'From' : 'To',
      snippet: snippet === undefined || snippet === '' ? undefined : snippet,
    };
  }

  /** Places a marker, replacing the one with the same id. */
  putMarker(marker: MapMarker): void {
    runInAction(() => (this.markers = [...this.markers.filter((m) => m.id !== marker.id), marker]));
  }

  removeMarker(id: string): void {
    runInAction(() => (this.markers = this.markers.filter((m) => m.id !== id)));
  }

  private activeMarkerId(): 'from' | 'to' {
    return this.activeField === 'from' ? 'from' : 'to';
  }

  /** Nearby drivers around a point, as markers. */
  async getDriverMarker(vehicleType: string, latitude: number, longitude: number): Promise<DriverMarkerModel[]> {
    try {
      const session = await this.session.getSession();
      const reply = await this.service.getDriverMarker(
        new DriverMarkerRequest({
          client_id: session.ID,
          latitude: formatCoordinate(latitude),
          longitude: formatCoordinate(longitude),
          category_desc: RIDE_CATEGORY_DESC,
          type: vehicleType,
          kabupaten: session.KABUPATEN,
        }),
      );
      if (!reply.status || reply.result.length === 0 || this.closed) return reply.result;
      const drivers: MapMarker[] = [];
      for (const d of reply.result) {
        const lat = parseDecimal(d.latitude);
        const lng = parseDecimal(d.longitude);
        const position = { latitude: Number.isFinite(lat) ? lat : 0, longitude: Number.isFinite(lng) ? lng : 0 };
        if (position.latitude === 0 && position.longitude === 0) continue;
        drivers.push({
          id: `driver_${d.latitude}_${d.longitude}`,
          position,
          icon: driverIcon(d.type),
          anchor: 'center',
          rotation: Math.random() * 360,
        });
      }
      runInAction(() => (this.markers = [...this.markers.filter((m) => !m.id.startsWith('driver_')), ...drivers]));
      return reply.result;
    } catch (e) {
      runInAction(() => (this.isLoading = false));
      logError('memuat driver marker', e);
      return [];
    }
  }

  // ---- Place search --------------------------------------------------------------

  /** Typing in the destination field. */
  async handleInputChange(text: string, category: string): Promise<void> {
    if (text.trim() === '') {
      this.setDebounceTimer(null);
      runInAction(() => (this.isSearching = false));
      await this.listHistory(category);
    } else {
      this.autocomplete(text);
    }
  }

  /** Typing in a place field: one request 500 ms after the last change. */
  autocomplete(text: string): void {
    this.setDebounceTimer(null);
    if (text === '') {
      runInAction(() => {
        this.suggestions = [];
        this.isSearching = false;
      });
      return;
    }
    this.setDebounceTimer(
      setTimeout(() => {
        this.debounceTimer = null;
        void this.searchPlaces(text);
      }, 500),
    );
  }

  private async searchPlaces(text: string): Promise<void> {
    if (this.closed) return;
    const seq = ++this.searchSeq;
    runInAction(() => {
      this.isSearching = true;
      this.suggestions = [];
    });
    let rows: AutocompleteModel[];
    try {
      const session = await this.session.getSession();
      const url = buildAutocompleteUrl(text, session.LATITUDE, session.LONGITUDE);
      const outcome = await fetchAutocomplete(session.ID, url);
      if (outcome.kind === 'badStatus') rows = [infoRow('Masalah koneksi internet', 'Tidak dapat menemukan alamat')];
      else if (outcome.suggestions.length === 0) rows = [infoRow('Tidak ditemukan', 'Gunakan kata kunci lain')];
      else rows = outcome.suggestions;
    } catch (e) {
      rows = [infoRow('Error', errorText(e))];
    }
    if (seq !== this.searchSeq || this.closed) return;
    runInAction(() => {
      this.suggestions = rows;
      this.isSearching = false;
    });
  }

  /** The place history of a category as suggestions. */
  async listHistory(category: string): Promise<void> {
    runInAction(() => (this.suggestions = []));
    try {
      const rows = await this.history.listHistory(category);
      if (rows.length === 0) return;
      const list = rows.map((r) => {
        const lat = parseDecimal(r.latitude);
        const lng = parseDecimal(r.longitude);
        return new AutocompleteModel(r.id, r.nama, r.alamat, r.distance, true, {
          latitude: Number.isFinite(lat) ? lat : 0,
          longitude: Number.isFinite(lng) ? lng : 0,
        });
      });
      runInAction(() => (this.suggestions = list));
    } catch (e) {
      logLine('Error getHistory: ', errorText(e));
      runInAction(() => (this.suggestions = [new AutocompleteModel('', 'Error', errorText(e), '-', true)]));
    }
  }

  /** The customer tapped a suggestion: it becomes the active field's point. */
  async handleSelectAutoCompleteList(row: AutocompleteModel): Promise<void> {
    const choice = ++this.choiceSeq;
    const field = this.activeMarkerId();
    const address = `${row.mainText}, ${row.description}`;
    const bothFilled = () => this.fromText !== '' && this.toText !== '';
    let busy = false;
    try {
      const session = await this.session.getSession();
      runInAction(() => {
        if (field === 'from') this.fromText = row.mainText;
        else this.toText = row.mainText;
        if (bothFilled()) {
          this.isLoading = true;
          busy = true;
        }
      });
      let position: LatLng | null = null;
      if (row.isHistory) position = row.position ?? null;
      else if (row.placeId !== '') position = await this.getLatLngFromPlaceId(row.placeId, session.ID);
      if (choice !== this.choiceSeq || this.closed) return;
      if (!position) {
        // Nothing to go to: the field keeps its last confirmed point.
        runInAction(() => (this.suggestions = []));
        this.toast(TEXT_ADDRESS_NOT_FOUND);
        if (field === 'from') void this.currentFromTo();
        else void this.currentSetTo();
        return;
      }
      const at = position;
      void this.getKabupaten(at.latitude, at.longitude).then((district) => {
        if (choice === this.choiceSeq && !this.closed) runInAction(() => (this.kabupaten = district ?? ''));
      });
      runInAction(() => {
        if (field === 'from') {
          this.fromLatLng = at;
          this.lastConfirmedFrom = at;
          this.fromAddress = address;
          this.fromText = row.mainText;
        } else {
          this.toLatLng = at;
          this.lastConfirmedTo = at;
          this.toAddress = address;
          this.toText = row.mainText;
        }
        this.suggestions = [];
      });
      this.putMarker(this.placeMarker(field, at, address));
    } catch (e) {
      logError('select place', e);
    } finally {
      if (busy && choice === this.choiceSeq) runInAction(() => (this.isLoading = false));
    }
  }

  getLatLngFromPlaceId(placeId: string, clientId: string): Promise<LatLng | null> {
    return fetchPlacePosition(placeId, clientId);
  }

  /** District of a point from the device's geocoder; "-" when unknown. */
  async getKabupaten(latitude: number, longitude: number): Promise<string> {
    try {
      const marks = await geocoder.placemarkFromCoordinates(latitude, longitude);
      const first = marks[0];
      return first ? first.subAdministrativeArea : '-';
    } catch (e) {
      logLine('Error getKabupaten: ', errorText(e));
      return '-';
    }
  }

  /** Address text of a point; "Alamat tidak ditemukan" when the backend has none. */
  async getAddressFromLatLng(latitude: number, longitude: number): Promise<string> {
    try {
      const session = await this.session.getSession();
      const reply = await this.service.getAddress(new GetAddressRequest(session.ID, formatCoordinate(latitude), formatCoordinate(longitude)));
      return reply.status ? reply.address : TEXT_ADDRESS_NOT_FOUND;
    } catch (e) {
      logError('get address', e);
      return TEXT_ADDRESS_NOT_FOUND;
    }
  }

  // ---- Pins ----------------------------------------------------------------------

  /** Pins the destination at the map centre. */
  setTo(): Promise<void> {
    return this.pin('to');
  }

  /** Pins the pick-up at the map centre. */
  fromTo(): Promise<void> {
    return this.pin('from');
  }

  private async pin(field: 'from' | 'to'): Promise<void> {
    const centre = this.cameraCenter;
    if (!centre) return;
    const other = field === 'to' ? this.fromLatLng : this.toLatLng;
    // Without the other point (no position at all at start) there is no distance to test.
    if (other) {
      const metres = geolocation.distanceBetween(other.latitude, other.longitude, centre.latitude, centre.longitude);
      logLine('DISTANCE: ', String(metres));
      if (metres < 10) {
        runInAction(() => {
          this.isFareReady = false;
          this.route = [];
        });
        void (this.ports.inform ? this.ports.inform(TEXT_TOO_CLOSE) : showInformationDialog(TEXT_TOO_CLOSE, { dismissible: false }));
        return;
      }
    }
    const point = { ...centre };
    runInAction(() => {
      this.isLoading = true;
      if (field === 'to') {
        this.toLatLng = point;
        this.lastConfirmedTo = point;
        this.toAddress = '';
        this.toText = TEXT_FINDING_ADDRESS;
      } else {
        this.fromLatLng = point;
        this.lastConfirmedFrom = point;
        this.fromAddress = '';
        this.fromText = TEXT_FINDING_ADDRESS;
      }
    });
    const address = await this.getAddressFromLatLng(point.latitude, point.longitude);
    if (this.closed) return;
    runInAction(() => {
      this.isLoading = false;
      if (field === 'to') {
        this.toAddress = address;
        this.toText = address;
      } else {
        this.fromAddress = address;
        this.fromText = address;
      }
    });
    this.putMarker(this.placeMarker(field, point, address));
  }

  /** Brings the last confirmed pick-up back. */
  currentFromTo(): Promise<void> {
    return this.restore('from');
  }

  /** Brings the last confirmed destination back. */
  currentSetTo(): Promise<void> {
    return this.restore('to');
  }

  private async restore(field: 'from' | 'to'): Promise<void> {
    const point = field === 'from' ? this.lastConfirmedFrom : this.lastConfirmedTo;
    if (!point) return;
    runInAction(() => {
      if (field === 'from') {
        this.fromLatLng = point;
        this.fromAddress = TEXT_FINDING_ADDRESS;
        this.fromText = TEXT_FINDING_ADDRESS;
      } else {
        this.toLatLng = point;
        this.toAddress = TEXT_FINDING_ADDRESS;
        this.toText = TEXT_FINDING_ADDRESS;
      }
    });
    this.putMarker(this.placeMarker(field, point));
    const address = await this.getAddressFromLatLng(point.latitude, point.longitude);
    if (this.closed) return;
    runInAction(() => {
      if (field === 'from') {
        this.fromAddress = address;
        this.fromText = address;
      } else {
        this.toAddress = address;
        this.toText = address;
      }
    });
  }

  /** Empties the pick-up field before new input (the point is kept). */
  clearFromTo(): void {
    runInAction(() => {
      this.fromText = '';
      this.fromAddress = '';
      this.suggestions = [];
    });
    this.removeMarker('from');
    // Set after the address watcher has seen the emptied address.
    runInAction(() => (this.isChoosingFrom = true));
  }

  /** Empties the destination field before new input (the point is kept). */
  clearSetTo(): void {
    runInAction(() => {
      this.toText = '';
      this.toAddress = '';
      this.suggestions = [];
      this.isChoosingFrom = false;
    });
    this.removeMarker('to');
  }

  // ---- Route ---------------------------------------------------------------------

  /** Fare check for a new pair of points and framing of the route. */
  async autoZoom(from: LatLng, to: LatLng, serviceCode: string, vehicleType: string, { force = false } = {}): Promise<void> {
    if (!this.mapController || this.closed) return;
    if (this.toAddress === '') {
      runInAction(() => (this.isChoosingFrom = false));
      return;
    }
    const last = this.lastQuoted;
    if (!force && last && samePoint(last[0], from) && samePoint(last[1], to)) return;
    this.lastQuoted = [from, to];
    await this.checkAvailableDriver(from, to, serviceCode, vehicleType);
    if (this.closed) return;
    if (this.activeField === 'from') {
      if (this.fromLatLng) this.putMarker(this.placeMarker('from', this.fromLatLng, this.fromAddress));
    } else if (this.toLatLng) {
      this.putMarker(this.placeMarker('to', this.toLatLng, this.toAddress));
    }
    try {
      const { width, height } = this.ports.screenSize?.() ?? { width: window.innerWidth, height: window.innerHeight };
      const minLng = Math.min(from.longitude, to.longitude);
      const maxLng = Math.max(from.longitude, to.longitude);
      const centre = (from.latitude + to.latitude) / 2;
      const half = Math.abs(from.latitude - to.latitude) / 2 / ((width - 50) / height);
      for (let i = 0; i < 3; i++) {
        const map = this.mapController;
        if (!map || this.closed) return;
        await map.animateToBounds({ latitude: centre - half, longitude: minLng }, { latitude: centre + half, longitude: maxLng }, 50);
        await this.sleep(250);
      }
    } catch (e) {
      logError('frame route', e);
    }
  }

  /** Removes the drawn route. */
  clearPolylines(): void {
    runInAction(() => (this.route = []));
  }

  /**
   * The screen's address watcher: a changed pick-up or destination address drops the
   * voucher and, with both points and both addresses known, quotes the pair.
   */
  watchAddresses(serviceCode: string, vehicleType: string): () => void {
    return reaction(
      () => [this.fromAddress, this.toAddress],
      () => {
        runInAction(() => (this.voucher = null));
        if (this.closed) return;
        const from = this.fromLatLng;
        const to = this.toLatLng;
        if (from && to && this.fromAddress !== '' && this.toAddress !== '') void this.autoZoom(from, to, serviceCode, vehicleType);
        else runInAction(() => (this.isChoosingFrom = false));
      },
    );
  }

  // ---- Order -------------------------------------------------------------------

  /** The order button. */
  orderDriver(vehicleType: string, title: string): Promise<void> {
    return this.handshake.orderDriver(vehicleType, title);
  }

  private async storeDestination(): Promise<void> {
    const to = this.toLatLng;
    if (!to) return;
    await this.history.insertHistory({
      nama: this.toText.trim(),
      alamat: this.toAddress,
      kabupaten: this.kabupaten,
      latitude: formatCoordinate(to.latitude),
      longitude: formatCoordinate(to.longitude),
      category: this.category,
    });
  }

  private async buildOrderRequest(a: { broadcastOrder: string; driverException: string; customerToken: string }): Promise<OrderDriverRequest> {
    const quote = this.availableDriver;
    const from = this.fromLatLng;
    const to = this.toLatLng;
    if (!quote || !from || !to) throw new Error('the booking has no quote or points');
    const session = await this.session.getSession();
    const usedCoins = this.useCoin ? this.countUsedCoin() : 0;
    logLine('usedCoins: ', String(usedCoins));
    return new OrderDriverRequest({
      client_id: session.ID,
      client_token: session.CLIENT_TOKEN,
      type: this.handshake.orderVehicleType,
      kabupaten: this.kabupaten,
      distance: quote.distance,
      tarif: String(this.price),
      kode_voucher: this.voucher ? this.voucher.kode_voucher : '-',
      diskon_voucher: this.voucher ? String(this.voucher.diskon_voucher) : '0',
      latitude: formatCoordinate(from.latitude),
      longitude: formatCoordinate(from.longitude),
      from_latlng: latLngText(from),
      to_latlng: latLngText(to),
      from_address: this.fromAddress,
      to_address: this.toAddress,
      metode_bayar: this.paymentMethod,
      catatan: this.note === '' ? '-' : this.note,
      driver_exception: a.driverException,
      customer_token: a.customerToken,
      service_id: '-',
      broadcast_order: a.broadcastOrder,
      order_points: quote.points.length > 3 ? quote.points : '-',
      potongan_coin: String(usedCoins),
      car_size: this.carSize,
    });
  }

  // ---- Fare --------------------------------------------------------------------

  /** The fare check for a pair of points. */
  async checkAvailableDriver(from: LatLng, to: LatLng, serviceCode: string, vehicleType: string): Promise<void> {
    runInAction(() => (this.isCheckingDriver = true));
    this.handshake.resetAttempts();
    try {
      const session = await this.session.getSession();
      runInAction(() => (this.route = []));
      // An empty district (no place chosen from the suggestions) keeps the stored one.
      if (this.kabupaten !== '') await this.session.setValue('KABUPATEN', this.kabupaten);
      const quote = await this.service.checkAvailableDriver(
        new CheckAvailableDriverRequest({
          client_id: session.ID,
          type: vehicleType,
          kabupaten: this.kabupaten === '' ? '-' : this.kabupaten,
          directions_url: buildDirectionsUrl(from, to),
          latitude: formatCoordinate(from.latitude),
          longitude: formatCoordinate(from.longitude),
          category_desc: RIDE_CATEGORY_DESC,
          driver_exception: this.handshake.driverException ?? '-',
          broadcast_order: '1',
          pelko_qris: '1',
        }),
      );
      if (this.closed) return;
      runInAction(() => {
        this.availableDriver = quote;
        this.price = quote.tarif_tunai;
      });
      if (quote.status) {
        const autocoin = quote.autocoin.trim();
        if (!/^-?\d+$/.test(autocoin)) throw new Error('"autocoin" is not a whole number');
        runInAction(() => {
          this.isNoDriver = false;
          this.isFareReady = true;
          if (quote.qris_support === '1') {
            if (!this.paymentOptions.includes('QRIS')) this.paymentOptions = [...this.paymentOptions, 'QRIS'];
            this.lastPayment = quote.last_payment;
          } else {
            this.paymentOptions = this.paymentOptions.filter((m) => m !== 'QRIS');
            this.lastPayment = '-';
          }
          if (serviceCode === '5' && vehicleType === 'mobil') {
            this.isCarSizeChooser = quote.carl !== quote.carxl;
            if (this.carSize === '') this.carSize = quote.car_size;
            // A size the customer picked keeps its price, taken from this quote.
            if (this.carSizePicked) this.price = this.carSize === 'xl' ? quote.carxl : quote.carl;
          }
        });
        if (quote.coin >= Number.parseInt(autocoin, 10)) {
          runInAction(() => (this.useCoin = true));
          this.handlePaymentWithCoinClicked();
        }
        if (quote.points.length > 3) {
          const line = decodePolyline(quote.points);
          runInAction(() => (this.route = line));
        }
      } else {
        runInAction(() => {
          this.isNoDriver = true;
          this.isFareReady = true;
          this.errorMessage = quote.message;
        });
      }
      void this.setPaymentOption();
    } catch (e) {
      logError('cek available status', e);
      runInAction(() => {
        this.isNoDriver = true;
        this.isFareReady = true;
        this.errorMessage = TEXT_CONNECTION_ERROR;
      });
    } finally {
      runInAction(() => {
        this.isCheckingDriver = false;
        this.markers = this.markers.filter((m) => !m.id.startsWith('driver_') && m.id !== this.activeMarkerId());
      });
    }
  }

  private afterVoucherPrice(): number {
    const discount = this.voucher?.diskon_voucher ?? 0;
    return discount < this.price ? this.price - discount : 0;
  }

  private roundedCoins(): number {
    return roundCoins(this.availableDriver?.coin ?? 0);
  }

  calculateFinalPrice(): number {
    const after = this.afterVoucherPrice();
    if (!this.useCoin) return after;
    const coins = this.roundedCoins();
    return coins < after ? after - coins : 0;
  }

  countUsedCoin(): number {
    return Math.min(this.roundedCoins(), this.afterVoucherPrice());
  }

  /** After the coins switch flipped: the shown price and the coin snack bar. */
  handlePaymentWithCoinClicked(): void {
    const finalPrice = this.calculateFinalPrice();
    const used = this.countUsedCoin();
    if (this.isScreenActive && !this.isLoading) {
      if (this.useCoin) this.snackBar(`${formatGrouped(used)} coins pelko akan digunakan pada orderan ini.`);
      else if (used < 1) this.snackBar('Nominal coin pelko belum dapat digunakan');
    }
    runInAction(() => (this.shownPrice = finalPrice));
  }

  private snackBar(message: string): void {
    if (this.ports.snackBar) this.ports.snackBar(message, 2000);
    else {
      resetSnackBars();
      showSnackBar(message, 2000);
    }
  }

  /** The default payment method; runs after every quote, voucher, size choice and cancel. */
  async setPaymentOption(): Promise<void> {
    // Callers do not wait for it: a failure is logged, never left unhandled.
    try {
      await this.applyDefaultPayment();
    } catch (e) {
      logError('set payment option', e);
    }
  }

  private async applyDefaultPayment(): Promise<void> {
    const session = await this.session.getSession();
    const finalPrice = this.calculateFinalPrice();
    const balance = /^-?\d+$/.test(session.BALLANCE.trim()) ? Number.parseInt(session.BALLANCE.trim(), 10) : Number.NaN;
    let method: PaymentMethod = 'Tunai';
    if (balance >= finalPrice && session.IS_PIN_ACTIVE === '1') method = 'Saldo';
    else if (this.lastPayment === 'QRIS' && this.paymentOptions.length > 2) method = 'QRIS';
    runInAction(() => (this.paymentMethod = method));
  }

  async handleSelectedPaymentMethod(method: PaymentMethod): Promise<void> {
    if (method === 'Saldo' && (await this.session.getValue('IS_PIN_ACTIVE')) === '0') {
      this.toast(TEXT_SALDO_INACTIVE);
      return;
    }
    runInAction(() => (this.paymentMethod = method));
  }

  // ---- Voucher and note --------------------------------------------------------

  private textInput(opts: TextInputOptions): Promise<string | undefined> {
    return this.ports.textInput ? this.ports.textInput(opts) : showTextInputDialog(opts, { dismissible: true });
  }

  async handleVoucherClicked(category: string): Promise<void> {
    const code = await this.textInput({ title: 'Voucher', hint: 'Masukan kode voucher', buttonText: 'Cek' });
    if (code !== undefined) await this.checkVoucher(code, category);
  }

  async checkVoucher(code: string, category: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const session = await this.session.getSession();
      const reply = await this.service.checkVoucher(
        new CheckVoucherRequest({
          client_id: session.ID,
          kode_voucher: code,
          harga: String(this.price),
          category,
          category_desc: RIDE_CATEGORY_DESC,
        }),
      );
      runInAction(() => {
        this.isLoading = false;
        if (reply.status) this.voucher = reply;
      });
      this.toast(reply.message === '' ? TEXT_CONNECTION_ERROR : reply.message);
      void this.setPaymentOption();
    } catch (e) {
      logError('cek voucher', e);
      runInAction(() => (this.isLoading = false));
      this.toast(TEXT_CONNECTION_ERROR);
    }
  }

  async handleNoteClicked(): Promise<void> {
    const text = await this.textInput({
      title: 'Note',
      hint: 'Masukan keterangan alamat atau catatan ke driver',
      buttonText: 'Tambahkan',
      initialText: this.note,
    });
    if (text === undefined || text === '') return;
    runInAction(() => (this.note = text));
    this.toast(TEXT_NOTE_ADDED);
  }

  /** The car-size chooser with the quote's two prices. */
  async showCarSizeDialog(): Promise<void> {
    const quote = this.availableDriver;
    if (!quote) return;
    const choice: CarSizeChoice = { prices: [quote.carl, quote.carxl], sizes: ['l', 'xl'], onChosen: (size) => this.chooseCarSize(size) };
    if (this.ports.chooseCarSize) await this.ports.chooseCarSize(choice);
    else {
      const { showCarSizeSelectorDialog } = await import('./views/CarSizeSelectorDialog');
      await showCarSizeSelectorDialog(choice.prices, choice.sizes, choice.onChosen);
    }
  }

  /** A car size picked in the chooser. */
  chooseCarSize(size: string): void {
    const quote = this.availableDriver;
    if (!quote) return;
    runInAction(() => {
      this.carSizePicked = true;
      this.carSize = size;
      this.price = size === 'l' ? quote.carl : quote.carxl;
      this.voucher = null;
    });
    void this.setPaymentOption();
    this.handlePaymentWithCoinClicked();
  }

  // ---- Timers and close --------------------------------------------------------

  /** The place search's pending request (the screen's typing debounce). */
  setDebounceTimer(timer: ReturnType<typeof setTimeout> | number | null): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = timer;
  }

  /** Something to release with the screen (the map controller, its listeners). */
  addMapHook(release: () => void): void {
    this.mapHooks.push(release);
  }

  /** The booking screen closed: count-down, subscription, debounce and map hooks stop. */
  onClose(): void {
    this.closed = true;
    this.handshake.dispose();
    this.setDebounceTimer(null);
    this.mapController = null;
    for (const release of this.mapHooks.splice(0)) {
      try {
        release();
      } catch (e) {
        logError('release map', e);
      }
    }
  }
}
