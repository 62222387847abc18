// "Pencarian": dishes of nearby stalls by keyword, in every stall or only those with free
// delivery. A keystroke redraws only the field; pulling down searches again.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { locationOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { HeaderApp } from '../../../core/ui/dialogs';
import { blurActive } from '../../../core/ui/focus';
import { RowIcon } from '../../../core/ui/row-icon';
import { PageList, useContentScroller } from '../../../core/ui/page-list';
import { RovudurivController } from '../rovuduriv-controller';
import { CulinaryDetailViewModel, formatKm, type SearchFoodResponse } from '../rovuduriv-records';
import { DishPrice, FallbackPicture, NetworkPicture, NotFound, OpenBadge, pictureUrl, Shimmer } from './food-parts';
import { ListRefresher } from './list-parts';

/**
 * Searches dishes by keyword and lists the matches, handing a tapped one to openCulinary. Typing
 * goes from SearchField to the controller together with searchType, and the results come back
 * through searchFoodList, which PageList draws as memoised rows. The page creates the controller,
 * focuses the field after mounting and closes the controller on leaving. Pulling down calls
 * refreshSearch with the same searchType, so both paths search in the same mode.
 */
const ResultRow = memo(function ResultRow({ c, item }: { c: RovudurivController; item: SearchFoodResponse }) {
  return (
    <button type="button" className="fd-result" data-testid="search-result" onClick={() => void c.openCulinary(CulinaryDetailViewModel.fromDish(item))}>
      <div className="fd-result-pic">
        <NetworkPicture src={pictureUrl('kuliner_menu', item.image_menu)} fallback={<FallbackPicture />} loading={<Shimmer className="fd-fill" />} />
        <OpenBadge open={item.openNow === '1'} small />
      </div>
      <div className="fd-result-body">
        <b className="fd-two">{item.nama_menu}</b>
        <span className="fd-one fd-grey">
          {item.nama_kuliner} <RowIcon icon={locationOutline} /> {formatKm(item.distance, 2)}
        </span>
        <DishPrice dish={item} inline />
      </div>
    </button>
  );
});

/**
 * The ref comes from the page because the page, not this component, sets the first focus. The
 * input is controlled: what it shows is the controller's text, so onSearchChanged must store the
 * new value for a keystroke to appear.
 */
const SearchField = observer(function SearchField(props: { c: RovudurivController; searchType: string; field: RefObject<HTMLInputElement | null> }) {
  const { c, searchType } = props;
  // Any searchType other than 'normal' gets the free delivery hint.
  const hint = searchType === 'normal' ? 'Ketik apa yang kamu cari' : 'Cari kuliner dengan gratis ongkir';
  return (
    <label className="fd-search-box">
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input ref={props.field} placeholder={hint} aria-label={hint} value={c.searchController.text} onChange={(e) => c.onSearchChanged(e.target.value, searchType)} />
      <span className="fd-search-ring" style={{ position: 'relative' }}>
        {c.isLoading && <span className="app-ring app-ring-grey fd-search-ring" role="progressbar" aria-label="Mencari" />}
      </span>
    </label>
  );
});

export const RovudurivSearchView = observer(function RovudurivSearchView({ searchType }: { searchType: string }) {
  const [c] = useState(() => new RovudurivController());
  const field = useRef<HTMLInputElement | null>(null);
  const content = useRef<HTMLIonContentElement | null>(null);
  const scroller = useContentScroller(content);
  useEffect(() => {
    // Waits for the next animation frame, so the focus comes after the mount has finished. The
    // cleanup cancels the frame, so a page closed at once does not try to focus later.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      c.onClose();
    };
  }, [c]);
  const refresh = useCallback(() => c.refreshSearch(searchType), [c, searchType]);

  // An empty result counts as not found only with text in the field and no failure. On a fresh
  // page the list is empty but so is the field, so the empty list is drawn instead of the message.
  const notFound = c.searchFoodList.length === 0 && !c.searchController.isEmpty && !c.searchFailed;
  // A tap removes the focus only when it lands on the page area itself, so tapping the field does
  // not blur it. Touching or wheeling over the results does, which clears the keyboard for
  // scrolling.
  return (
    <IonPage data-testid="food-search">
      <HeaderApp title="Pencarian" />
      <IonContent ref={content}>
        <ListRefresher load={refresh} />
        <div className="fd-page" onClick={(e) => e.target === e.currentTarget && blurActive()}>
          <SearchField c={c} searchType={searchType} field={field} />
          {notFound ? (
            <NotFound />
          ) : (
            <div onTouchStart={() => blurActive()} onWheel={() => blurActive()}>
              <PageList scroller={scroller} data={c.searchFoodList} itemKey={(i) => i} row={(_, item) => <ResultRow c={c} item={item} />} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
