// Pieces shared by the donation screens: the campaign picture and the busy ring.
import { config } from '../../../app/config';
import { BrokenPictureIcon } from '../../../core/ui/broken-picture';
import { joinUrl } from '../../../core/url';
import './donations.css';
import { PictureWithFallback, usePicture } from '../../../core/ui/picture-with-fallback';

/** Address of a campaign picture. */
export function campaignPictureUrl(image: string): string {
  return joinUrl(config.mainBaseUrl, 'uploads/sedekah/' + encodeURIComponent(image));
}

/** A cropped campaign picture with a shimmer until it shows and a grey box when it fails. */
export function CampaignPicture(props: { image: string; height: number; alt: string; onOpen?: () => void }) {
  const src = campaignPictureUrl(props.image);
  const picture = usePicture(src);
  return (
    <div className="don-pic" style={{ height: props.height }} onClick={picture.phase === 'loaded' ? props.onOpen : undefined}>
      <PictureWithFallback
        src={src}
        alt={props.alt}
        state={picture}
        placeholder={<div className="don-shimmer" data-testid="picture-shimmer" />}
        fallback={
          <div className="don-pic-broken">
            <BrokenPictureIcon label="Gambar tidak tersedia" />
          </div>
        }
      />
    </div>
  );
}

/** A white ring over the page centre that lets taps through. */
export function PassiveRing(props: { busy: boolean }) {
  if (!props.busy) return null;
  return (
    <div className="don-ring-layer" data-testid="donation-busy">
      <div className="app-ring don-ring-white" role="progressbar" aria-label="Memuat" />
    </div>
  );
}
