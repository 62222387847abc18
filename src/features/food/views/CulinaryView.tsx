// The stalls of a food category or of a highlight list; closed stalls stay, marked and grey.
// Only the cards near the view are drawn; pulling down loads the list again.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { imageOutline, locationOutline, star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { themeColors } from '../../../app/theme';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { nav } from '../../../app/navigator';
import { HeaderApp } from '../../../core/ui/dialogs';
import { blurActive } from '../../../core/ui/focus';
import { iconBackground } from '../../../core/ui/row-icon';
import { PageList, useContentScroller } from '../../../core/ui/page-list';
import { RovudurivController } from '../rovuduriv-controller';
import { CulinaryDetailViewModel, formatKm, type GetHighlightCulinaryResponse } from '../rovuduriv-records';
import { GreyscaleFilter, ListBody, ListRefresher, ListShimmer } from './list-parts';
import { NetworkPicture, OpenBadge, pictureUrl, Shimmer, type StartedPage } from './food-parts';

/** The box of the details line's icons: the line's font size. */
const ICON_SIZE = 12;
/** Cards that fill a phone's list before the list has measured itself. */
const FIRST_ROWS = 4;

const StallCard = memo(function StallCard({ c, stall }: { c: RovudurivController; stall: GetHighlightCulinaryResponse }) {
  const open = stall.openNow === '1';
  return (
    <button type="button" className="fd-stall-card" data-testid="culinary-card" onClick={() => void c.openCulinary(CulinaryDetailViewModel.fromStall(stall, 'id'))}>
      <NetworkPicture
        src={pictureUrl('kuliner', stall.image)}
        className="fd-stall-card-pic"
        imgClassName={`fd-fade-in${open ? '' : ' fd-greyscale'}`}
        fallback={<div className="fd-broken" style={{ fontSize: 65 }}><IonIcon icon={imageOutline} aria-hidden="true" /></div>}
        loading={<Shimmer className="fd-fill" />}
      />
      <div className="fd-stall-card-body">
        <b className="fd-two">{stall.nama_kuliner}</b>
        <span className="fd-two fd-grey">{stall.alamat}</span>
        <div className="fd-details-row">
          <span>
            <OpenBadge open={open} />
            {`${stall.jam_buka} - ${stall.jam_tutup}`}
            <span className={iconBackground(star, themeColors['--app-rating-star'], ICON_SIZE)} />
            {stall.rating}
          </span>
          <span>
            <span className={iconBackground(locationOutline, themeColors['--ion-text-color'], ICON_SIZE)} />
            {formatKm(stall.distance, 1)}
          </span>
        </div>
      </div>
    </button>
  );
});

/** What a stall list shows: a highlight list by its title, or a category's stalls. */
export interface StallListProps {
  listType: string;
  listTitle: string;
  categoryId: string;
}

/** Loads the list's stalls. */
function loadStalls(c: RovudurivController, { listType, listTitle, categoryId }: StallListProps): Promise<void> {
  return listType === 'highlight' ? c.getHighlightCulinary(listTitle) : c.getCategoryCulinary(categoryId);
}

/**
 * Opens the list with its load already begun: the request leaves at the tap instead of
 * after the page's first drawing, which on a slow phone is much of the wait for the stalls.
 */
export function pushStallList(props: StallListProps): Promise<unknown> {
  const c = new RovudurivController();
  return nav().push(CulinaryView, { ...props, started: { c, loads: loadStalls(c, props) } });
}

export const CulinaryView = observer(function CulinaryView(props: StallListProps & { started?: StartedPage }) {
  const { started } = props;
  const [c] = useState(() => started?.c ?? new RovudurivController());
  const early = useRef(started?.loads);
  const content = useRef<HTMLIonContentElement | null>(null);
  const scroller = useContentScroller(content);
  const { listType, listTitle, categoryId } = props;
  const load = useCallback(() => loadStalls(c, { listType, listTitle, categoryId }), [c, listType, listTitle, categoryId]);
  useEffect(() => {
    if (!early.current) void load();
    early.current = undefined;
    return () => c.onClose();
  }, [c, load]);

  return (
    <IonPage data-testid="culinary-list">
      <GreyscaleFilter />
      <HeaderApp title={listTitle} />
      <IonContent ref={content}>
        <ListRefresher load={load} />
        <div className="fd-page" onClick={() => blurActive()}>
          <ListBody loading={c.isLoading} failed={c.loadFailed} empty={c.culinaryList.length === 0} placeholder={<ListShimmer rows={6} height={240} />}>
            <div className="fd-list">
              <PageList
                scroller={scroller}
                data={c.culinaryList}
                itemKey={(i, s) => `${s.id}-${i}`}
                firstRows={FIRST_ROWS}
                row={(_, s) => <div className="fd-list-item"><StallCard c={c} stall={s} /></div>}
              />
            </div>
          </ListBody>
        </div>
      </IonContent>
    </IonPage>
  );
});
