// The health centres near the stored position; choosing one opens its registration.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { locationSharp, medkit } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { HeaderApp } from '../../../core/ui/dialogs';
import { careAsset } from '../care-assets';
import { VarizoradController } from '../varizorad-controller';
import { distanceText } from '../varizorad-records';
import { careUrl } from '../varizorad-service';
import { CarePicture } from './VarizoradView';
import './care.css';
import { blurActive } from '../../../core/ui/focus';

/**
 * Encoding keeps the file name a single path segment: "a b.jpg" ends up as a%20b.jpg, and a slash
 * in a name becomes %2F instead of opening a new folder. A centre without a picture name gets
 * default.jpg.
 */
export function centrePictureUrl(image: string): string {
  return careUrl(`/uploads/puskesmas/${encodeURIComponent(image === '' ? 'default.jpg' : image)}`);
}

/**
 * Chooses between spinner, cards and placeholder picture, with loading taking precedence over a
 * list already present. Each card hands its whole centre record to chooseHealthCenter. The index
 * in the key keeps cards distinct when an id occurs twice.
 */
export const VarizoradSearchHealthCenterView = observer(function VarizoradSearchHealthCenterView(props: { controller?: VarizoradController }) {
  // Kept for the life of the page, so the list and the later choice go through the same
  // controller.
  const [c] = useState(() => props.controller ?? new VarizoradController());
  useEffect(() => {
    // Runs once after mounting, as c stays the same object; scrolling or re-rendering doesn't load
    // the list again.
    void c.loadHealthCenter();
  }, [c]);
  // The link in the header is outside the loading switch, so a mother who is already registered
  // can go to the login without waiting for the list.
  return (
    <IonPage className="care-screen" data-testid="VarizoradSearchHealthCenterView">
      <HeaderApp
        title="Pilih Puskesmas"
        trailing={<button type="button" className="care-link" onClick={() => void c.openLogin()}>Sudah Terdaftar ?</button>}
      />
      <IonContent onClick={() => blurActive()}>
        <div className="care-body care-grey">
          {c.isLoading ? (
            <div className="care-spinner-area"><div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat" /></div>
          ) : c.healthCenterList.length > 0 ? (
            c.healthCenterList.map((centre, i) => (
              <button type="button" key={`${centre.id}-${i}`} className="care-card" onClick={() => void c.chooseHealthCenter(centre)}>
                <CarePicture src={centrePictureUrl(centre.image)} className="care-card-pic" fallbackHeight={160} icon={medkit} />
                <div className="care-card-row">
                  <div className="care-card-main">
                    <div className="care-clamp2">{centre.namaPuskesmas}</div>
                    <div className="care-clamp2 care-card-sub">{centre.alamat}</div>
                  </div>
                  <span className="care-distance">
                    <IonIcon icon={locationSharp} aria-hidden="true" />
                    {distanceText(centre.distance) + ' Km'}
                  </span>
                </div>
              </button>
            ))
          ) : (
            <img className="care-empty-pic" src={careAsset('assets/no_transaction.png')} alt="" width={200} height={200} data-testid="care-empty" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
