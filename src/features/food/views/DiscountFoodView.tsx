// "Promo Harga": discounted dishes near the user in two columns; only the rows near the
// view are drawn; pulling down loads the grid again.
import { IonContent, IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { formatRupiah } from '../../../core/format';
import { HeaderApp } from '../../../core/ui/dialogs';
import { blurActive } from '../../../core/ui/focus';
import { gridRows, PageList, useContentScroller } from '../../../core/ui/page-list';
import { RovudurivController } from '../rovuduriv-controller';
import { CulinaryDetailViewModel, type GetFoodDiscountResponse } from '../rovuduriv-records';
import { FallbackPicture, NetworkPicture, pictureUrl, Shimmer } from './food-parts';
import { ListBody, ListRefresher } from './list-parts';

/**
 * Shows discounted dishes as a scrolling two-column grid and hands a tapped dish to openCulinary.
 * The page owns one controller: its load fills discountFoodList, a memo groups that list into
 * rows, and PageList draws a row as a line of cards. ListBody chooses between placeholder,
 * failure, empty and grid from the controller's flags and the row count. The cards are memoised
 * but do not observe, so a dish changed in place stays as drawn, while a new dish object redraws
 * its card.
 */
const DiscountCard = memo(function DiscountCard({ c, dish }: { c: RovudurivController; dish: GetFoodDiscountResponse }) {
  return (
    <button type="button" className="fd-discount-card" data-testid="discount-card" onClick={() => void c.openCulinary(CulinaryDetailViewModel.fromDish(dish))}>
      <NetworkPicture src={pictureUrl('kuliner_menu', dish.image_menu)} fallback={<FallbackPicture />} />
      <span className="fd-one">{dish.nama_menu}</span>
      <span className="fd-one fd-grey">{dish.nama_kuliner}</span>
      <s className="fd-price-old">{formatRupiah(dish.harga)}</s>
      <span className="fd-price fd-price-promo">{formatRupiah(dish.harga_promo)}</span>
    </button>
  );
});

export const DiscountFoodView = observer(function DiscountFoodView() {
  // The initialiser runs on the first render and not on later ones, so redraws keep the same
  // controller and the list it has loaded.
  const [c] = useState(() => new RovudurivController());
  const content = useRef<HTMLIonContentElement | null>(null);
  const scroller = useContentScroller(content);
  const load = useCallback(() => c.getDiscountFood(), [c]);
  // Both dependencies keep their identity, so a redraw does not start another load. The cleanup
  // closes the controller, which this page created for itself.
  useEffect(() => {
    void load();
    return () => c.onClose();
  }, [c, load]);
  // Regroups when discountFoodList becomes a different array, not on other redraws. Five dishes
  // give rows of two, two and one.
  const rows = useMemo(() => gridRows(c.discountFoodList, 2), [c.discountFoodList]);

  const placeholder = (
    <div className="fd-discount-grid" data-testid="list-placeholder" style={{ overflow: 'hidden' }}>
      {[0, 1, 2, 3, 4, 5].map((i) => <Shimmer key={i} className="fd-discount-card" />)}
    </div>
  );
  return (
    <IonPage data-testid="discount-list">
      <HeaderApp title="Promo Harga" />
      <IonContent ref={content}>
        <ListRefresher load={load} />
        <div className="fd-page" onClick={() => blurActive()}>
          <ListBody loading={c.isLoading} failed={c.loadFailed} empty={rows.length === 0} placeholder={placeholder}>
            <div className="fd-discount-rows">
              <PageList
                scroller={scroller}
                data={rows}
                itemKey={(i) => i}
                row={(_, row) => (
                  <div className="fd-discount-grid">
                    {row.map((d, i) => <DiscountCard key={`${d.id_menu}-${i}`} c={c} dish={d} />)}
                  </div>
                )}
              />
            </div>
          </ListBody>
        </div>
      </IonContent>
    </IonPage>
  );
});
