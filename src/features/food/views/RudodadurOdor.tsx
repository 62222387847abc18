// The food home: advertisements, search bar, shortcuts, the recommended, chosen and
// free-delivery rows, the categories and the dish grid (only its rows near the view are
// drawn), with the cart button in the header. Pulling down loads the lists again.
import { IonContent, IonIcon, IonPage } from '../../../core/ui/ionic';
import { cartOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { nav } from '../../../app/navigator';
import { LocationService } from '../../../core/device/location-service';
import { errorText, logLine } from '../../../core/log';
import { HeaderApp } from '../../../core/ui/dialogs';
import { blurActive } from '../../../core/ui/focus';
import { gridRows, PageList, useContentScroller, type Scroller } from '../../../core/ui/page-list';
import { RovudurivController } from '../rovuduriv-controller';
import {
  CulinaryDetailViewModel,
  type GetFoodCategoryResponse,
  type GetFoodDishResponse,
  type GetFoodFreeDeliveryResponse,
} from '../rovuduriv-records';
import { FoodAdsCarousel, type AdsState } from './FoodAdsCarousel';
import type { StallListProps } from './CulinaryView';
import { ListRefresher } from './list-parts';
import { DishPrice, FallbackPicture, BrokenPictureBox, foodAsset, LazyNetworkImage, NetworkPicture, pictureUrl, Shimmer } from './food-parts';

/** Categories per row: the width over 79, rounded down, held between 1 and 4. */
export function categoriesPerRow(width: number): number {
  // A 250 wide box gives 3.16, so 3 per row. A 60 wide one gives 0, which is raised to 1 because
  // the result is used as the row length in gridRows.
  return Math.min(4, Math.max(1, Math.floor(width / 79)));
}

async function openList(props: StallListProps): Promise<void> {
  // Runs before the import is awaited, so the focus is dropped at the tap itself, even while the
  // module is still loading.
  blurActive();
  // The view's module is loaded at the first tap and reused after that. The import of
  // StallListProps at the top is type-only, so it does not pull the module into this page.
  const { pushStallList } = await import('./CulinaryView');
  void pushStallList(props);
}

async function openDiscounts(): Promise<void> {
  const { DiscountFoodView } = await import('./DiscountFoodView');
  void nav().push(DiscountFoodView, {});
}

async function openHistory(): Promise<void> {
  const { HistoryCulinaryView } = await import('./HistoryCulinaryView');
  void nav().push(HistoryCulinaryView, {});
}

/**
 * The search bar passes 'normal' and the heading of the free-delivery row passes 'gratis_ongkir'.
 * Both land on the same view, which gets the choice as a prop.
 */
async function openSearch(searchType: 'normal' | 'gratis_ongkir'): Promise<void> {
  blurActive();
  const { RovudurivSearchView } = await import('./RovudurivSearchView');
  void nav().push(RovudurivSearchView, { searchType });
}

/**
 * The detail view model is built inside the click handler, so drawing a row creates none. A dish
 * without an image name still gets an address, because pictureUrl falls back to default.jpg for
 * this folder.
 */
function DishCard({ c, dish }: { c: RovudurivController; dish: GetFoodDishResponse }) {
  return (
    <button type="button" className="fd-card" data-testid="dish-card" onClick={() => void c.openCulinary(CulinaryDetailViewModel.fromDish(dish))}>
      <div className="fd-card-pic">
        <NetworkPicture src={pictureUrl('kuliner_menu', dish.image_menu)} fallback={<FallbackPicture />} imgClassName="fd-lowq" />
      </div>
      <span className="fd-two">{dish.nama_menu}</span>
      <span className="fd-one fd-grey">{dish.nama_kuliner}</span>
      <DishPrice dish={dish} />
    </button>
  );
}

function StallCard({ c, stall }: { c: RovudurivController; stall: GetFoodFreeDeliveryResponse }) {
  // Worked out from the stall's four discount fields at each render. An empty caption leaves its
  // line out of the card altogether.
  const caption = c.getFreeDeliveryFoodCaption(stall.min_belanja, stall.diskon_persen, stall.diskon_flat, stall.max_harga);
  return (
    <button type="button" className="fd-card" data-testid="stall-card" onClick={() => void c.openCulinary(CulinaryDetailViewModel.fromStall(stall, 'id_kuliner'))}>
      <div className="fd-card-pic">
        <NetworkPicture src={pictureUrl('kuliner', stall.image)} fallback={<FallbackPicture />} imgClassName="fd-lowq" />
      </div>
      <span className="fd-two">{stall.nama_kuliner}</span>
      {caption !== '' && <span className="fd-caption">{caption}</span>}
    </button>
  );
}

/**
 * Memoised on its two props: the controller stays the same for the life of the page, so a cell is
 * drawn again only when its dish is a different object.
 */
const GridCell = memo(function GridCell({ c, dish }: { c: RovudurivController; dish: GetFoodDishResponse }) {
  return (
    <LazyNetworkImage src={pictureUrl('kuliner_menu', dish.image_menu)} label={dish.nama_menu} onClick={() => void c.openCulinary(CulinaryDetailViewModel.fromDish(dish))} />
  );
});

/**
 * An observer of its own, because it alone reads blokFoodList: a new dish list redraws the grid
 * and not the whole page around it.
 */
const DishGrid = observer(function DishGrid({ c, scroller }: { c: RovudurivController; scroller: Scroller }) {
  // Cut again only when blokFoodList is a different array, so the list has to be replaced and not
  // changed in place. The 3 comes back in the cell key below, r * 3 + i (row 2, cell 1 has key 7),
  // so change both together.
  const rows = useMemo(() => gridRows(c.blokFoodList, 3), [c.blokFoodList]);
  return (
    <div className="fd-grid-rows" data-testid="dish-grid">
      {c.isContentLoading ? (
        <div className="fd-grid">{[0, 1, 2, 3, 4, 5].map((i) => <Shimmer key={i} className="fd-grid-cell" />)}</div>
      ) : (
        <PageList
          scroller={scroller}
          data={rows}
          itemKey={(i) => i}
          row={(r, row) => <div className="fd-grid">{row.map((d, i) => <GridCell key={r * 3 + i} c={c} dish={d} />)}</div>}
        />
      )}
    </div>
  );
});

function RowPlaceholder() {
  return (
    <div className="fd-row-shimmer" data-testid="row-placeholder">
      {[0, 1, 2, 3, 4].map((i) => (
        <div className="fd-shimmer-card" key={i}>
          <Shimmer style={{ width: 150, height: 150, borderRadius: 8 }} />
          <Shimmer className="fd-bar" style={{ width: 130, height: 12 }} />
          <Shimmer className="fd-bar" style={{ width: 90, height: 12 }} />
          <Shimmer className="fd-bar" style={{ width: 60, height: 12 }} />
        </div>
      ))}
    </div>
  );
}

function Categories({ list }: { list: GetFoodCategoryResponse[] }) {
  const box = useRef<HTMLDivElement | null>(null);
  // A guess for the first render, before the box exists: the window less 20, or 320 (4 per row)
  // where there is no window.
  const [width, setWidth] = useState(() => (typeof window !== 'undefined' ? window.innerWidth - 20 : 320));
  // A layout effect runs before the browser paints, so the measured width replaces the guess
  // without a visible jump in the number of columns.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      // A box that is not laid out reports 0. Taking that over would drop the categories to one
      // per row, so the last real width is kept.
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    // Without a ResizeObserver the width measured at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);
  const n = categoriesPerRow(width);
  // Ten categories at 4 per row make rows of 4, 4 and 2. The last is shorter than n and gets
  // fd-short.
  const rows = gridRows(list, n);
  return (
    <div className="fd-categories" ref={box} data-testid="food-categories">
      {rows.map((row, r) => (
        <div key={r} className={`fd-category-row${row.length < n ? ' fd-short' : ''}`}>
          {row.map((cat) => (
            <button
              type="button"
              key={cat.id}
              className="fd-category"
              data-testid="food-category"
              onClick={() => void openList({ listType: 'category', listTitle: cat.nama, categoryId: cat.id })}
            >
              <div className="fd-category-pic">
                <NetworkPicture src={pictureUrl('kuliner_kategori', cat.image)} fallback={<BrokenPictureBox />} />
              </div>
              <span className="fd-two">{cat.nama}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The three 'highlight' entries pass the same listType and categoryId, so listTitle is all that
 * tells the opened list which one was tapped; rewording it is more than a change of caption. The
 * label is the React key as well and must stay unique.
 */
const SHORTCUTS = [
  { label: 'Terdekat', asset: 'assets/kuliner_kategori_nearest.png', open: () => openList({ listType: 'highlight', listTitle: 'Kuliner Terdekat', categoryId: '-' }) },
  { label: 'Diskon', asset: 'assets/kuliner_kategori_discount.png', open: openDiscounts },
  { label: 'Terbaru', asset: 'assets/kuliner_kategori_terbaru.png', open: () => openList({ listType: 'highlight', listTitle: 'Kuliner Terbaru', categoryId: '-' }) },
  { label: 'Best', asset: 'assets/kuliner_kategori_best.png', open: () => openList({ listType: 'highlight', listTitle: 'Best Seller', categoryId: '-' }) },
  { label: 'History', asset: 'assets/foodhistory.png', open: openHistory },
] as const;

// The header always reads "rovudUriv", whatever title the caller hands in.
export const RudodadurOdor = observer(function RudodadurOdor(props: { title: string }) {
  // Passed as a function so that later renders build no further controller. The page owns this
  // one, and the effect's cleanup closes it.
  const [c] = useState(() => new RovudurivController());
  const [location] = useState(() => new LocationService());
  // Goes from 'pending' to 'done' or 'failed'. A refreshed list may set 'done' again later.
  const [ads, setAds] = useState<AdsState>({ phase: 'pending' });
  const content = useRef<HTMLIonContentElement | null>(null);
  const scroller = useContentScroller(content);
  // The same call the effect makes at mount. Its result is returned so that ListRefresher can
  // follow the load, and the callback keeps its identity between renders.
  const reload = useCallback(() => c.startHomeLists(location), [c, location]);

  // Starts the advertisements, the cart count and the lists side by side, so a slow or failing one
  // does not hold back the others. Both dependencies are fixed for the life of the page.
  useEffect(() => {
    // Guards setAds: the promises below cannot be cancelled and may settle after the page is gone.
    let alive = true;
    const onRefreshed = () => {
      if (!alive) return;
      // The refresh callback receives no list, so the advertisements are read from the cache
      // again. alive is tested a second time because the page can close during that read.
      void c.loadAdsFromCache().then((list) => alive && setAds({ phase: 'done', ads: list }));
    };
    c.loadPagerFoodAdsCacheFirst(onRefreshed).then(
      (list) => alive && setAds({ phase: 'done', ads: list }),
      (e: unknown) => {
        // Logged even after the page has closed; only the state change depends on alive.
        logLine('Error saat loadPagerFoodAds: ', errorText(e));
        if (alive) setAds({ phase: 'failed' });
      },
    );
    // A failure is only logged, and the page carries on without a new count.
    void c.getCountCart().catch((e: unknown) => logLine('Error saat getCountCart: ', errorText(e)));
    void c.startHomeLists(location);
    return () => {
      // Cleared before the two closings, so a load that settles because of them no longer reaches
      // the state.
      alive = false;
      c.onClose();
      location.close();
    };
  }, [c, location]);

  // countCart decides whether the button exists, while the badge shows qtyCart, a separate field.
  // Below 1 the header gets undefined and no trailing button.
  const cartButton =
    c.countCart >= 1 ? (
      <button type="button" className="fd-cart-btn" aria-label="Keranjang" data-testid="food-cart-button" onClick={() => c.openCartCulinary()}>
        <IonIcon icon={cartOutline} aria-hidden="true" />
        <span className="fd-cart-badge" data-testid="food-cart-badge">{c.qtyCart}</span>
      </button>
    ) : undefined;

  // The three dish and stall rows share one placeholder while isContentLoading is set, and
  // afterwards each appears only if it has entries. The categories stand outside that switch and
  // show as soon as their list is filled. A tap drops the focus only when it hits the page box
  // itself, since the handler compares target with currentTarget.
  return (
    <IonPage data-testid="food-home" data-title={props.title}>
      <HeaderApp title="rovudUriv" trailing={cartButton} />
      <IonContent ref={content}>
        <ListRefresher load={reload} />
        <div className="fd-page" onClick={(e) => e.target === e.currentTarget && blurActive()}>
          <div className="fd-side" style={{ paddingTop: 4 }}>
            <FoodAdsCarousel state={ads} hasCachedAds={c.hasCachedAds} />
            <button type="button" className="fd-search-bar" onClick={() => void openSearch('normal')}>
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <span>Cari merchant kuliner atau menu favorit kamu</span>
            </button>
            <div className="fd-shortcuts">
              {SHORTCUTS.map((s) => (
                <button type="button" key={s.label} className="fd-shortcut" onClick={() => void s.open()}>
                  <img src={foodAsset(s.asset)} alt="" />
                  <span>{s.label}</span>
                </button>
              ))}
            </div>
            <div className="fd-label-box">Rekomendasi untuk kamu</div>
            {c.isContentLoading ? (
              <RowPlaceholder />
            ) : (
              <>
                {c.recommendedFoodList.length > 0 && (
                  <div className="fd-row fd-row-recommended" data-testid="recommended-row">
                    {c.recommendedFoodList.map((d, i) => <DishCard key={i} c={c} dish={d} />)}
                  </div>
                )}
                {c.chosenFoodList.length > 0 && (
                  <>
                    <div className="fd-heading-box">Cobain yuk...!</div>
                    <div className="fd-row" data-testid="chosen-row">
                      {c.chosenFoodList.map((d, i) => <DishCard key={i} c={c} dish={d} />)}
                    </div>
                  </>
                )}
                {c.freeDeliveryFoodList.length > 0 && (
                  <>
                    <button type="button" className="fd-heading-box fd-heading-green" onClick={() => void openSearch('gratis_ongkir')}>
                      <IonIcon icon={searchOutline} aria-hidden="true" />
                      Gratis Ongkir
                    </button>
                    <div className="fd-row" data-testid="free-delivery-row">
                      {c.freeDeliveryFoodList.map((s, i) => <StallCard key={i} c={c} stall={s} />)}
                    </div>
                  </>
                )}
              </>
            )}
            {c.categoryFoodList.length > 0 && <Categories list={c.categoryFoodList} />}
          </div>
          <DishGrid c={c} scroller={scroller} />
        </div>
      </IonContent>
    </IonPage>
  );
});
