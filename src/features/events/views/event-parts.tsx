// Parts shared by the event screens: network pictures, the full-screen viewer, the
// image carousel, chips and server HTML.
import { IonIcon } from '../../../core/ui/ionic';
import { closeOutline, imageOutline } from 'ionicons/icons';
import { openOverlay } from '../../../core/ui/overlay';
import { PictureViewer } from '../../../core/ui/picture-viewer';
import { ServerHtml } from '../../../core/ui/server-html';
import { Carousel } from '../../../core/ui/carousel';
import { eventImageUrl } from '../diruziduru-service';
import './events.css';
import { blurActive } from '../../../core/ui/focus';
import { PictureWithFallback } from '../../../core/ui/picture-with-fallback';

/** A picture of the events backend, or the grey error box when it has no path or fails. */
export function NetworkImage(props: { path: string; height: number; radius?: string; onClick?: () => void; testId?: string }) {
  // The picture and its fallback box share this style, so a failed load keeps the same height and
  // corners and the layout around it does not move.
  const style = { height: props.height, borderRadius: props.radius ?? '8px' };
  // An empty path is passed on as an empty src instead of being turned into a backend address. The
  // fallback carries the same click handler, so a broken picture still reacts to taps, and its
  // test id gains "-error", for example "banner-error".
  return (
    <PictureWithFallback
      className="ev-img"
      src={props.path === '' ? '' : eventImageUrl(props.path)}
      style={style}
      data-testid={props.testId}
      onClick={props.onClick}
      fallback={
        <div className="ev-img-error" style={style} data-testid={props.testId ? `${props.testId}-error` : 'image-error'} onClick={props.onClick}>
          <IonIcon icon={imageOutline} />
        </div>
      }
    />
  );
}

/**
 * Takes focus off the tapped element before the overlay opens. Nothing waits for the overlay's
 * promise, and as the dialog is not dismissible, it closes through the viewer's onClose.
 */
export function openImageViewer(path: string): void {
  blurActive();
  void openOverlay<void>(
    (close) => (
      <PictureViewer
        url={eventImageUrl(path)}
        onClose={() => close()}
        className="ev-viewer"
        testId="image-viewer"
        closeClassName="ev-viewer-close"
        closeIcon={<IonIcon icon={closeOutline} />}
      />
    ),
    { kind: 'dialog', dismissible: false, label: 'Gambar' },
  );
}

/** One picture alone, or a looping carousel with dots for two or more. */
export function ImageStrip(props: { paths: string[]; onTap: (index: number) => void; testId: string }) {
  if (props.paths.length === 0) return null;
  // A single picture skips the carousel, so it has no dots or autoplay and its tap reports index
  // 0.
  if (props.paths.length === 1) return <NetworkImage path={props.paths[0]} height={200} testId={props.testId} onClick={() => props.onTap(0)} />;
  // Each page reports its position in paths, so a caller can use that index on the list the paths
  // were mapped from. The pages share the plain test id; only the carousel adds "-carousel".
  return (
    <Carousel
      testId={`${props.testId}-carousel`}
      autoPlayMs={4000}
      dots="light"
      pages={props.paths.map((p, i) => <NetworkImage key={i} path={p} height={190} testId={props.testId} onClick={() => props.onTap(i)} />)}
    />
  );
}

/**
 * aria-pressed follows the same flag as the "selected" class, so the chosen chip is announced as
 * well as coloured.
 */
export function Chip(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`ev-chip${props.selected ? ' selected' : ''}`} aria-pressed={props.selected} onClick={props.onTap}>
      {props.label}
    </button>
  );
}

/**
 * Leaves the markup to ServerHtml and only chooses the class names; small adds a second class to
 * the base one.
 */
export function EventHtml(props: { html: string; small?: boolean }) {
  return <ServerHtml html={props.html} className={`ev-html${props.small ? ' small' : ''}`} />;
}

/**
 * Only the string '1' gives the refundable wording. A missing status, like any other value, gives
 * the other sentence.
 */
export function refundText(status: unknown): string {
  return status === '1' ? 'Pengembalian dana berlaku' : 'Pengembalian dana tidak berlaku';
}

/**
 * Numbers are converted before the fallback applies, so 0 shows as "0" and not "-". Empty strings,
 * null, undefined, booleans and objects all give the fallback.
 */
export function text(value: unknown, fallback = '-'): string {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : fallback;
}
