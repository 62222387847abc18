// The stalls of a food category or of a highlight list; closed stalls stay, marked and grey.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { imageOutline, locationOutline, star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { HeaderApp } from '../../../core/ui/dialogs';
import { blurActive } from '../../../core/ui/focus';
import { RovudurivController } from '../rovuduriv-controller';
import { CulinaryDetailViewModel, formatKm, type GetHighlightCulinaryResponse } from '../rovuduriv-records';
import { GreyscaleFilter, ListShimmer } from './list-parts';
import { NetworkPicture, NotFound, OpenBadge, pictureUrl, Shimmer } from './food-parts';

function StallCard({ c, stall }: { c: RovudurivController; stall: GetHighlightCulinaryResponse }) {
  const open = stall.openNow === '1';
  return (
    <button type="button" className="fd-stall-card" data-testid="culinary-card" onClick={() => void c.openCulinary(CulinaryDetailViewModel.fromStall(stall, 'id'))}>
      <div className="fd-stall-card-pic">
        <NetworkPicture
          src={pictureUrl('kuliner', stall.image)}
          imgClassName={`fd-fade-in${open ? '' : ' fd-greyscale'}`}
          fallback={<div className="fd-broken" style={{ fontSize: 65 }}><IonIcon icon={imageOutline} aria-hidden="true" /></div>}
          loading={<Shimmer className="fd-fill" />}
        />
      </div>
      <div className="fd-stall-card-body">
        <b className="fd-two">{stall.nama_kuliner}</b>
        <span className="fd-two fd-grey">{stall.alamat}</span>
        <div className="fd-details-row">
          <span>
            <OpenBadge open={open} />
            {`${stall.jam_buka} - ${stall.jam_tutup}`}
            <IonIcon icon={star} style={{ color: 'var(--app-rating-star)' }} aria-hidden="true" />
            {stall.rating}
          </span>
          <span>
            <IonIcon icon={locationOutline} aria-hidden="true" />
            {formatKm(stall.distance, 1)}
          </span>
        </div>
      </div>
    </button>
  );
}

export const CulinaryView = observer(function CulinaryView(props: { listType: string; listTitle: string; categoryId: string }) {
  const [c] = useState(() => new RovudurivController());
  useEffect(() => {
    if (props.listType === 'highlight') void c.getHighlightCulinary(props.listTitle);
    else void c.getCategoryCulinary(props.categoryId);
    return () => c.onClose();
  }, [c, props.listType, props.listTitle, props.categoryId]);

  return (
    <IonPage data-testid="culinary-list">
      <GreyscaleFilter />
      <HeaderApp title={props.listTitle} />
      <IonContent>
        <div className="fd-page" onClick={() => blurActive()}>
          {c.isLoading ? (
            <ListShimmer rows={6} height={240} />
          ) : c.culinaryList.length === 0 ? (
            <NotFound />
          ) : (
            <div className="fd-list">
              {c.culinaryList.map((s, i) => <StallCard key={i} c={c} stall={s} />)}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
