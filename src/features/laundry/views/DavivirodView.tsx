// The laundry outlet list: search, running-order banner and a two-column grid of outlets.
import { config } from '../../../app/config';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '../../../core/ui/ionic';
import { listOutline, searchOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { HeaderApp } from '../../../core/ui/dialogs';
import { GreyscaleFilter } from '../../../core/ui/greyscale-filter';
import { joinUrl } from '../../../core/url';
import { laundryBaseUrl } from '../../../core/web/laundry-base';
import fallbackPicture from '../assets/davivirod.svg';
import emptyPicture from '../assets/davivirod_empty.svg';
import { DavivirodController, formatDistance } from '../davivirod-controller';
import type { LaundryItem } from '../laundry-records';
import './laundry.css';
import { PictureWithFallback } from '../../../core/ui/picture-with-fallback';

/**
 * Counted from the last keystroke, because each change restarts the wait.
 */
export const SEARCH_DEBOUNCE_MS = 500;

/** Outlet picture folder: a build setting, by default the laundry backend's "uploads/outlets/". */
function outletPictureUrl(image: string): string {
  const folder = config.laundryPictureUrl || joinUrl(laundryBaseUrl(), 'uploads/outlets/');
  // Encoding keeps the name one path segment: "a b.png" becomes "a%20b.png", and a slash or
  // question mark inside it cannot alter the rest of the address.
  return joinUrl(folder, encodeURIComponent(image));
}

function OutletPicture({ item, open }: { item: LaundryItem; open: boolean }) {
  // The same class goes to the picture and to its fallback, so a closed outlet looks the same
  // whichever of them is drawn.
  const grey = open ? '' : 'lau-grey';
  return (
    <div className="lau-pic">
      <PictureWithFallback
        src={outletPictureUrl(item.fields.image)}
        className={grey}
        placeholder={<div className="lau-shimmer" />}
        fallback={<img src={fallbackPicture} alt="" className={'lau-fallback ' + grey} />}
      />
    </div>
  );
}

function OutletCard({ c, item, onOpen }: { c: DavivirodController; item: LaundryItem; onOpen: () => void }) {
  const f = item.fields;
  // Any answer other than the text "1" counts as closed, which changes the badge and greys the
  // picture but leaves the card tappable.
  const open = c.getIsBuka(f.hari_kerja, f.is_open, f.jam_buka, f.jam_tutup) === '1';
  return (
    <button type="button" className="lau-card" data-testid="outlet-card" onClick={onOpen}>
      <div style={{ position: 'relative' }}>
        <OutletPicture item={item} open={open} />
        <span className="lau-badge" style={{ top: 8, background: open ? 'var(--app-service-accent)' : 'var(--app-service-alert)' }}>{open ? 'BUKA' : 'TUTUP'}</span>
        {f.is_active_order === '1' && (
          <span className="lau-badge" style={{ top: 35, background: 'var(--app-service-highlight)' }}>Orderan sedang aktif</span>
        )}
      </div>
      <div className="lau-body">
        <b className="lau-one">{f.nama_mitra}</b>
        <span className="lau-two">{f.alamat}</span>
        <span className="lau-one">{'#' + f.deskripsi}</span>
        <span className="lau-row">
          <span className="lau-one">{f.jam_buka + ' - ' + f.jam_tutup}</span>
          <span className="lau-one">{formatDistance(f.distance)}</span>
        </span>
      </div>
    </button>
  );
}

/** Two columns; each card goes to the column that is shorter when its turn comes. */
function StaggeredGrid({ items, render }: { items: LaundryItem[]; render: (item: LaundryItem, i: number) => ReactNode }) {
  // Heights from the last measurement, by item index. It starts empty, so the first layout treats
  // every card as having height 0.
  const [heights, setHeights] = useState<number[]>([]);
  // Indexed by position in items, not by column, so a card keeps its slot when it moves to the
  // other column.
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  // Measures after every render; the comparison stops once the heights hold.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // Follows items and not the refs, so slots left over from a longer list are ignored. A card
    // without an element counts as 0.
    const measured = items.map((_, i) => refs.current[i]?.offsetHeight ?? 0);
    // Setting a new array unconditionally would render and measure without end. The length test is
    // needed for a list that shrank to nothing: some() on an empty array is false and would keep
    // the old heights.
    if (measured.length !== heights.length || measured.some((h, i) => h !== heights[i])) setHeights(measured);
  });
  const columns: number[][] = [[], []];
  const sums = [0, 0];
  items.forEach((_, i) => {
    // Equal sums fall back to the number of cards, and a full tie goes left. Before measuring, all
    // sums are 0, so cards alternate left and right. With heights 300, 200, 150 and 100, card 0
    // goes left (300), card 1 right (200), card 2 right (350) and card 3 left (400), giving
    // columns 0, 3 and 1, 2.
    const col = sums[1] < sums[0] ? 1 : sums[0] < sums[1] ? 0 : columns[0].length > columns[1].length ? 1 : 0;
    columns[col].push(i);
    // A card not yet measured, such as one just added to the list, adds 0 until the layout effect
    // has run.
    sums[col] += heights[i] ?? 0;
  });
  return (
    <div className="lau-grid">
      {columns.map((col, ci) => (
        <div className="lau-col" key={ci}>
          {col.map((i) => (
            <div key={i} ref={(el) => { refs.current[i] = el; }}>
              {render(items[i], i)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Being an observer, the view redraws when controller state it reads changes. The body picks one
 * state in a fixed order: placeholders while loading, then the outlets, then nothing after a
 * failed load, and the empty picture only when a load succeeded without outlets. Testing
 * loadFailed before the picture keeps a failure from being shown as an empty list.
 */
export const DavivirodView = observer(function DavivirodView() {
  // The function form builds one controller per mounted screen; passing a new controller directly
  // would construct another on every render.
  const [c] = useState(() => new DavivirodController());
  const [search, setSearch] = useState('');
  const searchRef = useRef<HTMLInputElement>(null);
  // A ref, because the timer must survive renders and changing it needs no redraw.
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    void c.getDavivirodList();
    // Stops a search still waiting in the debounce from starting after the screen is gone. A
    // request already sent is not cancelled by this.
    return () => clearTimeout(debounce.current);
  }, [c]);

  const unfocus = () => searchRef.current?.blur();
  const onSearch = (text: string) => {
    // The field is updated at once; only the request waits.
    setSearch(text);
    clearTimeout(debounce.current);
    // The timer keeps the text of its own keystroke, and the earlier timer was cleared just
    // before, so one request carries the latest text. Clearing the field also goes this way, with
    // an empty keyword.
    debounce.current = setTimeout(() => void c.getDavivirodList({ keyword: text, isSearch: true }), SEARCH_DEBOUNCE_MS);
  };
  // The banner depends on this number alone: without an order card it is 0 and the banner stays
  // hidden.
  const count = c.orderCard?.numOrder ?? 0;

  const historyButton = (
    <button
      type="button"
      className="lau-history"
      aria-label="History Order"
      onClick={() => {
        unfocus();
        void c.handleHistoryClicked(true);
      }}
    >
      <IonIcon icon={timeOutline} aria-hidden="true" />
    </button>
  );

  return (
    <IonPage data-testid="laundry-list">
      <GreyscaleFilter id="lau-bt709" />
      <HeaderApp title="Laundry" trailing={historyButton} />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // Repeats the load with the text now in the field, so pulling down keeps the current
            // search. Completing in finally closes the refresher whether the load succeeds or
            // fails.
            void c.getDavivirodList({ keyword: search, isSearch: search !== '' }).finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div
          className="lau-page"
          style={{ minHeight: '100%' }}
          onClick={(e) => {
            // Clicks on the field, banner and cards bubble up to here too. Comparing the targets
            // limits this to the bare page area; otherwise tapping the search field would take its
            // focus away again.
            if (e.target === e.currentTarget) unfocus();
          }}
        >
          <label className="lau-search">
            <IonIcon className="lau-search-icon" icon={searchOutline} aria-hidden="true" />
            <input ref={searchRef} placeholder="Cari Laundry" aria-label="Cari Laundry" value={search} onChange={(e) => onSearch(e.target.value)} />
            {c.isSearching && <span className="app-ring lau-search-ring" role="progressbar" aria-label="Mencari" />}
          </label>
          {count >= 1 && (
            <button
              type="button"
              className="lau-banner"
              onClick={() => {
                unfocus();
                void c.handleHistoryClicked(false);
              }}
            >
              <IonIcon className="lau-banner-icon" icon={listOutline} aria-hidden="true" />
              <b>{'Terdapat ' + count + ' orderan aktif'}</b>
              <span>• Tap untuk lihat</span>
              <span className="lau-banner-count">{count}</span>
            </button>
          )}
          {c.isLoading ? (
            <div className="lau-grid" data-testid="outlet-placeholders">
              <div className="lau-col"><div className="lau-shimmer lau-placeholder" style={{ position: 'static' }} /></div>
              <div className="lau-col"><div className="lau-shimmer lau-placeholder" style={{ position: 'static' }} /></div>
            </div>
          ) : c.laundryList.length > 0 ? (
            <StaggeredGrid
              items={c.laundryList}
              render={(item) => (
                <OutletCard
                  c={c}
                  item={item}
                  onOpen={() => {
                    unfocus();
                    // Name first, then id: both are strings, so the compiler would not notice them
                    // swapped.
                    void c.handleDavivirodListClicked(item.fields.nama_mitra, item.fields.id);
                  }}
                />
              )}
            />
          ) : c.loadFailed ? null : (
            <img className="lau-empty" src={emptyPicture} alt="Laundry kosong" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
