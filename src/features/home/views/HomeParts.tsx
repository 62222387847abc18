// Pieces shared by both homes: network picture, picture viewer, menu grid.
import { IonIcon } from '../../../core/ui/ionic';
import { close } from 'ionicons/icons';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { BrokenPictureIcon } from '../../../core/ui/broken-picture';
import { openOverlay } from '../../../core/ui/overlay';
import { formatMenuTitle, menuIconName } from '../dashboard-menu';
import type { ListMenuModel } from '../dashboard-records';
import { AppPicture } from '../../../core/ui/app-picture';
import { PictureWithFallback, usePicture, type PicturePhase } from '../../../core/ui/picture-with-fallback';
import { usePointers } from '../../../core/ui/pointers';

/** The grey box with a crossed-out picture that stands in for a picture that failed. */
export function BrokenPicture({ label }: { label?: string }) {
  return (
    <div className="home-picture-failed">
      <BrokenPictureIcon label={label} />
    </div>
  );
}

export interface NetImageProps {
  src: string;
  alt: string;
  /** Shimmer while loading (else nothing). */
  shimmer?: boolean;
  /**
   * Shown in place of the default broken picture. Null counts as not given, so it cannot be used
   * to show nothing.
   */
  failed?: ReactNode;
  className?: string;
  onClick?: () => void;
}

/**
 * Translates the loader's phases into the data-state values of the wrapper. The Record type makes
 * a newly added phase a type error until it is mapped here.
 */
const PHASE_STATE: Record<PicturePhase, 'loading' | 'done' | 'failed'> = { loading: 'loading', loaded: 'done', broken: 'failed' };

/** A network picture with a loading and a failed state. */
export function NetImage({ src, alt, shimmer = true, failed, className, onClick }: NetImageProps) {
  // One usePicture result drives both the wrapper's shimmer and the inner picture, so the two
  // cannot disagree about the phase.
  const picture = usePicture(src);
  const state = PHASE_STATE[picture.phase];
  return (
    <div className={`home-picture ${state === 'loading' && shimmer ? 'home-shimmer' : ''} ${className ?? ''}`} onClick={onClick} data-state={state}>
      <PictureWithFallback
        src={src}
        alt={alt}
        state={picture}
        style={{ visibility: 'visible' }}
        loadingProps={{ style: { visibility: 'hidden' } }}
        fallback={failed ?? <BrokenPicture label="Gambar gagal dimuat" />}
      />
    </div>
  );
}

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/**
 * Keeps a zoom within both limits: 4.5 becomes 4 and 0.3 becomes 1, so a picture never shrinks
 * below its normal size.
 */
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/**
 * Content of the viewer overlay. The wheel and the pinch both write the same scale, which is
 * applied as a CSS transform on the picture. A cropped picture gets its own class and no progress
 * ring.
 */
function ZoomablePicture({ src, cropped, onClose }: { src: string; cropped: boolean; onClose: () => void }) {
  const [scale, setScale] = useState(1);
  // Cleared on load and on error alike, otherwise the ring would turn forever over a picture that
  // failed.
  const [loading, setLoading] = useState(true);
  // Two-finger pinch: the zoom follows the change of the distance between the fingers.
  const pointers = usePointers();
  // Finger distance and zoom at the moment the pinch began, or null when none is running. It is a
  // ref because changing it need not redraw anything.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // A spread of 0 is replaced by 1, since the start distance is later used as a divisor.
  const distance = () => pointers.spread() || 1;
  const onPointerDown = (e: ReactPointerEvent) => {
    // The baseline is taken only when the count reaches exactly two, so a third finger does not
    // overwrite it.
    if (pointers.down(e) === 2) pinch.current = { distance: distance(), scale };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // Moves that the pointer tracker does not accept leave the zoom alone.
    if (!pointers.move(e)) return;
    const start = pinch.current;
    // The zoom is computed from the start of the pinch, not from the previous move, so rounding
    // does not build up. Starting at scale 1.5 with the fingers 100 apart, a distance of 200 gives
    // 3, and 300 gives 4.5, which is clamped to 4.
    if (start && pointers.count === 2) setScale(clampZoom((start.scale * distance()) / start.distance));
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    // Also handles cancelled pointers. With fewer than two left the baseline is dropped, so the
    // next pinch starts from the zoom reached so far.
    if (pointers.up(e) < 2) pinch.current = null;
  };
  // A wheel step with deltaY of -100 adds 0.5 to the zoom and one of 100 takes 0.5 away. The
  // functional update lets several steps within one render add up.
  return (
    <div
      className="picture-viewer"
      data-testid="picture-viewer"
      onWheel={(e) => setScale((s) => clampZoom(s - e.deltaY / 200))}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {loading && !cropped && <div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat" style={{ position: 'absolute' }} />}
      <img
        src={src}
        alt="Banner"
        className={cropped ? 'cropped' : ''}
        style={{ transform: `scale(${scale})` }}
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
        onClick={onClose}
      />
      <button type="button" className="close" aria-label="Tutup" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Full-screen viewer of a banner picture; the picture or the cross closes it. */
export function openPictureViewer(src: string, opts: { cropped?: boolean; dismissible?: boolean } = {}): Promise<void> {
  // Unless the caller asks otherwise, the overlay is opened as not dismissible. The parameter
  // named close is the overlay's own closer and hides the imported icon of that name here.
  return openOverlay<void>((close) => <ZoomablePicture src={src} cropped={opts.cropped ?? false} onClose={() => close()} />, {
    dismissible: opts.dismissible ?? false,
    label: 'Banner',
  }).then(() => undefined);
}

/** The four-column service grid. */
export function MenuGrid({ entries, onTap }: { entries: readonly ListMenuModel[]; onTap: (entry: ListMenuModel) => void }) {
  // Without entries no empty grid box is left in the page.
  if (entries.length === 0) return null;
  return (
    <div className="home-menu" data-testid="home-menu">
      {entries.map((entry, i) => {
        // A caption that formats to an empty label would leave the button without a name, so the
        // aria-label falls back to a fixed word. The index in the React key keeps entries with the
        // same key apart.
        const label = formatMenuTitle(entry.caption);
        return (
          <button type="button" key={`${entry.key}-${i}`} data-key={entry.key} aria-label={label || 'Lainnya'} onClick={() => onTap(entry)}>
            <AppPicture name={menuIconName(entry.key)} className={entry.key === 'pelkoother' ? 'other' : undefined} />
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
