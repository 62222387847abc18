// The one controller class of the event screens: catalogue, detail, checkout and tickets.
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { nav } from '../../app/navigator';
import { clearToScreen } from '../../app/screens';
import { PermissionController } from '../../core/device/device-helper';
import { ENGLISH_NAMES, formatDate, formatIsoDate, parseIsoDate } from '../../core/format';
import { AppHttpClient, TRANSPORT_FAILURE_TEXT } from '../../core/http/http-client';
import { logError, logLine } from '../../core/log';
import { SessionManager } from '../../core/session/session-manager';
import { makeShareLink, shareLink, ShareLinkService, type ShareLinkGenerator } from '../../core/share-link';
import { CustomToast } from '../../core/toast';
import { showConfirmationDialog } from '../../core/ui/dialogs';
import { showSnackBar } from '../../core/ui/snackbar';
import { launcher } from '../../platform/launcher';
import { media } from '../../platform/media';
import { ApiError, DiruziduruService } from './diruziduru-service';
import {
  BuyPackageBalanceRequest,
  EventConfirmPaymentRequest,
  GetEventDataRequest,
  GetEventDetailRequest,
  GetUsereventRequest,
  type CategoryData,
  type EventConfirmPaymentResponse,
  type EventDetail,
  type EventMap,
  type UserEventData,
} from './event-records';

export const GENERAL_ERROR = 'Mohon maaf terjadi kesalahan';
export const EVENT_SHARE_SUBJECT = 'Cek event ini!';
export const CONFIRM_TEXT = 'Apakah anda yakin ingin memesan tiket ini ?';

/** A text of digits as a whole number; anything else is 0. */
export function wholeNumber(value: unknown): number {
  // Numbers take the same route as texts, so 1.5 becomes '1.5' and fails the digit test below.
  // Texts are trimmed first: ' 150000 ' gives 150000, whereas '150.000' and 'abc' give 0.
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * The text of a failed catalogue load: a refusal of the events backend the way its client
 * names it; no reply or one that cannot be read, the connection text the other screens show.
 */
function failureText(e: unknown): string {
  return e instanceof ApiError ? String(e) : TRANSPORT_FAILURE_TEXT;
}

/** Opens the screens lazily so the catalogue's chunk does not pull in every event screen. */
async function push(name: 'DiruziduruView' | 'DiruziduruMyTicketView'): Promise<void> {
  // The import is awaited but the result of nav().push is not, so this resolves once the screen
  // has been handed to the navigator. Callers rely on that to stack screens in order.
  if (name === 'DiruziduruView') void nav().push((await import('./views/DiruziduruView')).DiruziduruView, {});
  else void nav().push((await import('./views/DiruziduruTicketViews')).DiruziduruMyTicketView, {});
}

/**
 * Holds the state of the event screens as MobX fields and does the loading and paying behind them.
 * Most methods follow one pattern: raise a busy flag, call the service, write the reply in an
 * action, show a text on failure, and drop the flag in finally. Catalogue and detail loads use
 * isPageLoading; search, ticket lists, checkout and link creation use isLoading.
 */
export class DiruziduruController {
  readonly eventService = new DiruziduruService(AppHttpClient.instance);
  readonly client = AppHttpClient.instance;
  readonly linkService: ShareLinkGenerator = new ShareLinkService();
  readonly sessionManager = new SessionManager();
  sessionData: Record<string, string> | undefined;
  readonly permissionController = new PermissionController();
  isLoading = false;
  /**
   * Starts true, before a load has begun, so a screen that shows up first sees a page in progress
   * rather than an empty list.
   */
  isPageLoading = true;
  /** The last catalogue load or search failed: the cards stay and no "no event" picture shows. */
  loadFailed = false;
  eventList: EventMap[] = [];
  bannerList: EventMap[] = [];
  categoryList: EventMap[] = [];
  selectedCategoryId = '';
  ticketNum = '';
  searchText = '';
  /**
   * Handle of the search waiting to run, undefined when none is pending. Those who cancel or run
   * it also reset it.
   */
  debounce: ReturnType<typeof setTimeout> | undefined;
  deeplink = '';
  eventDetail: EventDetail | undefined = undefined;
  eventImages: string[] = [];
  eventDates: string[] = [];
  eventPackages: EventMap[] = [];
  /**
   * Position in eventDates. It has to be reset when the dates of another event come in, which
   * fetchEventDetail does.
   */
  selectedDateIndex = 0;
  /**
   * An empty object until a package is chosen, so its price reads as undefined and the total as 0
   * without a null check.
   */
  selectedPackage: EventMap = {};
  ticketCategoryList: CategoryData[] = [];
  userEventList: UserEventData[] = [];
  selectedTicketCategoryId = '';
  /**
   * Not listed in makeObservable, so a change triggers no MobX reaction; the value returned by
   * toggleExpanded is how a caller learns of it.
   */
  isExpanded = false;
  ticketQty = 1;
  currentBannerIndex = 0;
  /** Id of the event whose detail was loaded last. */
  private loadedEventId: string | undefined;

  /**
   * A new field is tracked only once it is listed here. Lists are shallow: replacing the array is
   * noticed, while the records inside stay plain objects. selectedPackage is deep, so MobX stores
   * an observable copy of a plain object and comparing it by identity with the one passed in
   * fails.
   */
  constructor() {
    makeObservable(this, {
      isLoading: observable,
      isPageLoading: observable,
      loadFailed: observable,
      eventList: observableShallow,
      bannerList: observableShallow,
      categoryList: observableShallow,
      selectedCategoryId: observable,
      ticketNum: observable,
      searchText: observable,
      deeplink: observable,
      eventDetail: observable,
      eventImages: observableShallow,
      eventDates: observableShallow,
      eventPackages: observableShallow,
      selectedDateIndex: observable,
      selectedPackage: observable,
      ticketCategoryList: observableShallow,
      userEventList: observableShallow,
      selectedTicketCategoryId: observable,
      ticketQty: observable,
      currentBannerIndex: observable,
    });
  }

  /**
   * Cancels a search still waiting on its timer, so that it does not start after the screen has
   * gone.
   */
  onClose(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  /** Opens or closes a ticket's details; answers whether they are open. */
  toggleExpanded(): boolean {
    this.isExpanded = !this.isExpanded;
    return this.isExpanded;
  }

  /**
   * Code after an await no longer runs inside an action, and MobX complains about observable
   * writes made outside one. Single writes therefore go through here; several that belong together
   * share one runInAction.
   */
  private set<K extends keyof this>(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  /**
   * Reads the session anew for each request. A missing or non-text ID throws, which the callers
   * with a try block turn into their usual error text, so no request leaves without a user.
   */
  private async userId(): Promise<string> {
    const session = await this.sessionManager.getSession();
    this.sessionData = session as unknown as Record<string, string>;
    const id: unknown = session.ID;
    if (typeof id !== 'string') throw new Error('no signed-in user');
    return id;
  }

  // ------------------------------------------------------------ catalogue

  async fetchEventList(categoryId?: string): Promise<void> {
    this.set('isPageLoading', true);
    try {
      const reply = await this.eventService.getEventList(new GetEventDataRequest(await this.userId(), '1', categoryId));
      // One action for the whole reply, so observers see cards, banners, categories and ticket
      // number change together. On failure none of them is touched and the former cards remain.
      runInAction(() => {
        this.eventList = reply.data.data;
        this.bannerList = reply.data.bannerArray;
        this.categoryList = reply.data.categoryArray;
        this.ticketNum = reply.data.ticketNum;
        this.loadFailed = false;
      });
    } catch (e) {
      this.set('loadFailed', true);
      showSnackBar(`Error: ${failureText(e)}`, 3000);
    } finally {
      this.set('isPageLoading', false);
    }
  }

  async getEventSearchList(name: string): Promise<void> {
    this.set('isLoading', true);
    try {
      const reply = await this.eventService.getEventSearchList(name);
      // A search replaces the cards alone; banners, categories and the ticket number stay as the
      // last full load left them.
      runInAction(() => {
        this.eventList = reply.data.data;
        this.loadFailed = false;
      });
    } catch (e) {
      this.set('loadFailed', true);
      showSnackBar(`Error: ${failureText(e)}`, 3000);
    } finally {
      this.set('isLoading', false);
    }
  }

  /**
   * Text of nothing but blanks counts as cleared and reloads the list; '  pantai ' searches for
   * 'pantai'.
   */
  private reloadOrSearch(text: string): Promise<void> {
    const name = text.trim();
    if (name !== '') return this.getEventSearchList(name);
    // An unset category is passed as undefined, which keeps category_id out of the request.
    return this.fetchEventList(this.selectedCategoryId === '' ? undefined : this.selectedCategoryId);
  }

  /**
   * The field shows the typed text at once, while the request waits for a full second without
   * typing. Each call cancels the previous timer, so a fast typist causes one search, with the
   * last text.
   */
  onSearchChanged(text: string): void {
    this.set('searchText', text);
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.reloadOrSearch(text);
    }, 1000);
  }

  onSearchSubmitted(text: string): void {
    // Without this the earlier typing would fire up to a second later and replace the submitted
    // result with that of an older text.
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
    void this.hitSearch(text);
  }

  hitSearch(text: string): Promise<void> {
    return this.reloadOrSearch(text);
  }

  handleCategoryClicked(id: string): Promise<void> {
    // Stored as well as passed on, because clearing the search later reloads with this category.
    this.set('selectedCategoryId', id);
    return this.fetchEventList(id);
  }

  /** Banners of type "1" open nothing; others open their address in another app. */
  async handleBannerClicked(banner: EventMap): Promise<void> {
    if (banner.type === '1') return;
    const address = typeof banner.type_value === 'string' ? banner.type_value : '';
    // Failure is reported by rejecting rather than by a toast, so handling it is up to the caller;
    // openMap does the same.
    if (!(await launcher.openUrl(address))) throw new Error(`Tidak bisa membuka URL: ${address}`);
  }

  async getCategoryList(): Promise<void> {
    this.set('isLoading', true);
    try {
      const reply = await this.eventService.getCategoryList();
      // These are the categories of the ticket list, kept apart from the catalogue's categoryList.
      // A refusal shows its message and leaves the former ones in place.
      if (reply.status) this.set('ticketCategoryList', reply.data);
      else CustomToast.show(reply.message);
    } catch (e) {
      logError('getCategoryList', e);
      CustomToast.show(GENERAL_ERROR);
    } finally {
      this.set('isLoading', false);
    }
  }

  // ------------------------------------------------------------ detail

  async fetchEventDetail(id: string): Promise<void> {
    this.set('isPageLoading', true);
    try {
      const { event } = await this.eventService.getEventDetail(new GetEventDetailRequest(id));
      // Index, quantity and dates change in one action, so no observer can combine the old index
      // with the new dates. Choosing index 2 of event A and reloading A keeps 2; loading B goes
      // back to 0.
      runInAction(() => {
        // Another event starts from its first date and one ticket; the same one keeps the choices.
        if (id !== this.loadedEventId) {
          this.selectedDateIndex = 0;
          this.ticketQty = 1;
        }
        // Set only after a successful load. If B fails to load, A still counts as the loaded event
        // and its choices survive.
        this.loadedEventId = id;
        this.eventDetail = event;
        this.eventImages = event.images;
        this.eventDates = event.dates;
        this.eventPackages = event.packages;
      });
    } catch (e) {
      logError('getEventDetail', e);
      CustomToast.show(GENERAL_ERROR);
    } finally {
      this.set('isPageLoading', false);
    }
  }

  async openMap(latitude: string, longitude: string): Promise<void> {
    const address = `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
    if (!(await launcher.openUrl(address))) throw new Error('Tidak bisa membuka Maps');
  }

  /**
   * The user id is passed as a function, so it is looked up when makeShareLink asks for it. The
   * busy flag and the resulting code, such as 'AbC', come back through the callbacks.
   */
  deeplinkGenerator(id: string): Promise<void> {
    return makeShareLink({
      generator: this.linkService,
      clientId: () => this.userId(),
      category: 'event',
      id,
      subject: EVENT_SHARE_SUBJECT,
      setBusy: (busy) => this.set('isLoading', busy),
      onLink: (code) => this.set('deeplink', code),
    });
  }

  shareDeeplink(link: string): void {
    shareLink(link, EVENT_SHARE_SUBJECT);
  }

  // ------------------------------------------------------------ checkout

  formatRupiahBalance(amount?: number): string {
    const n = Math.trunc(amount ?? 0);
    // Puts a comma before each group of three digits counted from the right: 300000 becomes 'Rp
    // 300,000' and -1500 becomes 'Rp -1,500'. Fractions were cut off above, and a missing amount
    // counts as 0.
    return 'Rp ' + (n < 0 ? '-' : '') + String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  }

  /**
   * Text that is no date comes back unchanged: '2025-07-05' gives '05 July 2025', 'besok' stays
   * 'besok'.
   */
  formatEventDate(text: string): string {
    return formatIsoDate(text, 'dd MMMM yyyy', ENGLISH_NAMES);
  }

  /** The chip parts of a date; a text that is no date gives its text as the day and blanks. */
  formatEventDatePackage(text: string): { dayName: string; day: string; month: string; year: string } {
    // For 2025-07-05 the parts are SAT, 5, JUL and 2025; the day has no leading zero.
    const d = parseIsoDate(text);
    if (!d) return { dayName: '', day: text, month: '', year: '' };
    return {
      dayName: formatDate(d, 'EEE', ENGLISH_NAMES).toUpperCase(),
      day: formatDate(d, 'd'),
      month: formatDate(d, 'MMM', ENGLISH_NAMES).toUpperCase(),
      year: formatDate(d, 'yyyy'),
    };
  }

  /**
   * The date in the form the order request carries. An index outside the list, an empty list or an
   * unreadable date all give a blank text.
   */
  getSelectedEventDateFormatted(): string {
    const text = this.eventDates[this.selectedDateIndex];
    if (text === undefined) return '';
    const d = parseIsoDate(text);
    return d ? formatDate(d, 'yyyy-MM-dd') : '';
  }

  get packagePrice(): number {
    return wholeNumber(this.selectedPackage.price);
  }

  /**
   * Computed on each read from the observable package and quantity, so it follows both: 150000 for
   * 2 tickets is 300000. A price that is no whole number makes it 0.
   */
  get total(): number {
    return this.packagePrice * this.ticketQty;
  }

  setSelectedDateIndex(index: number): void {
    this.set('selectedDateIndex', index);
  }

  setSelectedPackage(pkg: EventMap): void {
    this.set('selectedPackage', pkg);
  }

  incrementTicketQty(): void {
    this.set('ticketQty', this.ticketQty + 1);
  }

  decrementTicketQty(): void {
    // One ticket is the floor; the call is ignored there. There is no matching upper limit in
    // incrementTicketQty.
    if (this.ticketQty > 1) this.set('ticketQty', this.ticketQty - 1);
  }

  async handleBookClicked(): Promise<void> {
    this.set('isLoading', true);
    try {
      const pkg = this.selectedPackage;
      // The values leave as texts. Missing package fields become blank instead of the word
      // 'undefined'.
      const request = new EventConfirmPaymentRequest(
        await this.userId(),
        String(pkg.event_id ?? ''),
        String(pkg.id ?? ''),
        String(this.ticketQty),
        this.getSelectedEventDateFormatted(),
        String(pkg.price ?? ''),
        String(this.total),
      );
      const reply = await this.eventService.eventConfirmPayment(request);
      logLine('STATUS: ', String(reply.status));
      // A refusal ends here with its message. Otherwise the payment link picks the dialog, which
      // is started without awaiting it, so the finally below drops the busy flag while the
      // question is still open.
      if (!reply.status) CustomToast.show(reply.message);
      else if (reply.event.paymentLink === '') void this.confirmOrder(reply);
      else void this.confirmOrderPaymentLink(reply);
    } catch (e) {
      logError('eventConfirmPayment', e);
      CustomToast.show(GENERAL_ERROR);
    } finally {
      this.set('isLoading', false);
    }
  }

  async confirmOrder(reply: EventConfirmPaymentResponse): Promise<void> {
    // The dialog cannot be dismissed by the user without an answer, and just an explicit true goes
    // on to pay.
    const yes = await showConfirmationDialog({ message: CONFIRM_TEXT }, { dismissible: false });
    if (yes === true) await this.buyWithBalance(reply.event.paymentId);
  }

  async confirmOrderPaymentLink(reply: EventConfirmPaymentResponse): Promise<void> {
    const { showEventPaymentConfirmationDialog } = await import('./views/EventPaymentConfirmationDialog');
    const answer = await showEventPaymentConfirmationDialog();
    // Any answer other than 'balance' or 'link' leaves the order unpaid and does nothing further.
    if (answer === 'balance') await this.buyWithBalance(reply.event.paymentId);
    else if (answer === 'link') await this.buyWithLink(reply.event.paymentLink, reply.event.paymentTitle);
  }

  async buyWithLink(link: string, title: string): Promise<void> {
    const { WebViewPage } = await import('../../core/web/WebViewPage');
    void nav().push(WebViewPage, { title, url: link, id: 'event' });
  }

  async buyWithBalance(paymentId: string): Promise<void> {
    this.set('isLoading', true);
    try {
      const reply = await this.eventService.buyPackageBalance(new BuyPackageBalanceRequest(await this.userId(), paymentId));
      // Shown for success and refusal alike; the status alone decides whether the screens change.
      CustomToast.show(reply.message);
      if (reply.status) this.successBuy();
    } catch (e) {
      logError('buyPackageBalance', e);
      CustomToast.show(GENERAL_ERROR);
    } finally {
      this.set('isLoading', false);
    }
  }

  /** Home tab at the bottom, then the catalogue, then the ticket list on top. */
  successBuy(): void {
    // The microtask runs after the finally block of buyWithBalance, so the busy flag is already
    // down when the navigation begins.
    queueMicrotask(() => {
      void (async () => {
        // The steps are awaited one by one because the screens load lazily; started together, the
        // ticket list could land below the catalogue. No caller awaits this chain, so it needs its
        // own catch.
        await clearToScreen('BottomTabNavigator', { tabIndex: 0 });
        await push('DiruziduruView');
        await push('DiruziduruMyTicketView');
      })().catch((e: unknown) => logError('successBuy', e));
    });
  }

  // ------------------------------------------------------------ tickets

  handleCategoryTicketClicked(id: string): void {
    // Runs up to its first await before the next line, so the new category is marked as selected
    // while the reply is still on its way.
    void this.fetchUserEventList(id);
    this.set('selectedTicketCategoryId', id);
  }

  async fetchUserEventList(categoryId: string): Promise<void> {
    this.set('isLoading', true);
    try {
      const reply = await this.eventService.getUserEvent(new GetUsereventRequest(await this.userId(), categoryId));
      if (reply.status) this.set('userEventList', reply.data);
      else {
        // Unlike the catalogue, which keeps its cards, the ticket list is emptied on refusal and
        // on failure. Otherwise the tickets of the former category would stand under the newly
        // selected one.
        this.set('userEventList', []);
        CustomToast.show(reply.message);
      }
    } catch (e) {
      logError('getUserEvent', e);
      this.set('userEventList', []);
      CustomToast.show(GENERAL_ERROR);
    } finally {
      this.set('isLoading', false);
    }
  }

  async downloadQrImage(address: string): Promise<void> {
    // Asked before fetching, so a denied permission costs no download and ends without a toast.
    if (!(await this.permissionController.requestAddPhotosPermission())) return;
    logLine('QR: ', address);
    try {
      const res = await fetch(address);
      const bytes = new Uint8Array(await res.arrayBuffer());
      logLine('RESPONSE RESULT: ', `${bytes.length} bytes`);
      // fetch does not reject on an HTTP error status, so without this check the body of a 404
      // page would be stored as a picture.
      if (res.status !== 200) return;
      // The time in milliseconds in the name keeps QR pictures saved at different moments apart.
      const saved = await media.saveToGallery(bytes, { name: `QR_${Date.now()}`, quality: 100, folder: 'Pictures' });
      logLine('SAVE RESULT: ', String(saved));
      if (saved) CustomToast.show('Berhasil menyimpan QR');
    } catch (e) {
      // Reached when the request, reading the body or the save itself throws. A save that answers
      // false does not come here and shows no toast.
      logError('downloadQrImage', e);
      CustomToast.show('Gagal menyimpan QR');
    }
  }
}
