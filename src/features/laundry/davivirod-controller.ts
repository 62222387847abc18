// The laundry outlet screen's controller: the outlet list, the open-now rule and the
// laundry web pages. One per screen.
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { nav } from '../../app/navigator';
import { LocationError, LocationService } from '../../core/device/location-service';
import { TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import { errorText, logLine } from '../../core/log';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { loadList } from '../../core/list-load';
import { joinUrl } from '../../core/url';
import { laundryBaseUrl } from '../../core/web/laundry-base';
import { WebViewPage } from '../../core/web/WebViewPage';
import { DavivirodService } from './davivirod-service';
import { GetDavivirodListRequest, type LaundryItem, type OrderCard } from './laundry-records';

/**
 * Turns a clock text into a number that sorts like the time: "08:00" gives 800 and "23:59" gives
 * 2359. An empty text or one with other characters gives NaN, which the caller must test for.
 */
function hhmm(text: string): number {
  const t = text.replace(/:/g, '').trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : Number.NaN;
}

/** "1" when the outlet is open at `now` (local clock), else "0". */
export function getIsBuka(hariKerja: string, isOpen: string, jamBuka: string, jamTutup: string, now: Date = new Date()): '0' | '1' {
  // Only "0" overrides the timetable. Any other value, the empty text included, leaves the
  // decision to hours and days.
  if (isOpen === '0') return '0';
  // Built on the same scale as hhmm, so 17:01 is 1701. Such numbers are fit for comparing, not for
  // subtracting.
  const current = now.getHours() * 100 + now.getMinutes();
  const open = hhmm(jamBuka);
  const close = hhmm(jamTutup);
  // Unreadable hours never count as open.
  if (Number.isNaN(open) || Number.isNaN(close)) return '0';
  // Both limits count as open. Opening later than closing means hours past midnight: for 22:00 to
  // 02:00, 23:30 passes the first test and 01:15 the second (115 is at most 200), while 12:00
  // passes neither. Equal hours mean closed, not open all day.
  let withinHours: boolean;
  if (open < close) withinHours = current >= open && current <= close;
  else if (open > close) withinHours = current >= open || current <= close;
  else withinHours = false;
  // Shifts JavaScript's Sunday-first numbering to Monday 1 through Sunday 7: Sunday is (0 + 6) % 7
  // + 1 = 7. As each day is one digit, the substring test works for both "12345" and "1,2,3,4,5".
  const weekday = String(((now.getDay() + 6) % 7) + 1);
  return withinHours && hariKerja.includes(weekday) ? '1' : '0';
}

/** "distance" with two decimals and " km"; not a number gives "0.0 km". */
export function formatDistance(distance: string): string {
  const t = distance.trim();
  // Number of an empty text is 0, which would print as "0.00 km", so the empty case is turned into
  // NaN first.
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n.toFixed(2) + ' km' : '0.0 km';
}

/**
 * Holds what the outlet screen shows and opens its web pages. Observable changes go through
 * actions; the session is plain data, read again before each load or page.
 */
export class DavivirodController {
  readonly locationService: LocationService;
  readonly washService: DavivirodService;
  readonly sessionManager = new SessionManager();
  session: Session | undefined;
  isLoading = false;
  isSearching = false;
  laundryList: LaundryItem[] = [];
  orderCard: OrderCard | undefined = undefined;
  /** The last load failed: the outlets shown before stay and the screen shows no empty picture. */
  loadFailed = false;

  /**
   * Service and location can be passed in, which lets a caller supply a client of its own.
   */
  constructor(service: DavivirodService = new DavivirodService(), location: LocationService = new LocationService()) {
    this.washService = service;
    this.locationService = location;
    makeObservable(this, {
      isLoading: observable,
      isSearching: observable,
      laundryList: observableShallow,
      orderCard: observableRef,
      loadFailed: observable,
    });
  }

  async getDavivirodList({ keyword = '', isSearch = false }: { keyword?: string; isSearch?: boolean } = {}): Promise<void> {
    // A search and a plain load raise different flags. The choice depends on isSearch alone, not
    // on whether a keyword is given.
    const flag = isSearch ? 'isSearching' : 'isLoading';
    runInAction(() => {
      this[flag] = true;
    });
    // A reply is shown as it says; a failure is toasted and keeps the outlets and banner shown before.
    await loadList(
      async () => {
        // Session and position come before the request because both go into it. If either throws,
        // nothing is sent.
        this.session = await this.sessionManager.getSession();
        const position = await this.locationService.getCurrentLocation();
        const reply = await this.washService.getDavivirodList(
          new GetDavivirodListRequest(this.session.ID, keyword, position.latitude, position.longitude),
        );
        // An empty message marks a usable reply, and only then are list and card replaced,
        // together in one action. With ok false they are cleared; with a message both stay as they
        // were.
        if (reply.message === '') {
          runInAction(() => {
            this.laundryList = reply.ok ? reply.list : [];
            this.orderCard = reply.ok ? reply.orderCard : undefined;
          });
        }
        // The message is handed on as the load's result, so a reply carrying a text is not taken
        // for a success.
        return reply.message;
      },
      (e) => {
        logLine('[DavivirodController] Error: ', errorText(e));
        // A location error has a text meant for the user; other errors show the general text and
        // leave their details to the log line above.
        return e instanceof LocationError ? e.message : TRANSPORT_FAILURE_TEXT;
      },
      (failed) =>
        runInAction(() => {
          // The busy flag and the outcome change in one action, so the screen never sees a
          // finished load with the previous outcome.
          this[flag] = false;
          this.loadFailed = failed;
        }),
    );
  }

  /**
   * Passes no time, so the rule is judged by the device clock at the moment of the call.
   */
  getIsBuka(hariKerja: string, isOpen: string, jamBuka: string, jamTutup: string): '0' | '1' {
    return getIsBuka(hariKerja, isOpen, jamBuka, jamTutup);
  }

  async handleDavivirodListClicked(name: string, id: string): Promise<void> {
    // The session is read anew so that the page opens with the client ID stored now, not the one
    // from the last load.
    this.session = await this.sessionManager.getSession();
    void nav().push(WebViewPage, { title: name, url: joinUrl(laundryBaseUrl(), 'app/kelumbi/'), id: this.session.ID, groupId: id });
  }

  async handleHistoryClicked(history: boolean): Promise<void> {
    this.session = await this.sessionManager.getSession();
    const url = joinUrl(laundryBaseUrl(), 'app/orders_webview/');
    // Both pages share one address; historyFlag and the title are the only differences between
    // them.
    if (history) void nav().push(WebViewPage, { title: 'History Order', url, id: this.session.ID, historyFlag: '1' });
    else void nav().push(WebViewPage, { title: 'Orderan Aktif', url, id: this.session.ID });
  }
}
