// The stall page: its two menu tabs with the menu search, each dish's quantity and note
// as the cart holds them, the row controls that write the cart, the share link and the
// gate of the checkout bar (guest, closed stall, open check, unbalance alert).
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { nav } from '../../app/navigator';
import { openDialog } from '../../app/screens';
import { loadList } from '../../core/list-load';
import { errorText, logLine } from '../../core/log';
import { makeShareLink, shareLink } from '../../core/share-link';
import { CustomToast } from '../../core/toast';
import { showConfirmationDialog, showInformationDialog } from '../../core/ui/dialogs';
import { blurActive } from '../../core/ui/focus';
import type { FoodCart } from './food-cart';
import { failureText, readRowsLogged, wholeText, type FoodContext } from './food-context';
import { isCulinaryOpen } from './food-hours';
import { CheckOpenRequest, GetMenuListResponse, type CheckOpenResponse, type CulinaryDetailViewModel } from './rovuduriv-records';
import { TextFieldController } from './text-field-controller';

export const CHECK_OPEN_FAILED_TEXT = 'Check culinary open gagal';
export const CLOSED_TEXT = 'Mohon maaf, saat ini merchant sedang tutup.\nSilahkan kunjungi kembali saat buka yah ...\n😀';
export const STALL_SHARE_SUBJECT = 'Cek kuliner ini!';

export class FoodStall {
  foodMenuList: GetMenuListResponse[] = [];
  drinkMenuList: GetMenuListResponse[] = [];
  isMenuLoading = false;
  /** The last menu load got no readable reply: both tabs keep their dishes and show no empty text. */
  menuLoadFailed = false;
  /** The menu tab: 1 food, 2 drinks. */
  selectedMenuCategory = 1;
  /** The last share link made for the stall. */
  deeplink = '';
  /** The last open-check answer with status true. */
  checkOpenResponse: CheckOpenResponse | undefined = undefined;
  readonly menuSearchController = new TextFieldController();

  constructor(
    readonly ctx: FoodContext,
    readonly cart: FoodCart,
  ) {
    makeObservable(this, {
      foodMenuList: observableShallow,
      drinkMenuList: observableShallow,
      isMenuLoading: observable,
      menuLoadFailed: observable,
      selectedMenuCategory: observable,
      deeplink: observable,
    });
  }

  private setMenuLoading(loading: boolean): void {
    runInAction(() => (this.isMenuLoading = loading));
  }

  isCulinaryOpen(hariKerja: string, jamBuka: string, jamTutup: string): boolean {
    return isCulinaryOpen(hariKerja, jamBuka, jamTutup, new Date());
  }

  // ---- Menu tabs ------------------------------------------------------------------

  /**
   * Both menu tabs of a stall with the menu search's text. When either call gets no
   * readable reply, the failure is toasted and both tabs keep the dishes shown before.
   */
  async getMenuList(kulinerId: string): Promise<void> {
    this.setMenuLoading(true);
    await loadList(
      async () => {
        const keyword = this.menuSearchController.text;
        const service = this.ctx.foodService;
        const [foods, drinks] = await Promise.all([service.getMenuList('1', keyword, kulinerId), service.getMenuList('2', keyword, kulinerId)]);
        readRowsLogged(foods, GetMenuListResponse.fromJson, (rows) => runInAction(() => (this.foodMenuList = rows)), 'getMenuList');
        readRowsLogged(drinks, GetMenuListResponse.fromJson, (rows) => runInAction(() => (this.drinkMenuList = rows)), 'getMenuList');
        void this.syncMenuQtyWithDB().catch((e: unknown) => logLine('getMenuList error: ', errorText(e)));
        return '';
      },
      failureText('getMenuList'),
      (failed) =>
        runInAction(() => {
          this.isMenuLoading = false;
          this.menuLoadFailed = failed;
        }),
    );
  }

  /** A change of the menu search's text; the lists load again 500 ms after the last one. */
  onMenuSearchTextChanged(text: string, kulinerId: string): void {
    this.menuSearchController.setText(text);
    this.onSearchCulinaryDetailChanged(kulinerId);
  }

  onSearchCulinaryDetailChanged(kulinerId: string): void {
    this.ctx.debounceSearch(() => void this.getMenuList(kulinerId));
  }

  /** Each dish's quantity and note as the cart holds them. */
  async syncMenuQtyWithDB(): Promise<void> {
    const lines = await this.ctx.cartHelper.getAllMenus();
    runInAction(() => {
      for (const dish of [...this.foodMenuList, ...this.drinkMenuList]) {
        const line = lines.find((l) => l.id === dish.id);
        const qty = typeof line?.qty === 'string' && wholeText(line.qty) ? Number.parseInt(line.qty, 10) : 0;
        dish.qty = line ? qty : 0;
        dish.catatan = line && typeof line.catatan === 'string' ? line.catatan : '';
      }
    });
  }

  findMenuIndex(menuId: string, list: readonly GetMenuListResponse[]): number {
    return list.findIndex((d) => d.id === menuId);
  }

  setSelectedMenuCategory(category: number): void {
    if (this.selectedMenuCategory !== category) runInAction(() => (this.selectedMenuCategory = category));
  }

  // ---- Share link -----------------------------------------------------------------

  /** The share button: a guest gets the login choice, a member a share link of the stall. */
  async handleShareTapped(kulinerId: string): Promise<void> {
    const s = await this.ctx.readSession();
    if (s.ID === '') {
      await openDialog('LoginRegisterBottomsheet', {});
      return;
    }
    blurActive();
    await this.deeplinkGenerator(kulinerId);
  }

  deeplinkGenerator(kulinerId: string): Promise<void> {
    return makeShareLink({
      generator: this.ctx.foodService,
      clientId: async () => (await this.ctx.readSession()).ID,
      category: 'food',
      id: kulinerId,
      subject: STALL_SHARE_SUBJECT,
      setBusy: (busy) => this.ctx.setBusy(busy),
      onLink: (code) => runInAction(() => (this.deeplink = code)),
    });
  }

  shareDeeplink(link: string): void {
    shareLink(link, STALL_SHARE_SUBJECT);
  }

  // ---- Row controls ---------------------------------------------------------------

  /** A cart control's action; a database error ends it (logged), the row then waits for the next sync. */
  private async control(action: () => Promise<void>): Promise<void> {
    blurActive();
    try {
      await action();
    } catch (e) {
      logLine('Error saat cart control: ', errorText(e));
    }
  }

  onBuyTapped(dish: GetMenuListResponse, model: CulinaryDetailViewModel): Promise<void> {
    return this.control(() => this.cart.handleBuyButton(dish, model));
  }

  onPlusTapped(dish: GetMenuListResponse): Promise<void> {
    return this.control(async () => {
      runInAction(() => (dish.qty += 1));
      await this.cart.handleUpdateQty(dish.id, String(dish.qty));
    });
  }

  /** Minus at 1 removes the line at once. */
  onMinusTapped(dish: GetMenuListResponse): Promise<void> {
    return this.control(async () => {
      if (dish.qty >= 2) {
        runInAction(() => (dish.qty -= 1));
        await this.cart.handleUpdateQty(dish.id, String(dish.qty));
      } else {
        runInAction(() => (dish.qty = 0));
        await this.cart.handleDeleteMenuById(dish.id);
      }
    });
  }

  /** The note dialog of a dish; a database error is logged. */
  onNoteTapped(dish: GetMenuListResponse): Promise<void> {
    return this.control(() => this.cart.editNote(dish));
  }

  // ---- Checkout gate --------------------------------------------------------------

  /** Asks the backend whether the stall takes orders; only an answer with status true is kept. */
  async checkOpen(kulinerId: string): Promise<void> {
    try {
      const reply = await this.ctx.foodService.checkOpen(new CheckOpenRequest(kulinerId));
      if (reply.status) this.checkOpenResponse = reply;
      else CustomToast.show(reply.message === '' ? CHECK_OPEN_FAILED_TEXT : reply.message);
    } catch (e) {
      logLine('Error saat checkOpen: ', errorText(e));
      CustomToast.show(CHECK_OPEN_FAILED_TEXT);
    }
  }

  /** The checkout bar: a guest gets the login choice, a member the checkout gate. */
  async onCheckoutBarTapped(open: boolean, kulinerId: string): Promise<void> {
    const s = await this.ctx.readSession();
    if (s.ID === '') {
      await openDialog('LoginRegisterBottomsheet', {});
      return;
    }
    blurActive();
    try {
      await this.handleCheckoutClicked(open, kulinerId);
    } catch (e) {
      logLine('Error saat handleCheckoutClicked: ', errorText(e));
    }
  }

  /**
   * The gate: a closed stall gets the notice; without a kept open-check answer the check
   * runs again (its failure is toasted); an unbalanced stall's alert is asked first. When
   * the checkout closes, the rows, counts and bar are read from the cart again.
   */
  async handleCheckoutClicked(open: boolean, kulinerId: string): Promise<void> {
    if (!open) {
      await showInformationDialog(CLOSED_TEXT, { dismissible: false });
      return;
    }
    if (this.checkOpenResponse === undefined) {
      await this.checkOpen(kulinerId);
      if (this.checkOpenResponse === undefined) return;
    }
    const check: CheckOpenResponse = this.checkOpenResponse;
    if (check.is_unbalance === '1' && check.kuliner_unbalance_alert.length > 3) {
      const yes = await showConfirmationDialog({ message: check.kuliner_unbalance_alert }, { dismissible: false });
      if (yes !== true) return;
    }
    const { RovudurivCheckoutView } = await import('./views/RovudurivCheckoutView');
    await nav().push(RovudurivCheckoutView, { kulinerId });
    await this.syncMenuQtyWithDB();
    await this.cart.getCountCart();
    await this.cart.getSumData();
  }
}
