// What the parts of one food screen share: the food service and the cart, the session as
// last read, the screen's busy flag (the checkout's booking parts show the same one), the
// placeholder flag of the home and the checkout, the one debounce of the food and menu
// searches, and the loading code of the lists: a call without a readable reply is told and
// keeps the rows shown before, so it never reads as an empty list.
import { makeObservable, observable, runInAction } from 'mobx';
import { listFailureText, ListStatusError } from '../../core/http/http-client';
import { loadList } from '../../core/list-load';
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
  /** Runs when the load ends; `failed` when the call got no readable reply. */
  settle?(failed: boolean): void;
}

/**
 * The text a failed call is told with: the status and its text, or the connection text
 * (the app's, unless the screen has its own); the error is logged under the operation's name.
 */
export function failureText(name: string, connectionText?: string): (error: unknown) => string {
  return (e) => {
    logLine(`Error saat ${name}: `, errorText(e));
    return connectionText === undefined || e instanceof ListStatusError ? listFailureText(e) : connectionText;
  };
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

/** `readRows` whose failing entry is logged under the operation's name instead of going on. */
export function readRowsLogged<T>(reply: readonly unknown[], read: (entry: unknown) => T | undefined, assign: (rows: T[]) => void, name: string): void {
  try {
    readRows(reply, read, assign);
  } catch (e) {
    logLine(`Error saat ${name}: `, errorText(e));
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
   * A list from the stored position under the busy flag. A readable reply replaces the
   * list (an empty one toasts `emptyText`; an entry that cannot be read ends the list there,
   * logged). A call without a readable reply is toasted and keeps the rows shown before.
   */
  async loadList<T>(load: ListLoad<T>): Promise<void> {
    this.setBusy(true);
    await loadList(
      async () => {
        const s = await this.readSession();
        const reply = await load.call(FoodContext.storedPosition(s), s);
        load.assign([]);
        if (reply.length === 0) CustomToast.show(load.emptyText);
        else readRowsLogged(reply, load.read, load.assign, load.name);
        return '';
      },
      failureText(load.name),
      (failed) => {
        this.setBusy(false);
        load.settle?.(failed);
      },
    );
  }
}
