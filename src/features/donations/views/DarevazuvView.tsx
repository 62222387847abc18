// The donation campaign grid with the entry to the page of past hand-overs.
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav } from '../../../app/navigator';
import { listFailureText } from '../../../core/http/http-client';
import { CustomToast } from '../../../core/toast';
import { HeaderApp } from '../../../core/ui/dialogs';
import { darevazuvController, type DarevazuvController } from '../darevazuv-controller';
import { DonationDetailDataModel, type GetSedekahListResponse } from '../donation-records';
import givingHand from '../assets/giving_hand.svg';
import { CampaignPicture, PassiveRing } from './donation-parts';
import { DarevazuvDetailView } from './DarevazuvDetailView';

function CampaignCard({ c, row }: { c: DarevazuvController; row: GetSedekahListResponse }) {
  // The row is turned into the model before the push, so the detail screen finds an instance and
  // keeps it without copying.
  const open = () => void nav().push(DarevazuvDetailView, { detail: DonationDetailDataModel.fromSedekah(row) });
  return (
    <button type="button" className="don-card" onClick={open} data-testid="campaign-card">
      <CampaignPicture image={row.image} height={120} alt="" />
      <div className="don-card-body">
        <b className="don-lines-2">{row.judul}</b>
        <span className="don-lines-3">{row.deskripsi}</span>
        <span className="don-orange don-lines-2">
          Jumlah terkumpul: <br />
          {c.formatRupiah(row.jumlahTerkumpul)}
        </span>
        {/* A narrow card breaks the period after "s/d", never inside a date. */}
        <span className="don-period" data-testid="campaign-period">
          <span>{c.indonesiaTglShort(row.tglOpenDonasi)}</span>
          {' s/d '}
          <span>{c.indonesiaTglShort(row.tglCloseDonasi)}</span>
        </span>
      </div>
    </button>
  );
}

export const DarevazuvView = observer(function DarevazuvView() {
  const [c] = useState(darevazuvController);
  // The campaigns of the last load that succeeded; null before one. A failed load is toasted
  // and keeps them, so a failure never reads as "no campaigns".
  const [rows, setRows] = useState<GetSedekahListResponse[] | null>(null);
  // Starts as true so that the first paint, which comes before the effect has run, already shows
  // the ring.
  const [waiting, setWaiting] = useState(true);

  // Starts one load and returns the function that cancels its effects on this screen. The effect
  // and the pull-down gesture share it.
  const load = () => {
    setWaiting(true);
    // Each call has its own flag. Once it is false, a late answer sets no rows, shows no toast and
    // leaves the waiting state alone; the request itself is not aborted.
    let live = true;
    // Success and failure are the two arguments of one then, and the failure branch never touches
    // rows, which is how the earlier cards survive. The finally step ends the waiting in both
    // cases.
    void c
      .loadAllDonation()
      .then(
        (list) => live && setRows(list),
        (e: unknown) => live && CustomToast.show(listFailureText(e)),
      )
      .finally(() => live && setWaiting(false));
    return () => {
      live = false;
    };
  };
  // load is passed directly, so the function it returns becomes the effect's cleanup and React
  // calls it when the screen unmounts.
  useEffect(load, [c]);

  // While waiting, the ring replaces both the refresher and the grid, and the cards return from
  // rows afterwards. Card keys join the id with the index, so two rows with the same id do not
  // clash.
  return (
    <IonPage data-testid="donation-grid">
      <HeaderApp title="Sedekah" />
      <button type="button" className="don-history" onClick={() => void c.handleHistoryClicked()}>
        <img src={givingHand} alt="" width={30} height={28} />
        <span>
          <b>Lihat riwayat penyerahan sedekah</b>
          <i>100% nominal donasi yang terkumpul merupakan jumlah yang akan kami salurkan ke tujuan sedekah</i>
        </span>
      </button>
      <IonContent>
        {waiting && (
          <div className="don-center">
            <div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat daftar" />
          </div>
        )}
        {!waiting && (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => {
                // The gesture is completed before the load begins, because load sets waiting and
                // that removes the refresher from the page. From then on the ring shows the
                // progress.
                e.detail.complete();
                load();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            {rows && (
              <div className="don-grid">
                {rows.map((row, i) => (
                  <CampaignCard key={`${row.id}-${i}`} c={c} row={row} />
                ))}
              </div>
            )}
          </>
        )}
      </IonContent>
      <PassiveRing busy={c.isLoading} />
    </IonPage>
  );
});
