// The place side of a booking screen: the pick-up and destination points with their
// addresses and field texts, the choice of a suggestion, the centre pins, restoring
// and clearing a field, the focus rules of the two fields and the address watcher.
// The search itself (suggestions, history, look-ups) is the `PlaceSearch` it holds.
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { formatCoordinate } from '../../core/format';
import { logError, logLine } from '../../core/log';
import { showInformationDialog } from '../../core/ui/dialogs';
import type { BookingContext } from './booking-context';
import type { AutocompleteModel, LatLng } from './place-lookups';
import { PlaceSearch, TEXT_ADDRESS_NOT_FOUND, type PlaceSearchOptions } from './place-search';

export const TEXT_FINDING_ADDRESS = 'Mencari alamat...';
export const TEXT_TOO_CLOSE = 'Jarak lokasi tujuan terlalu dekat';

export type PlaceField = 'from' | 'to';
export type ActiveField = '' | PlaceField;
/** What the start position becomes: the pick-up (ride), the destination (shop, food) or nothing (send, pick-up). */
export type StartPlace = PlaceField | 'none';

export interface PlacesOptions extends PlaceSearchOptions {
  startPlace: StartPlace;
  /** The place an order stores in the history: the destination (ride, send), the pick-up (shop) or none. */
  historyPlace: PlaceField | null;
  /** The pin mode starts on the pick-up (courier); the ride starts on the destination. */
  pickingFromAtStart: boolean;
  /** The pick-up pin shows only in pick-up mode (courier); the ride shows it whenever the pick-up address is empty. */
  fromPinFollowsMode: boolean;
  /** Confirming the pick-up pin switches to the destination pin (all but the shop). */
  fromPinSwitchesMode: boolean;
  /**
   * An address change that leaves a place unset: 'destination' offers the destination pin
   * (ride); 'emptyPlace' offers the pin of the empty place, the pick-up first (courier).
   */
  incompleteMode: 'destination' | 'emptyPlace';
  /** Where a focused field's camera goes without a last point: the pick-up (ride's destination field) or the start camera (courier). */
  focusCameraFallback: 'pickUp' | 'startCamera';
  /** A pin empties its address and shows "Mencari alamat..." in its field during the look-up (ride). */
  pinShowsFinding: boolean;
  /** Restoring a field shows "Mencari alamat..." and its pin before the look-up (ride); the courier looks up first. */
  restoreShowsFinding: boolean;
  /** Metres between two points, for the too-close rule of the pins. */
  distance(a: LatLng, b: LatLng): number;
}

/** What the places ask of the map and of the fare. */
export interface PlacesHost {
  putPlaceMarker(id: PlaceField, position: LatLng, snippet?: string): void;
  removeMarker(id: string): void;
  moveCamera(point: LatLng | null): void;
  cameraCenter(): LatLng | null;
  startCameraTarget(): LatLng | null;
  /** A pin too close to the other place: the fare panel and the route are hidden. */
  onTooClose(): void;
}

export interface PlacesPorts {
  /** An undismissable notice with its OK button. */
  inform?(message: string): Promise<unknown>;
}

export class PlacesPart {
  fromLatLng: LatLng | null = null;
  toLatLng: LatLng | null = null;
  fromAddress: string;
  toAddress = '';
  /** The pick-up field's text. */
  fromText = '';
  /** The destination field's text. */
  toText = '';
  /** Which field the last search or pin belongs to. */
  activeField: ActiveField = '';
  lastConfirmedFrom: LatLng | null = null;
  lastConfirmedTo: LatLng | null = null;
  /** The pin mode: true offers the pick-up pin and hides the destination pin. */
  isChoosingFrom: boolean;
  /** District of the place last chosen from the suggestions. */
  kabupaten = '';
  /** The address of a pinned pick-up or destination is being looked up. */
  isLoadingFromAddress = false;
  isLoadingToAddress: boolean;

  readonly search: PlaceSearch;
  /** Bumped by every suggestion choice: late answers of an older choice are dropped. */
  private choiceSeq = 0;
  /** Address watchers the screen started; the close step stops them. */
  private readonly watchers: (() => void)[] = [];

  constructor(
    private readonly ctx: BookingContext,
    private readonly opts: PlacesOptions,
    private readonly host: PlacesHost,
    private readonly ports: PlacesPorts = {},
  ) {
    this.search = new PlaceSearch(ctx, opts);
    this.fromAddress = opts.startPlace === 'from' ? TEXT_FINDING_ADDRESS : '';
    this.isLoadingToAddress = opts.startPlace === 'to';
    this.isChoosingFrom = opts.pickingFromAtStart;
    makeObservable(this, {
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
      kabupaten: observable,
      isLoadingFromAddress: observable,
      isLoadingToAddress: observable,
    });
  }

  get startPlace(): StartPlace {
    return this.opts.startPlace;
  }

  /** Address text of a point (the start position looks its place up through it). */
  getAddressFromLatLng(latitude: number, longitude: number): Promise<string> {
    return this.search.getAddressFromLatLng(latitude, longitude);
  }

  get suggestions(): AutocompleteModel[] {
    return this.search.suggestions;
  }

  get isSearching(): boolean {
    return this.search.isSearching;
  }

  /** The pick-up pin is offered. */
  get showFromPin(): boolean {
    return this.fromAddress === '' && (!this.opts.fromPinFollowsMode || this.isChoosingFrom);
  }

  /** The destination pin is offered. */
  get showToPin(): boolean {
    return this.toAddress === '' && !this.isChoosingFrom;
  }

  setActiveField(field: ActiveField): void {
    runInAction(() => (this.activeField = field));
  }

  setChoosingFrom(choosing: boolean): void {
    runInAction(() => (this.isChoosingFrom = choosing));
  }

  private setField(field: PlaceField, values: { point?: LatLng; confirmed?: boolean; address?: string; text?: string }): void {
    runInAction(() => {
      if (field === 'from') {
        if (values.point) this.fromLatLng = values.point;
        if (values.point && values.confirmed) this.lastConfirmedFrom = values.point;
        if (values.address !== undefined) this.fromAddress = values.address;
        if (values.text !== undefined) this.fromText = values.text;
      } else {
        if (values.point) this.toLatLng = values.point;
        if (values.point && values.confirmed) this.lastConfirmedTo = values.point;
        if (values.address !== undefined) this.toAddress = values.address;
        if (values.text !== undefined) this.toText = values.text;
      }
    });
  }

  private setLookingUp(field: PlaceField, looking: boolean): void {
    runInAction(() => {
      if (field === 'from') this.isLoadingFromAddress = looking;
      else this.isLoadingToAddress = looking;
    });
  }

  // ---- Start ---------------------------------------------------------------------

  /** The pick-up field reads "Mencari alamat..." until the start address arrives. */
  showFindingFrom(): void {
    runInAction(() => (this.fromText = TEXT_FINDING_ADDRESS));
  }

  /**
   * A fresh booking. The ride starts with both points at the start point and its
   * address as pick-up; the shop with the start point as destination; send and
   * pick-up with no place at all.
   */
  setInitialLocation(point?: LatLng, address = ''): void {
    const start = this.opts.startPlace;
    const at = start === 'none' ? null : (point ?? null);
    runInAction(() => {
      this.fromLatLng = at;
      this.toLatLng = at;
      this.fromAddress = start === 'from' ? address : '';
      this.fromText = start === 'from' ? address : '';
      this.toAddress = start === 'to' ? address : '';
      this.toText = start === 'to' ? address : '';
      this.lastConfirmedFrom = start === 'from' ? at : null;
      this.lastConfirmedTo = start === 'to' ? at : null;
      this.isChoosingFrom = this.opts.pickingFromAtStart;
      if (start === 'to') this.isLoadingToAddress = false;
    });
    this.search.setSuggestions([]);
    if (start !== 'to') this.host.removeMarker('to');
    if (start !== 'from') this.host.removeMarker('from');
  }

  // ---- Typing --------------------------------------------------------------------

  /** Typing in the pick-up field: the search without history. */
  typeFrom(text: string): void {
    runInAction(() => (this.fromText = text));
    this.search.setSearching(true);
    this.search.autocomplete(text);
  }

  /** Typing in the destination field: the history when emptied, where the booking has one. */
  async typeTo(text: string, category = this.opts.historyCategory): Promise<void> {
    runInAction(() => (this.toText = text));
    this.search.setSearching(true);
    if (category === null) this.search.autocomplete(text);
    else await this.search.handleInputChange(text, category);
  }

  /** A tap into the empty destination field lists the history. */
  async tapTo(category = this.opts.historyCategory): Promise<void> {
    if (this.toText === '') await this.search.listHistory(category);
  }

  /** The keyboard's submit in the pick-up field. */
  submitFrom(): void {
    if (this.toText === '' && this.fromText !== '') this.setChoosingFrom(false);
  }

  /** The keyboard's submit in the destination field. */
  submitTo(): void {
    if (this.toText === '') this.setChoosingFrom(false);
  }

  // ---- Choosing a suggestion -----------------------------------------------------

  /** The field a choice or pin goes to. */
  activeMarkerId(): PlaceField {
    return this.activeField === 'from' ? 'from' : 'to';
  }

  /** The customer tapped a suggestion: it becomes the active field's point. */
  async handleSelectAutoCompleteList(row: AutocompleteModel): Promise<void> {
    const choice = ++this.choiceSeq;
    const field = this.activeMarkerId();
    const address = `${row.mainText}, ${row.description}`;
    let busy = false;
    try {
      const session = await this.ctx.session.getSession();
      runInAction(() => {
        this.setField(field, { text: row.mainText });
        if (this.fromText !== '' && this.toText !== '') {
          this.ctx.setBusy(true);
          busy = true;
        }
      });
      const position = await this.search.resolve(row, session.ID);
      if (choice !== this.choiceSeq || this.ctx.closed) return;
      if (!position) {
        // Nothing to go to: the field keeps its last confirmed point.
        this.search.setSuggestions([]);
        this.ctx.toast(TEXT_ADDRESS_NOT_FOUND);
        void this.restore(field);
        return;
      }
      void this.search.getKabupaten(position.latitude, position.longitude).then((district) => {
        if (choice === this.choiceSeq && !this.ctx.closed) runInAction(() => (this.kabupaten = district ?? ''));
      });
      runInAction(() => {
        this.setField(field, { point: position, confirmed: true, address, text: row.mainText });
        this.search.setSuggestions([]);
      });
      this.host.putPlaceMarker(field, position, address);
    } catch (e) {
      logError('select place', e);
    } finally {
      if (busy && choice === this.choiceSeq) this.ctx.setBusy(false);
    }
  }

  // ---- Pins ----------------------------------------------------------------------

  /** Pins the destination at the map centre; answers whether it was set. */
  setTo(): Promise<boolean> {
    return this.pin('to');
  }

  /** Pins the pick-up at the map centre; answers whether it was set. */
  fromTo(): Promise<boolean> {
    return this.pin('from');
  }

  /**
   * The pick-up pin's button: the pin, then (all but the shop) the destination pin is
   * offered. A pick-up refused as too close leaves the pin mode as it was.
   */
  async confirmFromPin(): Promise<void> {
    if ((await this.fromTo()) && this.opts.fromPinSwitchesMode) this.setChoosingFrom(false);
  }

  private async pin(field: PlaceField): Promise<boolean> {
    const centre = this.host.cameraCenter();
    if (!centre) return false;
    const other = field === 'to' ? this.fromLatLng : this.toLatLng;
    // Without the other point (no position at all at start) there is no distance to test.
    if (other) {
      const metres = this.opts.distance(other, centre);
      logLine('DISTANCE: ', String(metres));
      if (metres < 10) {
        this.host.onTooClose();
        void (this.ports.inform ? this.ports.inform(TEXT_TOO_CLOSE) : showInformationDialog(TEXT_TOO_CLOSE, { dismissible: false }));
        return false;
      }
    }
    const point = { ...centre };
    runInAction(() => {
      this.ctx.setBusy(true);
      this.setLookingUp(field, true);
      this.setField(field, { point, confirmed: true, ...(this.opts.pinShowsFinding ? { address: '', text: TEXT_FINDING_ADDRESS } : {}) });
    });
    const address = await this.search.getAddressFromLatLng(point.latitude, point.longitude);
    if (this.ctx.closed) return false;
    runInAction(() => {
      this.ctx.setBusy(false);
      this.setField(field, { address, text: address });
      this.setLookingUp(field, false);
    });
    this.host.putPlaceMarker(field, point, address);
    return true;
  }

  // ---- Restore and clear ---------------------------------------------------------

  /** Brings the last confirmed pick-up back. */
  currentFromTo(): Promise<void> {
    return this.restore('from');
  }

  /** Brings the last confirmed destination back. */
  currentSetTo(): Promise<void> {
    return this.restore('to');
  }

  private async restore(field: PlaceField): Promise<void> {
    const point = field === 'from' ? this.lastConfirmedFrom : this.lastConfirmedTo;
    if (!point) return;
    if (this.opts.restoreShowsFinding) {
      this.setField(field, { point, address: TEXT_FINDING_ADDRESS, text: TEXT_FINDING_ADDRESS });
      this.host.putPlaceMarker(field, point);
    }
    const address = await this.search.getAddressFromLatLng(point.latitude, point.longitude);
    if (this.ctx.closed) return;
    if (this.opts.restoreShowsFinding) {
      this.setField(field, { address, text: address });
    } else {
      this.setField(field, { point, address, text: address });
      this.host.putPlaceMarker(field, point, address);
    }
  }

  /** Empties the pick-up field before new input (the point is kept); the pick-up pin is offered. */
  clearFromTo(): void {
    runInAction(() => {
      this.fromText = '';
      this.fromAddress = '';
      this.search.setSuggestions([]);
    });
    this.host.removeMarker('from');
    // Set after the address watcher has seen the emptied address.
    this.setChoosingFrom(true);
  }

  /** Empties the destination field before new input (the point is kept). */
  clearSetTo(): void {
    runInAction(() => {
      this.toText = '';
      this.toAddress = '';
      this.search.setSuggestions([]);
      this.isChoosingFrom = false;
    });
    this.host.removeMarker('to');
  }

  // ---- Focus ---------------------------------------------------------------------

  private cameraFallback(): LatLng | null {
    return this.opts.focusCameraFallback === 'startCamera' ? this.host.startCameraTarget() : null;
  }

  /**
   * The pick-up field gained or lost the focus (`selecting`: a suggestion is being
   * applied). Answers true when it was left without a choice.
   */
  async focusFrom(hasFocus: boolean, selecting: boolean): Promise<boolean> {
    this.clearFromTo();
    if (!hasFocus && !selecting) {
      if (this.fromText === '') await this.currentFromTo();
      return true;
    }
    this.setActiveField('from');
    this.host.moveCamera(this.lastConfirmedFrom ?? this.cameraFallback());
    return false;
  }

  /** The destination field gained or lost the focus; answers true when it was left without a choice. */
  async focusTo(hasFocus: boolean, selecting: boolean): Promise<boolean> {
    this.clearSetTo();
    if (hasFocus) {
      this.setActiveField('to');
      const fallback = this.opts.focusCameraFallback === 'pickUp' ? this.lastConfirmedFrom : this.cameraFallback();
      this.host.moveCamera(this.lastConfirmedTo ?? fallback);
      if (this.fromText === '') void this.currentFromTo();
      this.setChoosingFrom(false);
      return false;
    }
    if (selecting) return false;
    if (this.toText === '') await this.currentSetTo();
    return true;
  }

  /** Both points are the last confirmed ones and both addresses are known. */
  isUnchanged(): boolean {
    const same = (a: LatLng | null, b: LatLng | null) => a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude;
    return same(this.fromLatLng, this.lastConfirmedFrom) && same(this.toLatLng, this.lastConfirmedTo) && this.fromAddress !== '' && this.toAddress !== '';
  }

  // ---- Watcher -------------------------------------------------------------------

  /**
   * The screen's address watcher: every change of either address runs `onChange`
   * (the voucher is dropped), then `onBoth` once both points and both addresses are
   * known; otherwise the pin mode follows the booking's rule.
   */
  watchAddresses(onChange: () => void, onBoth: (from: LatLng, to: LatLng) => void): () => void {
    const stop = reaction(
      () => [this.fromAddress, this.toAddress],
      () => {
        onChange();
        if (this.ctx.closed) return;
        const pair = this.completePair();
        if (pair) onBoth(...pair);
        else if (this.opts.incompleteMode === 'destination') this.setChoosingFrom(false);
        else if (this.fromAddress === '') this.setChoosingFrom(true);
        else if (this.toAddress === '') this.setChoosingFrom(false);
      },
    );
    this.watchers.push(stop);
    return stop;
  }

  /** Both points, once both addresses are known too; null before. */
  completePair(): [LatLng, LatLng] | null {
    const from = this.fromLatLng;
    const to = this.toLatLng;
    return from && to && this.fromAddress !== '' && this.toAddress !== '' ? [from, to] : null;
  }

  /** The active field's pin as the framing puts it back. */
  activePin(): { id: PlaceField; position: LatLng; snippet: string } | null {
    if (this.activeField === 'from') return this.fromLatLng ? { id: 'from', position: this.fromLatLng, snippet: this.fromAddress } : null;
    return this.toLatLng ? { id: 'to', position: this.toLatLng, snippet: this.toAddress } : null;
  }

  // ---- Order ---------------------------------------------------------------------

  /** Stores the place the booking keeps in its history (not awaited by the order). */
  async storeHistory(category = this.opts.historyCategory): Promise<void> {
    const field = this.opts.historyPlace;
    if (field === null || category === null) return;
    const point = field === 'to' ? this.toLatLng : this.fromLatLng;
    if (!point) return;
    await this.ctx.history.insertHistory({
      nama: (field === 'to' ? this.toText : this.fromText).trim(),
      alamat: field === 'to' ? this.toAddress : this.fromAddress,
      kabupaten: this.kabupaten,
      latitude: formatCoordinate(point.latitude),
      longitude: formatCoordinate(point.longitude),
      category,
    });
  }

  /** The order form's place fields; throws when a point is missing. */
  orderFields(): { kabupaten: string; latitude: string; longitude: string; from_latlng: string; to_latlng: string; from_address: string; to_address: string } {
    const from = this.fromLatLng;
    const to = this.toLatLng;
    if (!from || !to) throw new Error('the booking has no points');
    const text = (p: LatLng) => `${formatCoordinate(p.latitude)},${formatCoordinate(p.longitude)}`;
    return {
      kabupaten: this.kabupaten,
      latitude: formatCoordinate(from.latitude),
      longitude: formatCoordinate(from.longitude),
      from_latlng: text(from),
      to_latlng: text(to),
      from_address: this.fromAddress,
      to_address: this.toAddress,
    };
  }

  /** The screen closed: the pending search and the address watchers stop. */
  close(): void {
    this.search.close();
    for (const stop of this.watchers.splice(0)) stop();
  }
}
