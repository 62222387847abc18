// What the parts of one food screen share: the food service and the cart, the session as
// last read, the screen's busy flag (the checkout's booking parts show the same one), the
// placeholder flag of the home and the checkout, the one debounce of the food and menu
// searches, and the loading code of the lists.
import { makeObservable, observable, runInAction } from 'mobx';
import { errorText, logLine } from '../../core/log';
import type { Session, SessionManager } from '../../core/session/session-manager';
import { CustomToast } from '../../core/toast';
import type { BookingContext } from '../booking/booking-context';
import type { LatLngTexts, RovudurivService } from './rovuduriv-service';
import type { RovudurivSqliteHelper } from './rovuduriv-sqlite-helper';

export const SEARCH_DEBOUNCE_MS = 500;

/** Hours of a row: opening days and the opening and closing time. */
export interface RowHours {
  hari_kerja: string;
  jam_buka: string;
  jam_tutup: string;
}

/** One list load of `FoodContext.loadList`. */
export interface ListLoad<T> {
  /** The operation's name in the log line of a failure. */
  name: string;
  call(position: LatLngTexts, session: Session): Promise<unknown[]>;
  read(entry: unknown): T | undefined;
  /** Replaces the shown list. */
  assign(rows: T[]): void;
  /** Toasted when the reply holds nothing. */
  emptyText: string;
}

/** A whole number in a text ("12", "-3"). */
export function wholeText(text: string): boolean {
  return /^[+-]?\d+$/.test(text);
}

/**
 * Reads `reply` in order into `assign`; `read` answers undefined for an entry that is left
 * out. An entry that fails keeps the entries read before it and the error goes on.
 */
export function readRows<T>(reply: readonly unknown[], read: (entry: unknown) => T | undefined, assign: (rows: T[]) => void): void {
  const out: T[] = [];
  try {
    for (const e of reply) {
      const r = read(e);
      if (r !== undefined) out.push(r);
    }
  } finally {
    assign(out);
  }
}

/** `read` keeping only the rows that `open` finds open now (one moment for the whole reply). */
export function openRowsOnly<T extends RowHours>(
  read: (entry: unknown) => T,
  open: (hariKerja: string, jamBuka: string, jamTutup: string, now: Date) => boolean,
): (entry: unknown) => T | undefined {
  const now = new Date();
  return (e) => {
    const r = read(e);
    return open(r.hari_kerja, r.jam_buka, r.jam_tutup, now) ? r : undefined;
  };
}

export class FoodContext {
  /** The stored user data as last read. */
  sessionData: Session | undefined = undefined;
  /** Home: the five lists load; checkout: from its start until the fare check ends. */
  isContentLoading = true;
  /** The pending food or menu search. */
  searchDebounce: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    readonly booking: BookingContext,
    readonly foodService: RovudurivService,
    readonly cartHelper: RovudurivSqliteHelper,
  ) {
    makeObservable(this, { isContentLoading: observable });
  }

  get sessionManager(): SessionManager {
    return this.booking.session;
  }

  /** The busy flag of every food screen. */
  get isLoading(): boolean {
    return this.booking.isLoading;
  }

  setBusy(busy: boolean): void {
    this.booking.setBusy(busy);
  }

  setContentLoading(loading: boolean): void {
    runInAction(() => (this.isContentLoading = loading));
  }

  async readSession(): Promise<Session> {
    const session = await this.sessionManager.getSession();
    this.sessionData = session;
    return session;
  }

  static storedPosition(s: Session): LatLngTexts {
    return { latitude: s.LATITUDE, longitude: s.LONGITUDE };
  }

  /** Runs `search` 500 ms after the last call; an earlier pending one goes. */
  debounceSearch(search: () => void): void {
    this.cancelSearch();
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      search();
    }, SEARCH_DEBOUNCE_MS);
  }

  cancelSearch(): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
  }

  /**
   * A list from the stored position under the busy flag: the reply replaces the list, an
   * empty one toasts `emptyText`; an error is logged and keeps the rows read before it.
   */
  async loadList<T>(load: ListLoad<T>): Promise<void> {
    this.setBusy(true);
    try {
      const s = await this.readSession();
      const reply = await load.call(FoodContext.storedPosition(s), s);
      load.assign([]);
      if (reply.length === 0) CustomToast.show(load.emptyText);
      else readRows(reply, load.read, load.assign);
    } catch (e) {
      logLine(`Error saat ${load.name}: `, errorText(e));
    } finally {
      this.setBusy(false);
    }
  }
}
