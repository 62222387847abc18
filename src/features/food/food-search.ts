// The food search: one search 500 ms after the last change of its field, in the normal or
// the free-delivery list, from the stored position.
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { errorText, logLine } from '../../core/log';
import { CustomToast } from '../../core/toast';
import { FoodContext, readRows } from './food-context';
import { SearchFoodResponse } from './rovuduriv-records';
import { TextFieldController } from './text-field-controller';

export class FoodSearch {
  searchFoodList: SearchFoodResponse[] = [];
  /** The search field; released by the screen's close step. */
  readonly searchController = new TextFieldController();

  constructor(readonly ctx: FoodContext) {
    makeObservable(this, { searchFoodList: observableShallow });
  }

  private setResults(rows: SearchFoodResponse[]): void {
    runInAction(() => (this.searchFoodList = rows));
  }

  /** A change of the search field: one search 500 ms after the last change; a blank text empties the list. */
  onSearchChanged(text: string, searchType: string): void {
    this.searchController.setText(text);
    this.ctx.debounceSearch(() => {
      if (text.trim() !== '') void this.searchFood(searchType);
      else this.setResults([]);
    });
  }

  /** One search with the field's current text; nothing found keeps the earlier results. */
  async searchFood(searchType: string): Promise<void> {
    this.ctx.setBusy(true);
    try {
      const s = await this.ctx.readSession();
      const keyword = this.searchController.text.trim();
      const p = FoodContext.storedPosition(s);
      const service = this.ctx.foodService;
      const reply = searchType === 'normal' ? await service.searchFood(keyword, p) : await service.searchFreeDeliveryFood(keyword, p);
      if (reply.length === 0) CustomToast.show(`${this.searchController.text.trim()} tidak ditemukan`);
      else readRows(reply, (e) => SearchFoodResponse.fromJson(e), (rows) => this.setResults(rows));
    } catch (e) {
      logLine('Error saat searchFood: ', errorText(e));
    } finally {
      this.ctx.setBusy(false);
    }
  }

  /** The screen closed: the pending search goes and the field takes no more text. */
  close(): void {
    this.ctx.cancelSearch();
    this.searchController.release();
  }
}
