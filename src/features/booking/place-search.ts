// The place search of a booking screen's fields: suggestions 500 ms after the last
// keystroke, the place history of a category, resolving a chosen row to a position,
// and the district and address of a point.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { formatCoordinate, parseDecimal } from '../../core/format';
import { errorText, logError, logLine } from '../../core/log';
import { geocoder } from '../../platform/geocoder';
import { GetAddressRequest } from '../order-flow/transporting-passenger-records';
import type { BookingContext } from './booking-context';
import { AutocompleteModel, buildAutocompleteUrl, fetchAutocomplete, fetchPlacePosition, type LatLng } from './place-lookups';

export const TEXT_ADDRESS_NOT_FOUND = 'Alamat tidak ditemukan';

export interface PlaceSearchOptions {
  /** History category of the field that lists it; none for a booking without history. */
  historyCategory: string | null;
  /** How long the position of a chosen place may take. */
  placeTimeoutMs: number;
}

function infoRow(main: string, description: string): AutocompleteModel {
  return new AutocompleteModel('', main, description, '-', false);
}

export class PlaceSearch {
  suggestions: AutocompleteModel[] = [];
  /** A suggestion request is running (the field shows a ring in place of its clear button). */
  isSearching = false;

  private debounceTimer: ReturnType<typeof setTimeout> | number | null = null;
  /** Bumped by every suggestion request: only the latest one fills the list. */
  private searchSeq = 0;

  constructor(
    private readonly ctx: BookingContext,
    private readonly opts: PlaceSearchOptions,
  ) {
    makeObservable(this, { suggestions: observableRef, isSearching: observable });
  }

  setSuggestions(rows: AutocompleteModel[]): void {
    runInAction(() => (this.suggestions = rows));
  }

  setSearching(searching: boolean): void {
    runInAction(() => (this.isSearching = searching));
  }

  /** The pending request (the typing debounce); a new one cancels it. */
  setDebounceTimer(timer: ReturnType<typeof setTimeout> | number | null): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = timer;
  }

  /** Typing in a field that lists the history when emptied. */
  async handleInputChange(text: string, category = this.opts.historyCategory): Promise<void> {
    if (text.trim() === '') {
      this.setDebounceTimer(null);
      this.setSearching(false);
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
    if (this.ctx.closed) return;
    const seq = ++this.searchSeq;
    runInAction(() => {
      this.isSearching = true;
      this.suggestions = [];
    });
    let rows: AutocompleteModel[];
    try {
      const session = await this.ctx.session.getSession();
      const url = buildAutocompleteUrl(text, session.LATITUDE, session.LONGITUDE);
      const outcome = await fetchAutocomplete(session.ID, url);
      if (outcome.kind === 'badStatus') rows = [infoRow('Masalah koneksi internet', 'Tidak dapat menemukan alamat')];
      else if (outcome.suggestions.length === 0) rows = [infoRow('Tidak ditemukan', 'Gunakan kata kunci lain')];
      else rows = outcome.suggestions;
    } catch (e) {
      rows = [infoRow('Error', errorText(e))];
    }
    if (seq !== this.searchSeq || this.ctx.closed) return;
    runInAction(() => {
      this.suggestions = rows;
      this.isSearching = false;
    });
  }

  /** The place history of a category as suggestions; nothing without a category. */
  async listHistory(category = this.opts.historyCategory): Promise<void> {
    this.setSuggestions([]);
    if (category === null) return;
    try {
      const rows = await this.ctx.history.listHistory(category);
      if (rows.length === 0) return;
      const list = rows.map((r) => {
        const lat = parseDecimal(r.latitude);
        const lng = parseDecimal(r.longitude);
        return new AutocompleteModel(r.id, r.nama, r.alamat, r.distance, true, {
          latitude: Number.isFinite(lat) ? lat : 0,
          longitude: Number.isFinite(lng) ? lng : 0,
        });
      });
      this.setSuggestions(list);
    } catch (e) {
      logLine('Error getHistory: ', errorText(e));
      this.setSuggestions([new AutocompleteModel('', 'Error', errorText(e), '-', true)]);
    }
  }

  /** Position of a chosen row: a history row's stored one, else the place look-up; null when none. */
  async resolve(row: AutocompleteModel, clientId: string): Promise<LatLng | null> {
    if (row.isHistory) return row.position ?? null;
    if (row.placeId === '') return null;
    return this.getLatLngFromPlaceId(row.placeId, clientId);
  }

  getLatLngFromPlaceId(placeId: string, clientId: string): Promise<LatLng | null> {
    return fetchPlacePosition(placeId, clientId, undefined, this.opts.placeTimeoutMs);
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
      const session = await this.ctx.session.getSession();
      const reply = await this.ctx.service.getAddress(new GetAddressRequest(session.ID, formatCoordinate(latitude), formatCoordinate(longitude)));
      return reply.status ? reply.address : TEXT_ADDRESS_NOT_FOUND;
    } catch (e) {
      logError('get address', e);
      return TEXT_ADDRESS_NOT_FOUND;
    }
  }

  /** The screen closed: the pending request is dropped. */
  close(): void {
    this.setDebounceTimer(null);
  }
}
