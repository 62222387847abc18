// A stall's page: a header that collapses with the menu's scrolling, the stall details,
// the "Makanan" and "Minuman" tabs with a menu search, one row per dish with its cart
// control and note (only the rows near the view are drawn), and the checkout bar while the
// cart holds this stall's dishes. A keystroke in the menu search redraws only its field.
import { IonPage } from '../../../core/ui/ionic';
import { arrowBack, cartOutline, chevronForward, createOutline, locationOutline, searchOutline, shareSocialOutline, star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { nav, usePageEntry } from '../../../app/navigator';
import { formatRupiah } from '../../../core/format';
import { errorText, logLine } from '../../../core/log';
import { BusyLayer } from '../../../core/ui/dialogs';
import { blurActive } from '../../../core/ui/focus';
import { RowIcon } from '../../../core/ui/row-icon';
import { PageList, useOwnScroller } from '../../../core/ui/page-list';
import { RovudurivController } from '../rovuduriv-controller';
import { formatKm, type CulinaryDetailViewModel, type GetMenuListResponse } from '../rovuduriv-records';
import { DishPrice, foodAsset, NetworkPicture, openPictureViewer, pictureUrl, Shimmer, type StartedPage } from './food-parts';

export const HEADER_EXPANDED = 170;
export const HEADER_COLLAPSED = 114;
const AUTO_SCROLL_DELAY_MS = 50;
const TAB_ANIMATION_MS = 300;
const SCROLLING_LIST_MIN = 6;
const DETAILS_MS = 200;
/**
 * The placeholders' shine waits this long after the page opens: a menu that comes sooner
 * replaces still placeholders, and the page's first frames need not start the shine's
 * animations (their layers and restyling are most of a slow phone's work while it waits).
 */
const SHINE_DELAY_MS = 500;
/** Dish rows that fill a phone's list before the list has measured itself. */
const FIRST_ROWS = 8;

/** (170 − height) / 56, held between 0 and 1. */
export function collapseProgress(headerHeight: number): number {
  return Math.min(1, Math.max(0, (HEADER_EXPANDED - headerHeight) / (HEADER_EXPANDED - HEADER_COLLAPSED)));
}

const clampHeader = (h: number) => Math.min(HEADER_EXPANDED, Math.max(HEADER_COLLAPSED, h));

/**
 * Shows or hides the stall details in 200 ms. The details' height changes at once, so the
 * menu below is laid out (and its list measured) once instead of in every frame of the
 * animation, and the menu's block slides from where it stood to its new place over the
 * fading details, which looks like the section growing or shrinking. A change while the
 * block still slides starts from where it is.
 */
function useDetailsSlide(shown: boolean, details: RefObject<HTMLDivElement | null>, block: RefObject<HTMLDivElement | null>) {
  const was = useRef(shown);
  const running = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    if (was.current === shown) return;
    was.current = shown;
    const d = details.current;
    const b = block.current;
    const inner = d?.firstElementChild;
    if (!d || !b || !(inner instanceof HTMLElement) || typeof b.animate !== 'function') return;
    const height = inner.offsetHeight;
    const from = (shown ? -height : height) + (running.current ? new DOMMatrix(getComputedStyle(b).transform).m42 : 0);
    running.current?.cancel();
    d.classList.add('fd-moving');
    // While the details grow the block keeps its height, reaching under the page's edge,
    // so that no gap opens below it and the list is measured again only at the end.
    if (shown) b.style.setProperty('margin-bottom', `${-height}px`);
    else b.style.removeProperty('margin-bottom');
    const run = b.animate([{ transform: `translateY(${from}px)` }, { transform: 'none' }], { duration: DETAILS_MS, easing: 'ease-out' });
    running.current = run;
    const done = () => {
      if (running.current !== run) return;
      running.current = null;
      d.classList.remove('fd-moving');
      b.style.removeProperty('margin-bottom');
    };
    run.onfinish = done;
    run.oncancel = done;
  }, [shown, details, block]);
}

/** The drawn row of `index`, if it is drawn. */
function rowAt(list: HTMLElement, index: number): HTMLElement | null {
  return list.querySelector<HTMLElement>(`[data-index="${index}"]`);
}

/** Whether the row at `index` lies wholly inside the list's viewport. */
function isItemVisible(list: HTMLElement, index: number): boolean {
  const row = rowAt(list, index);
  if (!row) return false;
  const box = list.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  return r.top >= box.top && r.bottom <= box.bottom;
}

/** The first row is in view with its top edge at the list's top (or below it). */
function isAtTop(list: HTMLElement | null): boolean {
  if (!list) return true;
  const first = rowAt(list, 0);
  if (!first) return list.querySelector('[data-index]') === null;
  const box = list.getBoundingClientRect();
  const r = first.getBoundingClientRect();
  if (r.bottom <= box.top || box.height === 0) return box.height === 0;
  return (r.top - box.top) / box.height >= -0.001;
}

/** The cart control of a dish with its quantity `qty` (read by the row). */
function QtyControl(props: { c: RovudurivController; dish: GetMenuListResponse; qty: number; model: CulinaryDetailViewModel }) {
  const { c, dish, qty, model } = props;
  if (qty === 0) {
    return (
      <button type="button" className="fd-buy" onClick={() => void c.onBuyTapped(dish, model)}>
        Beli
      </button>
    );
  }
  return (
    <span className="fd-qty">
      <button type="button" aria-label={`Kurangi ${dish.nama}`} onClick={() => void c.onMinusTapped(dish)}>−</button>
      <b data-testid="dish-qty">{qty}</b>
      <button type="button" aria-label={`Tambah ${dish.nama}`} onClick={() => void c.onPlusTapped(dish)}>+</button>
    </span>
  );
}

function NoteRow(props: { c: RovudurivController; dish: GetMenuListResponse; qty: number; note: string }) {
  const { c, dish, qty, note } = props;
  if (qty < 1) return null;
  return (
    <button type="button" className="fd-note" data-testid="dish-note" onClick={() => void c.onNoteTapped(dish)}>
      <RowIcon icon={createOutline} className="fd-note-icon" />
      <span>{note === '' ? 'Tambah catatan' : note}</span>
    </button>
  );
}

/** One dish; the row alone follows the dish's quantity and note, so one observer per row. */
const MenuRow = observer(function MenuRow(props: { c: RovudurivController; dish: GetMenuListResponse; model: CulinaryDetailViewModel; placeholder: string }) {
  const { c, dish, model, placeholder } = props;
  const { qty, catatan } = dish;
  const url = pictureUrl('kuliner_menu', dish.image);
  return (
    <div className="fd-menu-row" data-menu-row={dish.id} data-testid="menu-row">
      <button type="button" className="fd-menu-pic" aria-label={`Gambar ${dish.nama}`} onClick={() => openPictureViewer(url, { top: 16, right: 16 })}>
        <NetworkPicture
          src={url}
          fallback={<img className="fd-fallback" src={placeholder} alt="" />}
          loading={<div className="fd-fill"><img className="fd-fallback" src={placeholder} alt="" /><Shimmer className="fd-fill fd-shimmer-light" /></div>}
        />
      </button>
      <div className="fd-menu-body">
        <span className="fd-menu-name">{dish.nama}</span>
        <div className="fd-menu-line">
          <DishPrice dish={dish} inline />
          <QtyControl c={c} dish={dish} qty={qty} model={model} />
        </div>
        <NoteRow c={c} dish={dish} qty={qty} note={catatan} />
      </div>
    </div>
  );
});

/** The retry of a menu load that got no readable reply (the failure was told). */
function MenuRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="fd-menu-retry">
      <button type="button" className="app-btn app-btn-green" onClick={onRetry}>
        COBA LAGI
      </button>
    </div>
  );
}

/**
 * One tab's page; the food tab moves to the drinks tab the first time it is drawn empty
 * after a readable reply. After a failed load it keeps its dishes, shows no empty text and
 * offers the retry above them.
 */
const TabPage = observer(function TabPage(props: {
  c: RovudurivController;
  list: GetMenuListResponse[];
  model: CulinaryDetailViewModel;
  emptyText: string;
  placeholder: string;
  listRef: RefObject<HTMLDivElement | null>;
  handle: RefObject<VirtuosoHandle | null>;
  storageKey: string;
  onScroll: (offset: number, list: HTMLElement) => void;
  onRetry: () => void;
  onFirstEmpty?: () => void;
}) {
  const { c, list, onFirstEmpty, listRef } = props;
  const failed = c.menuLoadFailed;
  const movedAway = useRef(false);
  const keep = useCallback(
    (el: HTMLDivElement | null) => {
      listRef.current = el;
    },
    [listRef],
  );
  const [scroller, attach] = useOwnScroller(keep);
  // A listener of its own: a scroll through React's events looks for handlers over the
  // whole page's tree, in every frame of a scroll. Added before the list part adds its own
  // (in an effect), so it reads the offset before the list draws new rows, with no layout.
  const { onScroll } = props;
  useLayoutEffect(() => {
    if (!scroller) return;
    const listen = () => {
      blurActive();
      onScroll(scroller.scrollTop, scroller);
    };
    scroller.addEventListener('scroll', listen, { passive: true });
    return () => scroller.removeEventListener('scroll', listen);
  }, [scroller, onScroll]);
  const empty = list.length === 0 && !failed;
  useEffect(() => {
    if (!empty || !onFirstEmpty || movedAway.current) return;
    movedAway.current = true;
    const frame = requestAnimationFrame(() => onFirstEmpty());
    return () => cancelAnimationFrame(frame);
  }, [empty, onFirstEmpty]);

  if (empty) {
    return (
      <div className="fd-tab-page" data-testid={props.storageKey}>
        <div className="fd-tab-empty" style={{ backgroundImage: `url(${foodAsset('assets/doodle_pulsa.png')})` }}>{props.emptyText}</div>
      </div>
    );
  }
  const scrolls = list.length >= SCROLLING_LIST_MIN;
  return (
    <div
      ref={attach}
      className={`fd-tab-page${scrolls ? '' : ' fd-fixed'}`}
      data-testid={props.storageKey}
    >
      {failed && <MenuRetry onRetry={props.onRetry} />}
      <PageList
        scroller={scroller}
        handle={props.handle}
        data={list}
        itemKey={(_, dish) => dish.id}
        firstRows={FIRST_ROWS}
        row={(_, dish) => <MenuRow c={c} dish={dish} model={props.model} placeholder={props.placeholder} />}
      />
      <div className="fd-list-spacer" />
    </div>
  );
});

/** The menu search's field: its keystrokes redraw it alone; the lists load 500 ms after the last one. */
const MenuSearchField = observer(function MenuSearchField({ c, stallId }: { c: RovudurivController; stallId: string }) {
  return (
    <label className="fd-menu-search">
      <RowIcon icon={searchOutline} />
      <input
        placeholder="Cari menu yang kamu inginkan"
        aria-label="Cari menu yang kamu inginkan"
        value={c.menuSearchController.text}
        onChange={(e) => c.onMenuSearchTextChanged(e.target.value, stallId)}
      />
    </label>
  );
});

function MenuShimmer({ placeholder }: { placeholder: string }) {
  return (
    <div data-testid="menu-placeholder">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <div className="fd-shimmer-row" key={i}>
          <div className="fd-circle"><img className="fd-fallback" src={placeholder} alt="" /><Shimmer className="fd-fill fd-shimmer-light" /></div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, justifyContent: 'center' }}>
            <Shimmer className="fd-bar" style={{ width: 200, height: 14 }} />
            <Shimmer className="fd-bar" style={{ width: 100, height: 12 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

const CheckoutBar = observer(function CheckoutBar({ c, model }: { c: RovudurivController; model: CulinaryDetailViewModel }) {
  const [qty, total, stallId] = c.sumData;
  if (stallId === undefined || stallId !== model.kuliner_id) return null;
  const open = c.isCulinaryOpen(model.hari_kerja, model.jam_buka, model.jam_tutup);
  return (
    <button type="button" className="fd-checkout-bar" data-testid="checkout-bar" onClick={() => void c.onCheckoutBarTapped(open, model.kuliner_id)}>
      <RowIcon icon={cartOutline} />
      <span>{`Checkout ${qty ?? '0'} Item`}</span>
      <span className="fd-total">{formatRupiah(total ?? '0')}</span>
      <RowIcon icon={chevronForward} />
    </button>
  );
});

/** The stall page's loads, begun on the page's controller: the tab of the model's category, then the menus, open check and cart summary. */
function startLoads(c: RovudurivController, model: CulinaryDetailViewModel): Promise<unknown> {
  const category = Number.parseInt(model.category, 10);
  c.setSelectedMenuCategory(category === 2 ? 2 : 1);
  return Promise.all([
    c.getMenuList(model.kuliner_id),
    c.checkOpen(model.kuliner_id),
    c.getSumData().catch((e: unknown) => logLine('Error saat getSumData: ', errorText(e))),
  ]);
}

/**
 * Opens the stall page of `model` with its loads already begun: the requests leave at the
 * tap instead of after the page's first drawing, which on a slow phone is most of the wait
 * for the menu.
 */
export function pushStallPage(model: CulinaryDetailViewModel): Promise<unknown> {
  const c = new RovudurivController();
  return nav().push(CulinaryDetailView, { model, started: { c, loads: startLoads(c, model) } });
}

export const CulinaryDetailView = observer(function CulinaryDetailView({ model, started }: { model: CulinaryDetailViewModel; started?: StartedPage }) {
  const [c] = useState(() => started?.c ?? new RovudurivController());
  const early = useRef(started?.loads);
  const entry = usePageEntry();
  const [headerHeight, setHeaderHeight] = useState(HEADER_EXPANDED);
  const heightRef = useRef(HEADER_EXPANDED);
  const lastScrollOffset = useRef(0);
  const tabChanging = useRef(false);
  const pages = useRef<HTMLDivElement | null>(null);
  const details = useRef<HTMLDivElement | null>(null);
  const menuBlock = useRef<HTMLDivElement | null>(null);
  const foodList = useRef<HTMLDivElement | null>(null);
  const drinkList = useRef<HTMLDivElement | null>(null);
  const foodHandle = useRef<VirtuosoHandle | null>(null);
  const drinkHandle = useRef<VirtuosoHandle | null>(null);
  const swipeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Until the first menu load has begun the page draws the placeholder: the empty tabs
  // (and their measuring) would otherwise be drawn and thrown away in the same frame.
  const menuAsked = useRef(false);
  const stallId = model.kuliner_id;
  const [still, setStill] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setStill(false), SHINE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const applyHeight = useCallback((h: number) => {
    heightRef.current = h;
    setHeaderHeight(h);
  }, []);

  // Start (unless the opening began it): the loads, then the scroll to the model's dish.
  // Before the first paint, so that the page opens with the menu's placeholders rather than
  // with empty tabs.
  useLayoutEffect(() => {
    let alive = true;
    const loads = early.current ?? startLoads(c, model);
    early.current = undefined;
    menuAsked.current = true;
    void (async () => {
      await loads;
      if (!alive) return;
      const list = model.category === '1' ? c.foodMenuList : c.drinkMenuList;
      const index = c.findMenuIndex(model.menu_id, list);
      if (index < 0) return;
      await new Promise((r) => setTimeout(r, AUTO_SCROLL_DELAY_MS));
      const food = model.category === '1';
      const el = (food ? foodList : drinkList).current;
      if (!alive || !el || isItemVisible(el, index)) return;
      const handle = (food ? foodHandle : drinkHandle).current;
      const row = rowAt(el, index);
      if (handle) handle.scrollToIndex({ index, align: 'start', behavior: 'smooth' });
      else if (row) el.scrollTo?.({ top: row.offsetTop - el.offsetTop, behavior: 'smooth' });
      else return;
      applyHeight(HEADER_COLLAPSED);
    })();
    return () => {
      alive = false;
      clearTimeout(swipeTimer.current);
      c.onClose();
    };
  }, [c, model, applyHeight]);

  const selectedIndex = c.selectedMenuCategory - 1;

  // The tab pages follow the selected tab (also after a load made them anew). The first
  // tab needs no move: new pages start there, and a swipe or tab tap already left them
  // there; reading the width would lay out the frame with the first rows twice.
  useEffect(() => {
    const el = pages.current;
    if (!el || selectedIndex === 0 || tabChanging.current || el.clientWidth === 0) return;
    const left = selectedIndex * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo?.({ left });
  }, [selectedIndex, c.isMenuLoading]);

  const goToTab = useCallback(
    (index: number) => {
      tabChanging.current = true;
      applyHeight(HEADER_EXPANDED);
      lastScrollOffset.current = 0;
      const el = pages.current;
      el?.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
      setTimeout(() => {
        tabChanging.current = false;
        c.setSelectedMenuCategory(index + 1);
      }, TAB_ANIMATION_MS);
    },
    [c, applyHeight],
  );

  const onFoodFirstEmpty = useCallback(() => goToTab(1), [goToTab]);
  const retryMenu = useCallback(() => void c.getMenuList(stallId), [c, stallId]);

  // Read through a ref, so that the tab pages are handed one function and a scroll that
  // moves the header does not redraw them.
  const selected = useRef(selectedIndex);
  useEffect(() => {
    selected.current = selectedIndex;
  }, [selectedIndex]);
  // Only the selected tab's list moves the header: the other one scrolls too when its
  // height changes with the header's, and its offsets would make the two fight.
  const handleScroll = useCallback(
    (offset: number, list: HTMLElement) => {
      const active = selected.current === 1 ? drinkList.current : foodList.current;
      if (tabChanging.current || list !== active) return;
      const delta = offset - lastScrollOffset.current;
      lastScrollOffset.current = offset;
      const current = heightRef.current;
      let h = current;
      if (delta < 0 && isAtTop(active)) h = clampHeader(current - delta);
      else if (delta > 0 && offset > 0) h = clampHeader(current - delta);
      if (h !== current) applyHeight(h);
    },
    [applyHeight],
  );

  const onPagesScroll = () => {
    clearTimeout(swipeTimer.current);
    swipeTimer.current = setTimeout(() => {
      const el = pages.current;
      if (!el || tabChanging.current || el.clientWidth === 0) return;
      c.setSelectedMenuCategory(Math.round(el.scrollLeft / el.clientWidth) + 1);
    }, 120);
  };

  const p = collapseProgress(headerHeight);
  const detailsShown = p <= 0.9;
  useDetailsSlide(detailsShown, details, menuBlock);
  const open = c.isCulinaryOpen(model.hari_kerja, model.jam_buka, model.jam_tutup);
  const placeholder = foodAsset(selectedIndex === 1 ? 'assets/placeholder_beverage.png' : 'assets/placeholder_food.png');
  const stallPicture = pictureUrl('kuliner', model.image);
  const back = () => {
    blurActive();
    if (entry) void nav().popPage(entry.id);
    else void nav().pop();
  };

  return (
    <IonPage data-testid="culinary-detail">
      <div className={still ? 'fd-stall fd-still' : 'fd-stall'} onClick={(e) => e.target === e.currentTarget && blurActive()}>
        <header className="fd-stall-header" style={{ height: headerHeight }}>
          <div
            className="fd-fill"
            style={{ filter: p > 0 ? `blur(${8 * p}px)` : undefined }}
            onClick={() => {
              if (p > 0.6) return;
              openPictureViewer(stallPicture, { top: 40, right: 12 });
            }}
            data-testid="stall-picture"
          >
            <NetworkPicture src={stallPicture} fallback={<img className="fd-fallback" src={placeholder} alt="" />} />
          </div>
          <div className="fd-stall-tint" style={{ background: open ? 'transparent' : 'rgba(0,0,0,0.2)' }} />
          <div className="fd-stall-title" style={{ opacity: p }}>{model.nama_kuliner}</div>
          <button type="button" className="fd-round-btn" style={{ left: 16 }} aria-label="Kembali" onClick={back}>
            <RowIcon icon={arrowBack} />
          </button>
          <button type="button" className="fd-round-btn" style={{ right: 16 }} aria-label="Bagikan" onClick={() => void c.handleShareTapped(stallId)}>
            <RowIcon icon={shareSocialOutline} />
          </button>
        </header>
        <main className="fd-stall-main">
          <div className="fd-details" ref={details} style={{ maxHeight: detailsShown ? 140 : 0, opacity: detailsShown ? 1 : 0 }} data-testid="stall-details">
            <div className="fd-details-inner">
              <b>{model.nama_kuliner}</b>
              <span className="fd-grey" style={{ fontSize: 12 }}>{model.alamat}</span>
              <div className="fd-details-row">
                <span>
                  <span className="fd-badge" style={{ background: open ? 'var(--ion-color-success)' : 'var(--ion-color-danger)' }} data-testid="stall-open-badge">{open ? 'BUKA' : 'TUTUP'}</span>
                  {`${model.jam_buka} - ${model.jam_tutup}`}
                </span>
                <span>
                  <RowIcon icon={star} style={{ color: 'var(--app-rating-star)' }} />
                  {model.rating}
                  <RowIcon icon={locationOutline} />
                  {formatKm(model.distance, 1)}
                </span>
              </div>
            </div>
          </div>
          <div className="fd-menu" ref={menuBlock}>
            <div className="fd-tabs" role="tablist">
              {['Makanan', 'Minuman'].map((label, i) => (
                <button
                  type="button"
                  role="tab"
                  key={label}
                  aria-selected={selectedIndex === i}
                  className={`fd-tab${selectedIndex === i ? ' selected' : ''}`}
                  onClick={() => goToTab(i)}
                >
                  {label}
                </button>
              ))}
            </div>
            <MenuSearchField c={c} stallId={stallId} />
            {c.isMenuLoading || !menuAsked.current ? (
              <MenuShimmer placeholder={placeholder} />
            ) : (
              <div className="fd-pages" ref={pages} onScroll={onPagesScroll}>
                <TabPage
                  c={c}
                  list={c.foodMenuList}
                  model={model}
                  emptyText="Tidak ada item Makanan"
                  placeholder={placeholder}
                  listRef={foodList}
                  handle={foodHandle}
                  storageKey="makananList"
                  onScroll={handleScroll}
                  onRetry={retryMenu}
                  onFirstEmpty={onFoodFirstEmpty}
                />
                <TabPage
                  c={c}
                  list={c.drinkMenuList}
                  model={model}
                  emptyText="Tidak ada item Minuman"
                  placeholder={placeholder}
                  listRef={drinkList}
                  handle={drinkHandle}
                  storageKey="minumanList"
                  onScroll={handleScroll}
                  onRetry={retryMenu}
                />
              </div>
            )}
          </div>
          <CheckoutBar c={c} model={model} />
          <BusyLayer busy={c.isLoading} />
        </main>
      </div>
    </IonPage>
  );
});
