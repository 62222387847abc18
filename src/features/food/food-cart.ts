// The cart as a food screen shows it: its counts, its summary and its stall, read from the
// cart database; the writes of quantities and notes; and the one-stall rule of "Beli".
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { errorText, logLine } from '../../core/log';
import { showConfirmationDialog, showTextInputDialog } from '../../core/ui/dialogs';
import { FoodContext } from './food-context';
import { CulinaryDetailViewModel, GetHighlightCulinaryResponse, type GetMenuListResponse } from './rovuduriv-records';
import type { CartSum } from './rovuduriv-sqlite-helper';

export const REPLACE_CART_TEXT = 'Bersihkan keranjang belanja sebelumnya dan tambahkan menu dari kuliner ini ?';

export class FoodCart {
  countCart = 0;
  qtyCart = '';
  cartCulinary: CulinaryDetailViewModel | undefined = undefined;
  sumData: CartSum | [] = [];
  /** Emptied by the stall look-up and never filled. */
  culinaryDetailList: unknown[] = [];

  constructor(readonly ctx: FoodContext) {
    makeObservable(this, {
      countCart: observable,
      qtyCart: observable,
      cartCulinary: observableRef,
      sumData: observableRef,
      culinaryDetailList: observableShallow,
    });
  }

  private get helper() {
    return this.ctx.cartHelper;
  }

  async getSumData(): Promise<void> {
    const sum = await this.helper.getSum();
    runInAction(() => (this.sumData = sum));
  }

  /** The summary read again behind the caller; a failure is only logged. */
  refreshSum(): void {
    void this.getSumData().catch((e: unknown) => logLine('Error saat getSumData: ', errorText(e)));
  }

  async handleUpdateQty(id: string, qty: string): Promise<void> {
    await this.helper.updateQty(id, qty);
    this.refreshSum();
  }

  async handleDeleteMenuById(id: string): Promise<void> {
    await this.helper.deleteById(id);
    this.refreshSum();
  }

  async handleNotesSubmit(id: string, note: string): Promise<void> {
    await this.helper.updateCatatan(id, note);
  }

  /**
   * A line's note dialog, titled with the dish: an answer (an empty one too) becomes the
   * shown and the stored note; a closed dialog changes neither.
   */
  async editNote(line: { id: string; nama: string; catatan: string }): Promise<void> {
    const answer = await showTextInputDialog(
      { buttonText: 'Tambahkan', hint: 'Masukan catatan', title: line.nama, initialText: line.catatan },
      { dismissible: false },
    );
    if (answer === undefined) return;
    runInAction(() => (line.catatan = answer));
    await this.handleNotesSubmit(line.id, answer);
  }

  /**
   * The cart's counts, and its stall refreshed from the backend while it holds something.
   * The stall look-up's error reaches the caller; the counts are set by then.
   */
  async getCountCart(): Promise<void> {
    const count = await this.helper.getCount();
    runInAction(() => (this.countCart = count));
    const qty = (await this.helper.getQty()) ?? '0';
    runInAction(() => (this.qtyCart = qty));
    if (qty === '0') return;
    const row = await this.loadCulinaryDetail((await this.helper.getKulinerId()) ?? '');
    runInAction(() => (this.cartCulinary = row ? CulinaryDetailViewModel.fromLapak(row, '', '') : undefined));
    this.refreshSum();
  }

  /** Rewrites the cart's stall row from the backend's stall look-up and answers the stored row. */
  async loadCulinaryDetail(kulinerId: string): Promise<Record<string, unknown> | undefined> {
    const s = await this.ctx.readSession();
    runInAction(() => (this.culinaryDetailList = []));
    const reply = await this.ctx.foodService.loadCulinaryDetail(s.ID, kulinerId, FoodContext.storedPosition(s));
    for (const item of reply) {
      const j = GetHighlightCulinaryResponse.fromJson(item);
      await this.helper.updateLapak({
        title: j.nama_kuliner, kuliner_id: j.id, nama_kuliner: j.nama_kuliner, alamat: j.alamat, hari_kerja: j.hari_kerja,
        jam_buka: j.jam_buka, jam_tutup: j.jam_tutup, distance: j.distance, location: `${j.latitude},${j.longitude}`,
        image: j.image, rating: j.rating, kabupaten: j.kabupaten,
      });
    }
    return this.helper.getLapak(kulinerId);
  }

  private async putDish(dish: GetMenuListResponse, model: CulinaryDetailViewModel): Promise<void> {
    await this.helper.insertMenu({
      id: dish.id, kuliner_id: dish.kuliner_id, nama: dish.nama, harga: dish.harga, harga_promo: dish.harga_promo,
      timestamp_tgl_sekarang: dish.timestamp_tgl_sekarang, timestamp_promo_berakhir: dish.timestamp_promo_berakhir, image: dish.image,
    });
    await this.helper.insertLapak(model.lapak());
    runInAction(() => (dish.qty = 1));
  }

  /** "Beli": the cart holds one stall's dishes, so another stall's cart is replaced only after asking. */
  async handleBuyButton(dish: GetMenuListResponse, model: CulinaryDetailViewModel): Promise<void> {
    const cartStall = await this.helper.getKulinerId();
    if (cartStall !== undefined && cartStall !== dish.kuliner_id) {
      await this.showReplaceDialog(dish, model);
      return;
    }
    await this.putDish(dish, model);
    this.refreshSum();
  }

  async showReplaceDialog(dish: GetMenuListResponse, model: CulinaryDetailViewModel): Promise<void> {
    try {
      const answer = await showConfirmationDialog({ message: REPLACE_CART_TEXT }, { dismissible: false });
      if (answer !== true) return;
      await this.helper.clearTable();
      await this.putDish(dish, model);
    } finally {
      this.refreshSum();
    }
  }
}
