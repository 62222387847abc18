// Emergency contacts near the stored position, with a call or directions for each;
// the offline cache stands in when the download fails.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { locationSharp, medkit } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { HeaderApp } from '../../../core/ui/dialogs';
import { careAsset } from '../care-assets';
import { VarizoradController } from '../varizorad-controller';
import { distanceText } from '../varizorad-records';
import './care.css';
import { blurActive } from '../../../core/ui/focus';

/**
 * Shows one of three bodies from the controller's state, testing isLoading first: a load in
 * progress shows the spinner even if emergencyList still holds entries. After it, a list with
 * entries becomes one button per entry, and an empty one becomes the placeholder picture. The row
 * key joins the id with the index, so two entries with id 7 get 7-0 and 7-1 and stay distinct for
 * React.
 */
export const VarizoradEmergencyAccessView = observer(function VarizoradEmergencyAccessView(props: { controller?: VarizoradController }) {
  // The initialiser runs on the first render only, so the controller lives as long as the page; a
  // different controller prop passed later is ignored.
  const [c] = useState(() => props.controller ?? new VarizoradController());
  useEffect(() => {
    // Loading starts after the first render. Since c never changes while the page is mounted,
    // re-renders caused by the controller's own updates don't request the list again. The promise
    // is dropped, so a rejection would not be handled here.
    void c.getEmergencyList();
  }, [c]);
  return (
    <IonPage className="care-screen" data-testid="VarizoradEmergencyAccessView">
      <HeaderApp title="Akses Darurat" background="transparent" />
      <IonContent onClick={() => blurActive()}>
        {c.isLoading ? (
          <div className="care-spinner-area" style={{ height: '100%' }}>
            <div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat" />
          </div>
        ) : c.emergencyList.length > 0 ? (
          <div className="care-body care-grey">
            {c.emergencyList.map((item, i) => (
              <button type="button" key={`${item.id}-${i}`} className="care-card care-emergency" onClick={() => void c.handleEmergencyListClicked(item)}>
                <div className="care-card-row">
                  <span className="care-emergency-icon"><IonIcon icon={medkit} aria-hidden="true" /></span>
                  <div className="care-card-main">
                    <div style={{ fontWeight: 600 }}>{item.namaPuskesmas}</div>
                    <div className="care-card-sub">{item.alamat}</div>
                  </div>
                  <span className="care-distance">
                    <IonIcon icon={locationSharp} aria-hidden="true" />
                    {distanceText(item.distance) + ' km'}
                  </span>
                </div>
              </button>
            ))}
          </div>
        ) : (
          <img className="care-empty-pic" style={{ marginTop: 100 }} src={careAsset('assets/no_transaction.png')} alt=""
            width={200} height={170} data-testid="care-empty" />
        )}
      </IonContent>
    </IonPage>
  );
});
