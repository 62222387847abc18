// "Promo Harga": discounted dishes near the user in two columns.
import { IonContent, IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { formatRupiah } from '../../../core/format';
import { HeaderApp } from '../../../core/ui/dialogs';
import { blurActive } from '../../../core/ui/focus';
import { RovudurivController } from '../rovuduriv-controller';
import { CulinaryDetailViewModel, type GetFoodDiscountResponse } from '../rovuduriv-records';
import { FallbackPicture, NetworkPicture, NotFound, pictureUrl, Shimmer } from './food-parts';

function DiscountCard({ c, dish }: { c: RovudurivController; dish: GetFoodDiscountResponse }) {
  return (
    <button type="button" className="fd-discount-card" data-testid="discount-card" onClick={() => void c.openCulinary(CulinaryDetailViewModel.fromDish(dish))}>
      <NetworkPicture src={pictureUrl('kuliner_menu', dish.image_menu)} fallback={<FallbackPicture />} />
      <span className="fd-one">{dish.nama_menu}</span>
      <span className="fd-one fd-grey">{dish.nama_kuliner}</span>
      <s className="fd-price-old">{formatRupiah(dish.harga)}</s>
      <span className="fd-price fd-price-promo">{formatRupiah(dish.harga_promo)}</span>
    </button>
  );
}

export const DiscountFoodView = observer(function DiscountFoodView() {
  const [c] = useState(() => new RovudurivController());
  useEffect(() => {
    void c.getDiscountFood();
    return () => c.onClose();
  }, [c]);

  return (
    <IonPage data-testid="discount-list">
      <HeaderApp title="Promo Harga" />
      <IonContent>
        <div className="fd-page" onClick={() => blurActive()}>
          {c.isLoading ? (
            <div className="fd-discount-grid" data-testid="list-placeholder" style={{ overflow: 'hidden' }}>
              {[0, 1, 2, 3, 4, 5].map((i) => <Shimmer key={i} className="fd-discount-card" />)}
            </div>
          ) : c.discountFoodList.length === 0 ? (
            <NotFound />
          ) : (
            <div className="fd-discount-grid">
              {c.discountFoodList.map((d, i) => <DiscountCard key={i} c={c} dish={d} />)}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
