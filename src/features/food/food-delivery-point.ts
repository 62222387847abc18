// The food checkout's delivery point and the address picker that chooses it: the
// confirmed point and address, the point being chosen with its address, the place search
// with the food place history, the map pin and the panel that confirms the choice.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logError } from '../../core/log';
import type { CameraPosition, MapController } from '../../platform/map';
import type { BookingContext } from '../booking/booking-context';
import type { MapPart } from '../booking/map-part';
import type { AutocompleteModel, LatLng } from '../booking/place-lookups';
import { TEXT_FINDING_ADDRESS, type PlacesPart } from '../booking/places-part';
import type { BookingMapSource } from '../booking/panels/BookingMap';
import { TextFieldController } from './text-field-controller';

export const FOOD_HISTORY_CATEGORY = '2';
/** The zoom of a suggestion chosen in the picker. */
const CHOSEN_PLACE_ZOOM = 16;
/** The picker's step-by-step zoom starts after this pause when it opens on a point. */
const PICKER_ZOOM_DELAY_MS = 300;

export class FoodDeliveryPoint {
  /** The confirmed delivery point and its address. */
  toLatLng: LatLng | null = null;
  toAddress = '';
  /** The point being chosen in the picker and its address. */
  setToLatLng: LatLng | null = null;
  setToAddress = '';
  isAddressPanelShown = false;
  /** The picker pin's button shows and takes taps. */
  isPinActive = true;
  /** The address search field of the picker. */
  readonly addressSearchController = new TextFieldController();
  /** What the picker's map draws and reports to. */
  readonly mapSource: BookingMapSource & { onCameraIdle(): void };

  private zoomTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    private readonly ctx: BookingContext,
    private readonly places: PlacesPart,
    private readonly map: MapPart,
    /** A new delivery point was confirmed: the fare is checked again. */
    private readonly onConfirmed: () => void,
  ) {
    this.mapSource = {
      get initialCamera() {
        return map.initialCamera;
      },
      markers: [],
      route: [],
      updateCameraPosition: (position: CameraPosition) => map.updateCameraPosition(position),
      onMapCreated: (controller: MapController) => {
        map.onMapCreated(controller);
        // The centre the new map reports at once is no move of the camera.
        map.cameraCenter = null;
      },
      onCameraIdle: () => this.setPinActive(true),
    };
    makeObservable(this, {
      toLatLng: observableRef,
      toAddress: observable,
      setToLatLng: observableRef,
      setToAddress: observable,
      isAddressPanelShown: observable,
      isPinActive: observable,
    });
  }

  private setPinActive(active: boolean): void {
    if (this.isPinActive !== active) runInAction(() => (this.isPinActive = active));
  }

  /**
   * The camera and the delivery point, for the checkout's start and the picker's opening.
   * With a confirmed point the camera opens on it, zooms in after 300 ms and its address
   * is looked up again for the picker. Without one the device position (or the stored
   * one) becomes the delivery point, and the vehicle type and the fare check follow on
   * either path; with neither the location settings open.
   */
  async loadInitialPosition(): Promise<void> {
    const point = this.toLatLng;
    if (!point) {
      await this.map.loadInitialPosition('', this.startHost);
      return;
    }
    this.map.setCamera(point, 13);
    clearTimeout(this.zoomTimer);
    this.zoomTimer = setTimeout(() => void this.map.zoomToCurrentLocation(point), PICKER_ZOOM_DELAY_MS);
    const address = await this.getAddressFromLatLng(point.latitude, point.longitude);
    if (!this.ctx.closed) runInAction(() => (this.setToAddress = address));
  }

  private readonly startHost = {
    startPlace: 'to' as const,
    getAddressFromLatLng: (latitude: number, longitude: number) => this.getAddressFromLatLng(latitude, longitude),
    setInitialLocation: (point?: LatLng, address = '') => {
      if (point) this.setInitialLocation(point, address);
    },
  };

  /** The point becomes the confirmed and the chosen delivery point. */
  setInitialLocation(point: LatLng, address: string): void {
    runInAction(() => {
      this.setToAddress = address;
      this.toAddress = address;
      this.toLatLng = point;
      this.setToLatLng = point;
    });
    this.addressSearchController.setText('');
    this.places.search.setSuggestions([]);
  }

  getAddressFromLatLng(latitude: number, longitude: number): Promise<string> {
    return this.places.search.getAddressFromLatLng(latitude, longitude);
  }

  /** A tap into the empty search field lists the place history. */
  async onAddressFieldTapped(): Promise<void> {
    if (this.addressSearchController.text === '') await this.places.search.listHistory(FOOD_HISTORY_CATEGORY);
  }

  /** Typing in the search field: suggestions after 500 ms, the history for a blank text. */
  async onAddressTextChanged(text: string): Promise<void> {
    this.addressSearchController.setText(text);
    this.places.search.setSearching(true);
    await this.places.search.handleInputChange(text, FOOD_HISTORY_CATEGORY);
  }

  /** A suggestion or history row becomes the chosen point, with its name as the address. */
  async handleSelectAutoCompleteList(row: AutocompleteModel): Promise<void> {
    const text = `${row.mainText}, ${row.description}`;
    const session = await this.ctx.session.getSession();
    const point = await this.places.search.resolve(row, session.ID);
    if (!point || this.ctx.closed) return;
    const district = await this.places.search.getKabupaten(point.latitude, point.longitude);
    if (this.ctx.closed) return;
    runInAction(() => {
      this.places.kabupaten = district;
      this.setToLatLng = point;
      this.setToAddress = text;
      this.isAddressPanelShown = true;
      this.isPinActive = false;
    });
    this.addressSearchController.setText(row.mainText);
    this.places.search.setSuggestions([]);
    const camera = this.map.mapController;
    if (camera) {
      void camera
        .animateCamera({ target: point, zoom: CHOSEN_PLACE_ZOOM, bearing: 0, tilt: 0 })
        .catch((e: unknown) => logError('move camera', e));
    }
  }

  /**
   * The search field's clear button: the confirmed address and point go, so that the
   * order cannot go out with an empty address before a point is confirmed again.
   */
  clearSetTo(): void {
    this.addressSearchController.setText('');
    runInAction(() => {
      this.toAddress = '';
      this.toLatLng = null;
      this.isAddressPanelShown = false;
      this.isPinActive = true;
    });
    this.places.search.setSuggestions([]);
  }

  /** The pin's button: the map centre becomes the chosen point. */
  async setTo(): Promise<void> {
    const centre = this.map.cameraCenter;
    if (!centre) return;
    const point = { ...centre };
    try {
      this.ctx.setBusy(true);
      runInAction(() => {
        this.setToLatLng = point;
        this.setToAddress = TEXT_FINDING_ADDRESS;
      });
      this.addressSearchController.setText(TEXT_FINDING_ADDRESS);
      const address = await this.getAddressFromLatLng(point.latitude, point.longitude);
      runInAction(() => (this.setToAddress = address));
      this.addressSearchController.setText(address);
    } catch (e) {
      logError('pin address', e);
    } finally {
      this.ctx.setBusy(false);
      runInAction(() => {
        this.isAddressPanelShown = true;
        this.isPinActive = false;
      });
    }
  }

  /** "PILIH LOKASI": the chosen point and address become the delivery's; the fare is checked again. */
  confirmSetTo(): void {
    this.ctx.setBusy(true);
    try {
      const point = this.setToLatLng;
      if (!point) throw new Error('no chosen point');
      runInAction(() => {
        this.toLatLng = point;
        this.toAddress = this.setToAddress;
        this.isAddressPanelShown = false;
      });
      this.onConfirmed();
    } catch (e) {
      logError('confirm delivery point', e);
    } finally {
      this.ctx.setBusy(false);
      this.addressSearchController.setText('');
    }
  }

  /** The picker's back arrow: nothing confirmed changes. */
  leavePicker(): void {
    runInAction(() => (this.isAddressPanelShown = false));
    this.addressSearchController.setText('');
  }

  /** The picker's map went with the picker: camera moves wait for the next one. */
  onPickerClosed(): void {
    this.map.mapController = null;
  }

  /** The checkout closed: the zoom wait ends. */
  close(): void {
    clearTimeout(this.zoomTimer);
  }
}
