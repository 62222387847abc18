// The banner strip of the member home and the donation strip of both homes.
import { observer } from 'mobx-react-lite';
import { config } from '../../../app/config';
import { joinUrl } from '../../../core/url';
import type { DashboardController } from '../dashboard-controller';
import type { GetAdsModel, LoadDonationModel } from '../dashboard-records';
import type { PendingList } from '../pending-list';
import { Carousel } from '../../../core/ui/carousel';
import { BrokenPicture, NetImage, openPictureViewer } from './HomeParts';

// The file name from the reply is one path segment: it cannot climb out of its folder
// or add a query.
export function bannerUrl(image: string): string {
  // Slashes, question marks and hashes are all encoded: "a b?x=1#y" becomes "a%20b%3Fx%3D1%23y".
  // The folder is added outside the encoding so its own slashes survive.
  return joinUrl(config.mainBaseUrl, 'uploads/dashboard_banner/' + encodeURIComponent(image));
}

export function campaignUrl(image: string): string {
  return joinUrl(config.mainBaseUrl, 'uploads/sedekah/' + encodeURIComponent(image));
}

/**
 * Reading pending.state inside the observer is what redraws the strip when the list settles.
 * Waiting gives a shimmer, failure a text, and a value one of three layouts by its length.
 */
export const BannerStrip = observer(function BannerStrip({ pending }: { pending: PendingList<GetAdsModel[]> }) {
  const state = pending.state;
  if (state.kind === 'waiting') return <div className="home-picture home-shimmer" data-testid="ads-loading" />;
  if (state.kind === 'failed') return <div className="home-ads-failed">Failed to load ads</div>;
  const banners = state.value;
  // A successful but empty reply shows nothing at all, neither the placeholder nor the failure
  // text.
  if (banners.length === 0) return null;
  // A lone banner needs no carousel, so it has no dots and does not move. It opens uncropped,
  // which also lets the viewer show its progress ring.
  if (banners.length === 1) {
    const src = bannerUrl(banners[0].image);
    return (
      <div data-testid="ads-strip">
        <NetImage src={src} alt="Banner" shimmer={false} onClick={() => void openPictureViewer(src)} />
      </div>
    );
  }
  // Two or more banners turn every 4000 ms and open cropped. The index serves as key so that two
  // banners with the same picture do not collide.
  return (
    <Carousel
      testId="ads-strip"
      autoPlayMs={4000}
      dots="light"
      pages={banners.map((b, i) => {
        const src = bannerUrl(b.image);
        return <NetImage key={i} src={src} alt="Banner" onClick={() => void openPictureViewer(src, { cropped: true })} />;
      })}
    />
  );
});

/**
 * Placeholder shaped like the strip, with three fixed dots that say nothing about how many
 * campaigns will come.
 */
function DonationSkeleton() {
  return (
    <div data-testid="donation-loading">
      <div className="home-picture home-shimmer" />
      <div className="home-skeleton-dots">
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}

/**
 * An observer of its own, so a change of the review gate redraws the cards even when the list
 * stays the same.
 */
const CampaignCard = observer(function CampaignCard(props: {
  row: LoadDonationModel;
  controller: DashboardController;
  member: boolean;
  onTap: (row: LoadDonationModel) => void;
}) {
  const { row, controller, member, onTap } = props;
  // The gate is consulted only for members; on the other home the amount is hidden whatever the
  // gate says.
  const showAmount = member && controller.reviewGate() === 'open';
  // The picture has an empty alt and an unlabelled fallback because the caption already names the
  // button.
  return (
    <button type="button" className="home-donation-card" data-testid="donation-card" onClick={() => onTap(row)}>
      <NetImage src={campaignUrl(row.image)} alt="" failed={<BrokenPicture />} />
      <div className="shade" />
      <div className="caption">
        <b>{row.judul}</b>
        {showAmount && <small>Jumlah Terkumpul: {controller.formatRupiah(row.jumlahTerkumpul)}</small>}
      </div>
    </button>
  );
});

/**
 * Serves both homes; the member flag is passed down and affects only the amount line.
 */
export const DonationStrip = observer(function DonationStrip(props: {
  pending: PendingList<LoadDonationModel[]>;
  controller: DashboardController;
  member: boolean;
  onTap: (row: LoadDonationModel) => void;
}) {
  const { pending, controller, member, onTap } = props;
  const state = pending.state;
  // Failure is treated like waiting, so the skeleton stays until a value arrives, for instance
  // from a later change of the controller's list.
  if (state.kind !== 'done') return <DonationSkeleton />;
  const rows = state.value;
  const tag = <div className="home-donation-tag">Berbagi kebaikan sedekah</div>;
  // Called directly for a single row and through map for several, where map's second argument
  // supplies the index used as key.
  const card = (row: LoadDonationModel, i: number) => <CampaignCard key={i} row={row} controller={controller} member={member} onTap={onTap} />;
  // The carousel also takes the empty list, so with no rows the heading still stands.
  return (
    <div className="home-donation" data-testid="donation-strip">
      {tag}
      {rows.length === 1 ? card(rows[0], 0) : <Carousel dots="dark" pages={rows.map(card)} />}
    </div>
  );
});
