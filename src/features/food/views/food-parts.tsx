// Parts shared by the food screens: picture addresses and network pictures, the lazily
// fetched grid picture, prices, open badges, placeholders and the picture viewers.
import { IonIcon } from '../../../core/ui/ionic';
import { closeOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { config } from '../../../app/config';
import { formatRupiah } from '../../../core/format';
import { PictureWithFallback, usePicture } from '../../../core/ui/picture-with-fallback';
import { coverBackground } from '../../../core/ui/raster-picture';
import { blurActive } from '../../../core/ui/focus';
import { openOverlay } from '../../../core/ui/overlay';
import { PictureViewer } from '../../../core/ui/picture-viewer';
import { joinUrl } from '../../../core/url';
import type { RovudurivController } from '../rovuduriv-controller';
import { promoShown } from '../rovuduriv-records';
import './food.css';
import { usePointers, type Point } from '../../../core/ui/pointers';

const assets = import.meta.glob('../assets/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** A picture of this feature by its asset name ("assets/not_found.png" → not_found). */
export function foodAsset(name: string): string {
  const base = name.replace(/^assets\//, '').replace(/\.[a-z]+$/i, '');
  return assets[`../assets/${base}.svg`] ?? '';
}

export type PictureFolder = 'kuliner_menu' | 'kuliner' | 'kuliner_kategori' | 'kuliner_ads';

/** The main backend's address of an uploaded picture; an empty name is "default.jpg" (ads have no default). */
export function pictureUrl(folder: PictureFolder, name: string): string {
  const file = name === '' && folder !== 'kuliner_ads' ? 'default.jpg' : name;
  return joinUrl(config.mainBaseUrl, `uploads/${folder}/${encodeURIComponent(file)}`);
}

export function Shimmer(props: { className?: string; style?: CSSProperties }) {
  return <div className={`fd-shimmer ${props.className ?? ''}`} style={props.style} aria-hidden="true" />;
}

/**
 * A picture's ref that sets its address once: React sets an `src` prop twice when it
 * mounts a picture (each a look-up of the fetch), which a scrolled list pays per row.
 */
function pictureRef(src: string | undefined, keep?: { current: HTMLImageElement | null }) {
  return (el: HTMLImageElement | null) => {
    if (keep) keep.current = el;
    if (el && src !== undefined && el.getAttribute('src') !== src) el.src = src;
  };
}

/** Addresses that have been on screen, and those drawn once; shared for the whole run. */
export const visibleImages = new Set<string>();
export const loadedImages = new Set<string>();

/** A picture's first frame: its address drawn, and `waiting` dropped from its box without a render. */
function drawnInto(src: string, box: { current: HTMLElement | null }, waiting: string): void {
  loadedImages.add(src);
  const el = box.current;
  if (el?.classList.contains(waiting)) el.classList.remove(waiting);
}

/**
 * A network picture covering its box: a shimmer (or `loading`) until its first frame, then
 * the picture, or `fallback` when it fails. A load costs no render: it drops the box's
 * waiting class, which hides the placeholder and starts the fade of `fd-fade-in`; only a
 * failure renders again, to put the fallback in its place. A picture drawn once in this run
 * shows at once, without placeholder or fade, as its box's background (`imgClassName` then
 * styles the box).
 */
export function NetworkPicture(props: {
  src: string;
  alt?: string;
  fallback: ReactNode;
  loading?: ReactNode;
  className?: string;
  imgClassName?: string;
  onClick?: () => void;
  testId?: string;
}) {
  const { src } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const broken = src === '' || failed === src;
  if (loadedImages.has(src) && !broken) {
    return <div className={`fd-pic ${coverBackground(src)} ${props.imgClassName ?? ''} ${props.className ?? ''}`} onClick={props.onClick} data-testid={props.testId} />;
  }
  return (
    <div ref={box} className={`fd-pic${broken ? '' : ' fd-pic-wait'} ${props.className ?? ''}`} onClick={props.onClick} data-testid={props.testId}>
      {broken ? (
        props.fallback
      ) : (
        <>
          <img
            key={src}
            ref={pictureRef(src)}
            alt={props.alt ?? ''}
            decoding="async"
            className={props.imgClassName}
            onLoad={() => drawnInto(src, box, 'fd-pic-wait')}
            onError={() => setFailed(src)}
          />
          {props.loading ?? <Shimmer className="fd-fill" />}
        </>
      )}
    </div>
  );
}

/** The placeholder asset of a failed dish or stall picture. */
export function FallbackPicture(props: { asset?: string }) {
  return <img className="fd-fallback" src={foodAsset(props.asset ?? 'assets/placeholder_food_beverage.png')} alt="" />;
}

/** The grey box with an image-not-supported icon. */
export function BrokenPictureBox(props: { style?: CSSProperties }) {
  return (
    <div className="fd-broken" style={props.style} data-testid="picture-broken">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </div>
  );
}

/** One observer for every grid picture not yet seen: the callback of each watched box. */
const unseen = new Map<Element, () => void>();
let sightings: IntersectionObserver | null = null;

/** Calls `seen` once `el` is more than a tenth visible (at once without an observer); answers the unwatch. */
function watchSight(el: Element, seen: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    seen();
    return () => undefined;
  }
  sightings ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (e.intersectionRatio <= 0.1) continue;
        const call = unseen.get(e.target);
        unseen.delete(e.target);
        sightings?.unobserve(e.target);
        call?.();
      }
    },
    { threshold: [0, 0.11, 0.25, 0.5, 1] },
  );
  unseen.set(el, seen);
  sightings.observe(el);
  return () => {
    if (unseen.delete(el)) sightings?.unobserve(el);
  };
}

/**
 * A grid picture, the grid's button: fetched only once it has been more than a tenth
 * visible, under the placeholder asset and a shimmer (the box's own background and
 * `::after`) until its first frame; drawn once, shown at once later. A cell scrolled into
 * view renders once: the sighting sets the address on the picture and the load takes the
 * placeholder away on the box itself; only a failure renders again, for the fallback. A
 * picture drawn before is the button's background, with no picture element.
 */
export function LazyNetworkImage(props: { src: string; label?: string; onClick?: () => void }) {
  const { src } = props;
  const box = useRef<HTMLButtonElement | null>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const drawn = loadedImages.has(src);
  const asked = drawn || visibleImages.has(src);

  useEffect(() => {
    const el = box.current;
    if (asked || !el) return;
    return watchSight(el, () => {
      visibleImages.add(src);
      if (picture.current && !picture.current.hasAttribute('src')) picture.current.src = src;
    });
  }, [src, asked]);

  const broken = failed === src;
  return (
    <button
      ref={box}
      type="button"
      className={`fd-grid-cell ${broken ? 'fd-grid-broken' : drawn ? coverBackground(src) : 'fd-grid-wait'}`}
      aria-label={props.label}
      onClick={props.onClick}
      data-testid="grid-picture"
    >
      {broken || drawn ? null : (
        <img
          ref={pictureRef(asked ? src : undefined, picture)}
          key={src}
          alt=""
          decoding="async"
          className="fd-lowq"
          data-testid="grid-picture-img"
          onLoad={() => drawnInto(src, box, 'fd-grid-wait')}
          onError={() => setFailed(src)}
        />
      )}
    </button>
  );
}

/** The normal price, or the normal price struck through above the promotion's while it runs. */
export function DishPrice(props: {
  dish: { harga: string; harga_promo: string; timestamp_tgl_sekarang: string; timestamp_promo_berakhir: string };
  inline?: boolean;
}) {
  const { dish } = props;
  if (!promoShown(dish)) return <span className="fd-price">{formatRupiah(dish.harga)}</span>;
  return (
    <span className={props.inline ? 'fd-price-pair fd-inline' : 'fd-price-pair'}>
      <s className="fd-price-old">{formatRupiah(dish.harga)}</s>
      <span className="fd-price fd-price-promo">{formatRupiah(dish.harga_promo)}</span>
    </span>
  );
}

export function OpenBadge(props: { open: boolean; small?: boolean }) {
  return (
    <span className={`fd-badge ${props.open ? 'fd-badge-open' : 'fd-badge-closed'}${props.small ? ' fd-badge-small' : ''}`}>
      {props.open ? 'BUKA' : 'TUTUP'}
    </span>
  );
}

/** "assets/not_found.png", 100 points below the header. */
export function NotFound() {
  return <img className="fd-not-found" src={foodAsset('assets/not_found.png')} alt="Tidak ditemukan" data-testid="not-found" />;
}

/** The full-screen viewer of a stall or dish picture; a tap anywhere or a long drag closes it. */
export function openPictureViewer(url: string, closeAt: { top: number; right: number }): void {
  blurActive();
  void openOverlay<void>(
    (close) => (
      <PictureViewer
        url={url}
        onClose={() => close()}
        className="fd-viewer"
        testId="picture-viewer"
        closeClassName="fd-viewer-close"
        closeStyle={{ top: closeAt.top, right: closeAt.right }}
        closeIcon={<IonIcon icon={closeOutline} aria-hidden="true" />}
      />
    ),
    { kind: 'dialog', dismissible: false, label: 'Gambar' },
  );
}

/** An advertisement full screen: zoomed and moved with two fingers (or the wheel); only the cross closes it. */
function ZoomViewer(props: { url: string; close: () => void }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const picture = usePicture(props.url);
  const pointers = usePointers();
  const gesture = useRef<{ dist: number; mid: Point; start: typeof view } | null>(null);

  const startGesture = () => {
    const mid = pointers.middle();
    gesture.current = mid ? { dist: pointers.spread(), mid, start: view } : null;
  };

  return (
    <div
      className="fd-zoom"
      data-testid="ads-viewer"
      onPointerDown={(e) => {
        pointers.down(e);
        startGesture();
      }}
      onPointerMove={(e) => {
        if (!pointers.move(e)) return;
        const g = gesture.current;
        const mid = pointers.middle();
        if (!g || !mid || g.dist === 0) return;
        const scale = Math.min(5, Math.max(1, (g.start.scale * pointers.spread()) / g.dist));
        setView({ scale, x: g.start.x + mid.x - g.mid.x, y: g.start.y + mid.y - g.mid.y });
      }}
      onPointerUp={(e) => {
        pointers.up(e);
        startGesture();
      }}
      onPointerCancel={(e) => {
        pointers.up(e);
        startGesture();
      }}
      onWheel={(e) => {
        const scale = Math.min(5, Math.max(1, view.scale * (e.deltaY < 0 ? 1.1 : 0.9)));
        setView({ ...view, scale });
      }}
    >
      <PictureWithFallback
        src={props.url}
        state={picture}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        fallback={<BrokenPictureBox style={{ height: 190, width: '100%' }} />}
      />
      {picture.phase === 'loading' && <div className="app-ring app-ring-grey fd-zoom-ring" role="progressbar" aria-label="Memuat" />}
      <button type="button" className="fd-zoom-close" aria-label="Tutup" onClick={props.close}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

export function openZoomViewer(url: string): void {
  void openOverlay<void>((close) => <ZoomViewer url={url} close={() => close()} />, { kind: 'dialog', dismissible: false, label: 'Iklan' });
}

/** A white card of the checkout and the order detail: its title, a divider when asked, its rows. */
export function InfoCard(props: { title: string; testId: string; divider?: boolean; children: ReactNode }) {
  return (
    <section className="fd-co-card" data-testid={props.testId}>
      <h2 className="fd-co-title">{props.title}</h2>
      {props.divider ? <hr className="fd-co-divider" /> : null}
      {props.children}
    </section>
  );
}

/** A label and its amount on one line. */
export function AmountRow(props: { label: string; value: ReactNode; testId?: string; strong?: boolean }) {
  return (
    <div className={props.strong ? 'fd-co-row fd-co-row-strong' : 'fd-co-row'} data-testid={props.testId}>
      <span>{props.label}</span>
      <span>{props.value}</span>
    </div>
  );
}

/** A page's controller whose loads began at the tap that opened the page, before it was drawn. */
export interface StartedPage {
  c: RovudurivController;
  loads: Promise<unknown>;
}
