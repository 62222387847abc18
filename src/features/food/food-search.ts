// The food search: one search 500 ms after the last change of its field, in the normal or
// the free-delivery list, from the stored position.
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { loadList } from '../../core/list-load';
import { CustomToast } from '../../core/toast';
import { failureText, FoodContext, readRowsLogged } from './food-context';
import { SearchFoodResponse } from './rovuduriv-records';
import { TextFieldController } from './text-field-controller';

export class FoodSearch {
  searchFoodList: SearchFoodResponse[] = [];
  /** The last search got no readable reply: its earlier results stay and no not-found picture shows. */
  searchFailed = false;
  /** The search field; released by the screen's close step. */
  readonly searchController = new TextFieldController();

  constructor(readonly ctx: FoodContext) {
    makeObservable(this, { searchFoodList: observableShallow, searchFailed: observable });
  }

  private setResults(rows: SearchFoodResponse[]): void {
    runInAction(() => (this.searchFoodList = rows));
  }

  /** A change of the search field: one search 500 ms after the last change; a blank text empties the list. */
  onSearchChanged(text: string, searchType: string): void {
    this.searchController.setText(text);
    this.ctx.debounceSearch(() => {
      if (text.trim() !== '') void this.searchFood(searchType);
      else {
        this.setResults([]);
        runInAction(() => (this.searchFailed = false));
      }
    });
  }

  /**
   * One search with the field's current text; nothing found keeps the earlier results. A
   * call without a readable reply is toasted and keeps them too.
   */
  async searchFood(searchType: string): Promise<void> {
    this.ctx.setBusy(true);
    await loadList(
      async () => {
        const s = await this.ctx.readSession();
        const keyword = this.searchController.text.trim();
        const p = FoodContext.storedPosition(s);
        const service = this.ctx.foodService;
        const reply = searchType === 'normal' ? await service.searchFood(keyword, p) : await service.searchFreeDeliveryFood(keyword, p);
        if (reply.length === 0) CustomToast.show(`${this.searchController.text.trim()} tidak ditemukan`);
        else readRowsLogged(reply, (e) => SearchFoodResponse.fromJson(e), (rows) => this.setResults(rows), 'searchFood');
        return '';
      },
      failureText('searchFood'),
      (failed) => {
        this.ctx.setBusy(false);
        runInAction(() => (this.searchFailed = failed));
      },
    );
  }

  /** Pull to refresh: the search again with the field's text; a blank field asks nothing. */
  async refreshSearch(searchType: string): Promise<void> {
    if (this.searchController.text.trim() !== '') await this.searchFood(searchType);
  }

  /** The screen closed: the pending search goes and the field takes no more text. */
  close(): void {
    this.ctx.cancelSearch();
    this.searchController.release();
  }
}
