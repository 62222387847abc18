// The care home: three tiles, the picture slider and the health-information grid.
// In the background it takes a fix, preloads the emergency cache and checks the entry mode.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LocationService } from '../../../core/device/location-service';
import { errorText, logLine } from '../../../core/log';
import { HeaderApp } from '../../../core/ui/dialogs';
import { openOverlay } from '../../../core/ui/overlay';
import { careAsset } from '../care-assets';
import { VarizoradController } from '../varizorad-controller';
import { careUrl } from '../varizorad-service';
import './care.css';
import { blurActive } from '../../../core/ui/focus';
import { PictureWithFallback } from '../../../core/ui/picture-with-fallback';

/**
 * Both are read only when the page mounts; changing them later has no effect.
 */
export interface VarizoradViewProps {
  /** For tests; the screen makes its own otherwise. */
  controller?: VarizoradController;
  location?: LocationService;
}

/**
 * Holds the start-up sequence of the care home, apart from its rendering. It keeps no display data
 * of its own: results and loading flags are in the controller, which the components observe.
 */
export class VarizoradViewState {
  /**
   * Default values apply to undefined, so the view can pass its optional props straight through.
   */
  constructor(
    readonly controller: VarizoradController = new VarizoradController(),
    readonly locationService: LocationService = new LocationService(),
  ) {}

  /**
   * Wraps the whole sequence in the controller's loading flag, which the view turns into the
   * spinner in place of slider and grid.
   */
  async _loadInitData(): Promise<void> {
    this.controller.setLoading(true);
    try {
      await this._initData();
    } finally {
      // In a finally so that no outcome of the sequence can leave the spinner standing.
      this.controller.setLoading(false);
    }
  }

  /**
   * Two stages with separate error handling: first the position, then four independent calls.
   * Failures are logged and not passed on, so the caller just sees the load end.
   */
  async _initData(): Promise<void> {
    const c = this.controller;
    try {
      // The order matters: the position is obtained before it is saved, and both finish before the
      // calls below start, so whatever reads the stored position there finds the new one.
      await this.locationService.getCurrentLocation();
      await this.locationService.saveLocation();
    } catch (e) {
      logLine('Error saat initData: ', errorText(e));
      // Without a position the second stage doesn't run in this load.
      return;
    }
    try {
      // The four run side by side, so the wait is that of the slowest, not the sum. Promise.all
      // rejects at the first failure without cancelling the rest: if the slider call fails first,
      // the spinner goes while the other three are still under way.
      await Promise.all([c.fetchSliderDashboard(), c.fetchHealthyInfo(), c.getEmergencyListSaveDb(), c.nurseCheckMode()]);
    } catch (e) {
      logLine('Error saat initData: ', errorText(e));
    }
  }
}

/**
 * The height and width given here size only the fallback box, not the picture, which is styled
 * through className. A number is taken as pixels: the slider's 110 by 150 gives a box 150px wide,
 * while the grid leaves the width out and gets 100%.
 */
export function CarePicture(props: { src: string; className?: string; fallbackHeight: number; fallbackWidth?: number | string; icon?: string }) {
  return (
    <PictureWithFallback
      className={props.className}
      src={props.src}
      fallback={
        <div className="care-fallback" style={{ height: props.fallbackHeight, width: props.fallbackWidth ?? '100%' }} data-testid="picture-fallback">
          <IonIcon icon={props.icon ?? imageOutline} aria-hidden="true" />
        </div>
      }
    />
  );
}

function showPicture(src: string): void {
  void openOverlay<void>(() => (
    <div className="care-picture-dialog" data-testid="slider-picture">
      <img src={src} alt="" />
    </div>
  ), { kind: 'dialog', dismissible: false, label: 'Gambar' });
}

const Slider = observer(function Slider({ c }: { c: VarizoradController }) {
  // The empty text needs both conditions: a list that is empty because its request is still
  // running shows a blank strip, not a claim that there are no banners. This matters when another
  // call fails early and the spinner is already gone.
  if (c.sliderList.length === 0 && !c.isSliderLoading) return <div className="care-slider-empty">Tidak ada banner</div>;
  return (
    <div className="care-slider" data-testid="care-slider">
      {c.sliderList.map((item, i) => {
        // One address serves both the thumbnail and the enlarged picture. The name is encoded so
        // that spaces or slashes in it can't change the path.
        const src = careUrl(`/uploads/slider_dashboard/${encodeURIComponent(item.image)}`);
        return (
          <button type="button" key={`${item.id}-${i}`} className="care-slide" onClick={() => showPicture(src)}>
            <CarePicture src={src} fallbackHeight={110} fallbackWidth={150} />
            <div className="care-clamp2">{item.judul}</div>
          </button>
        );
      })}
    </div>
  );
});

const InfoGrid = observer(function InfoGrid({ c }: { c: VarizoradController }) {
  // Tests its own loading flag, separate from the slider's, so one section can report being empty
  // while the other is still waiting.
  if (c.infoList.length === 0 && !c.isInfoLoading) return <div className="care-slider-empty">Tidak ada banner</div>;
  return (
    <div className="care-grid" data-testid="care-info-grid">
      {c.infoList.map((item, i) => (
        <button type="button" key={`${item.id}-${i}`} className="care-cell" onClick={() => void c.handleHealthyInfoClickedList(item.id)}>
          <CarePicture src={careUrl(`/uploads/info_sehat_image/${encodeURIComponent(item.image)}`)} fallbackHeight={150} />
          <div className="care-clamp3">{item.nama}</div>
        </button>
      ))}
    </div>
  );
});

export const VarizoradView = observer(function VarizoradView(props: VarizoradViewProps) {
  // One state object per mounted page; the effect below depends on it, so the start-up sequence
  // isn't repeated on re-render.
  const [state] = useState(() => new VarizoradViewState(props.controller, props.location));
  const c = state.controller;
  useEffect(() => {
    void state._loadInitData();
  }, [state]);

  // The handlers are stored as bare references and later called as run(), without the controller
  // in front. They therefore have to be bound to it already; turning one into an ordinary method
  // would lose its this.
  const tiles: [string, string, () => Promise<void>][] = [
    ['Konsultasi Ibu Hamil', 'assets/bidan.png', c.handlePregnantClicked],
    ['Info Sehat', 'assets/protocol_kesehatan.png', c.handleHealthyInfoClicked],
    ['Akses Darurat', 'assets/emergency_call.png', c.handleEmergencyClicked],
  ];
  // The tiles are outside the loading switch and can be used while the data is still coming in;
  // only the slider and the grid wait for it.
  return (
    <IonPage className="care-screen" data-testid="VarizoradView">
      <HeaderApp title="varizOrad" background="transparent" />
      <IonContent onClick={() => blurActive()}>
        <div className="care-body">
          <div className="care-tiles">
            {tiles.map(([caption, pic, run]) => (
              <button type="button" key={caption} className="care-tile" onClick={() => void run()}>
                <img src={careAsset(pic)} alt="" />
                <span>{caption}</span>
              </button>
            ))}
          </div>
          {c.isLoading ? (
            <div className="care-spinner-area"><div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat" /></div>
          ) : (
            <>
              <Slider c={c} />
              <InfoGrid c={c} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
