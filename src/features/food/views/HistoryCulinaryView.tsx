// "History Order": the user's past food orders with their stall and dishes; only the rows
// near the view are drawn; pulling down loads the list again.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { imageOutline, locationOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { HeaderApp } from '../../../core/ui/dialogs';
import { blurActive } from '../../../core/ui/focus';
import { RowIcon } from '../../../core/ui/row-icon';
import { PageList, useContentScroller } from '../../../core/ui/page-list';
import { jasaDescText } from '../food-lists';
import { RovudurivController } from '../rovuduriv-controller';
import { CulinaryDetailViewModel, formatKm, type GetHistoryKulinerResponse } from '../rovuduriv-records';
import { GreyscaleFilter, ListBody, ListRefresher, ListShimmer } from './list-parts';
import { NetworkPicture, pictureUrl, Shimmer } from './food-parts';

/**
 * Lists past food orders and hands a tapped one to openCulinary as a stall. The page's own
 * controller loads historyCulinaryList, ListBody turns its flags into placeholder, failure, empty
 * or list, and PageList draws the rows through the content's scroller. A row is memoised without
 * observing, so it redraws for a new order object, not for a field changed in place. Its picture
 * turns grey unless openNow is exactly '1'.
 */
const HistoryRow = memo(function HistoryRow({ c, order }: { c: RovudurivController; order: GetHistoryKulinerResponse }) {
  // Turns the order's jasa_desc into dish lines each time the row draws. The number of lines goes
  // to jasaDescText with each line, so the wording can depend on it; a line's note follows after a
  // dash unless it is an empty string.
  const lines = c.parseJasaDesc(order.jasa_desc);
  return (
    <button type="button" className="fd-history" data-testid="history-row" onClick={() => void c.openCulinary(CulinaryDetailViewModel.fromStall(order, 'id'))}>
      <div className="fd-history-pic">
        <NetworkPicture
          src={pictureUrl('kuliner', order.image)}
          imgClassName={`fd-fade-in${order.openNow === '1' ? '' : ' fd-greyscale'}`}
          fallback={<div className="fd-broken" style={{ fontSize: 65 }}><IonIcon icon={imageOutline} aria-hidden="true" /></div>}
          loading={<Shimmer className="fd-fill" />}
        />
      </div>
      <div className="fd-result-body">
        <b className="fd-two">{order.nama_kuliner}</b>
        <span className="fd-two fd-grey">{order.alamat}</span>
        <span className="fd-one">
          <RowIcon icon={locationOutline} /> {`${formatKm(order.distance, 1)} | ${order.order_time}`}
        </span>
        {lines.map((line, i) => (
          <span key={i} className="fd-history-line" data-testid="history-line">
            {jasaDescText(line, lines.length)}
            {line.catatan !== '' && <span className="fd-history-note">{` - ${line.catatan}`}</span>}
          </span>
        ))}
      </div>
    </button>
  );
});

export const HistoryCulinaryView = observer(function HistoryCulinaryView() {
  const [c] = useState(() => new RovudurivController());
  const content = useRef<HTMLIonContentElement | null>(null);
  const scroller = useContentScroller(content);
  // Shared by the first load and the pull-down refresher. It must keep its identity between
  // redraws, because the effect below depends on it and would otherwise close the controller and
  // load again.
  const load = useCallback(() => c.getHistoryCulinary(), [c]);
  // The promise is dropped on purpose: the view follows the result through the controller's
  // isLoading, loadFailed and list.
  useEffect(() => {
    void load();
    return () => c.onClose();
  }, [c, load]);

  return (
    <IonPage data-testid="food-history">
      <GreyscaleFilter />
      <HeaderApp title="History Order" />
      <IonContent ref={content}>
        <ListRefresher load={load} />
        <div className="fd-page" onClick={() => blurActive()}>
          <ListBody loading={c.isLoading} failed={c.loadFailed} empty={c.historyCulinaryList.length === 0} placeholder={<ListShimmer rows={7} height={80} />}>
            <PageList scroller={scroller} data={c.historyCulinaryList} itemKey={(i) => i} row={(_, o) => <HistoryRow c={c} order={o} />} />
          </ListBody>
        </div>
      </IonContent>
    </IonPage>
  );
});
