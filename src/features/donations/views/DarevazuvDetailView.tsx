// A campaign's detail: picture, texts, donators, share action and the donation button.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { close, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { HeaderApp } from '../../../core/ui/dialogs';
import { useContentScroller, type Scroller } from '../../../core/ui/page-list';
import { darevazuvController, type DarevazuvController } from '../darevazuv-controller';
import { DonationDetailDataModel, type CampaignFields } from '../donation-records';
import { CampaignPicture, PassiveRing, campaignPictureUrl } from './donation-parts';
import { usePointers } from '../../../core/ui/pointers';

/** Full-screen picture: pinch to zoom, drag to pan, a single tap or the button closes it. */
function PictureViewer({ image, alt, onClose }: { image: string; alt: string; onClose: () => void }) {
  // Scale stays between 1 and 5; x and y are the pan offset in pixels. They live in state because
  // the picture's transform is drawn from them.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = usePointers();
  // Bookkeeping for the gesture in progress, held in a ref because a change to it needs no redraw.
  // A startDist of 0 means that no pinch has begun.
  const gesture = useRef({ moved: false, startDist: 0, startScale: 1 });
  return (
    <div
      className="don-viewer"
      data-testid="picture-viewer"
      onPointerDown={(e) => {
        const down = pointers.down(e);
        // The first finger starts a fresh gesture, which clears the moved mark left by the last
        // one; otherwise no tap after a drag could close the viewer.
        if (down === 1) gesture.current = { moved: false, startDist: 0, startScale: view.scale };
        if (down === 2) {
          // A second finger rules out a tap, so lifting both fingers after a pinch leaves the
          // viewer open. The finger distance and the scale at this moment become the base for the
          // zoom.
          gesture.current.moved = true;
          gesture.current.startDist = pointers.spread();
          gesture.current.startScale = view.scale;
        }
      }}
      onPointerMove={(e) => {
        const step = pointers.move(e);
        if (!step) return;
        const { x: dx, y: dy } = step;
        if (pointers.count === 2 && gesture.current.startDist > 0) {
          // The zoom is relative to the start of the pinch, not to the last step. From scale 2
          // with fingers 100 apart, a spread of 150 gives 3, while 400 would give 8 and is held at
          // 5. The startDist check above also keeps this from dividing by zero.
          const scale = Math.min(5, Math.max(1, (gesture.current.startScale * pointers.spread()) / gesture.current.startDist));
          setView((v) => ({ ...v, scale }));
        } else if (pointers.count === 1 && Math.hypot(dx, dy) > 0) {
          // A step of up to 2 pixels in total still counts as part of a tap, since a finger rarely
          // rests perfectly still. A step of 1 and 1 pans the picture but leaves the mark unset.
          if (Math.abs(dx) + Math.abs(dy) > 2) gesture.current.moved = true;
          // The transform translates before it scales, so a drag of 10 pixels moves the picture 10
          // pixels on screen at every zoom level.
          setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
        }
      }}
      onPointerUp={(e) => {
        // Closes only when the last finger lifts and nothing was dragged or pinched. The close
        // button stops its own pointer events from reaching here, so pressing it calls onClose
        // once, through its click.
        if (pointers.up(e) === 0 && !gesture.current.moved) onClose();
      }}
      onPointerCancel={(e) => pointers.up(e)}
    >
      <img
        src={campaignPictureUrl(image)}
        alt={alt}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
      <button
        type="button"
        className="don-viewer-close"
        aria-label="Tutup"
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={onClose}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The donator list draws only the rows in view of the page's scroll element, once known. */
const Donators = observer(function Donators({ c, scroller }: { c: DarevazuvController; scroller: Scroller }) {
  // Loading is tested before the empty list; the other way round, the "Belum ada donatur" text
  // could show while the donators are still on their way.
  if (c.isLoadingDonator) {
    return (
      <div data-testid="donator-placeholders">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="don-shimmer don-placeholder-row" />
        ))}
      </div>
    );
  }
  if (c.donatorList.length === 0) return <div className="don-center">Belum ada donatur</div>;
  // The row's key serves the plain list; the virtual list keys its items by index itself.
  const row = (i: number, d: (typeof c.donatorList)[number]) => (
    <div key={i} className="don-donator" data-testid="donator-row">
      <div>
        <b>{d.nama === '' ? '-' : d.nama}</b>
        <div>{c.formatRupiah(d.nominal)}</div>
      </div>
      <span className="don-donator-date">{c.indonesiaTglLong(d.tanggal)}</span>
    </div>
  );
  return (
    <div>
      {scroller ? (
        <Virtuoso customScrollParent={scroller} data={c.donatorList} itemContent={row} />
      ) : (
        c.donatorList.map((d, i) => row(i, d))
      )}
    </div>
  );
});

export const DarevazuvDetailView = observer(function DarevazuvDetailView(props: { detail: CampaignFields }) {
  // A model is passed through unchanged, while a home strip row is copied into one, so the
  // donation form gets a DonationDetailDataModel from either caller.
  const detail = useMemo(
    () => (props.detail instanceof DonationDetailDataModel ? props.detail : DonationDetailDataModel.fromLoadDonation(props.detail)),
    [props.detail],
  );
  // The function itself is handed to useState, so React calls it on the first render and keeps the
  // controller it returned for the life of the screen.
  const [c] = useState(darevazuvController);
  // The viewer is mounted only while this is true, so each opening starts again at scale 1 with no
  // offset.
  const [viewing, setViewing] = useState(false);
  const content = useRef<HTMLIonContentElement | null>(null);
  const scroller = useContentScroller(content);
  // Runs on the first showing and again when the id changes. It depends on the id rather than the
  // object, so a new detail object for the same campaign does not load the donators again.
  useEffect(() => {
    void c.loadAllDonator(detail.id);
  }, [c, detail.id]);

  const shareButton = (
    <button type="button" className="don-share" aria-label="Bagikan" onClick={() => void c.deeplinkGenerator(detail.id)}>
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
    </button>
  );
  return (
    <IonPage data-testid="donation-detail">
      <HeaderApp title="Sedekah" trailing={shareButton} />
      <IonContent ref={content}>
        <div className="don-detail">
          <CampaignPicture image={detail.image} height={165} alt="" onOpen={() => setViewing(true)} />
          <div className="don-detail-text">
            <b style={{ fontSize: 15 }}>{detail.judul}</b>
            <span style={{ fontSize: 14 }}>{detail.deskripsi}</span>
            <b className="don-orange">{'Jumlah terkumpul: ' + c.formatRupiah(detail.jumlahTerkumpul)}</b>
            <span style={{ fontSize: 12 }}>{c.indonesiaTglLong(detail.tglOpenDonasi) + ' s/d ' + c.indonesiaTglLong(detail.tglCloseDonasi)}</span>
          </div>
          <div className="don-heading">List Donatur</div>
          <Donators c={c} scroller={scroller} />
        </div>
      </IonContent>
      <div className="don-button-bar">
        <button type="button" className="don-green-btn" onClick={() => void c.handleClickGiftDonation(detail)}>
          Berikan Donasi
        </button>
      </div>
      {viewing && <PictureViewer image={detail.image} alt={detail.judul} onClose={() => setViewing(false)} />}
      <PassiveRing busy={c.isLoading} />
    </IonPage>
  );
});
