// The food advertisements above the home's search bar: one still picture, or a carousel
// that moves on every 4 s; a tap opens the picture full screen.
import { observer } from 'mobx-react-lite';
import { logLine } from '../../../core/log';
import { Carousel } from '../../../core/ui/carousel';
import type { GetFoodAdsResponse } from '../rovuduriv-records';
import { BrokenPictureBox, NetworkPicture, openZoomViewer, pictureUrl, Shimmer } from './food-parts';

/** The pending or finished advertisement list the carousel follows. */
export type AdsState = { phase: 'pending' } | { phase: 'failed' } | { phase: 'done'; ads: GetFoodAdsResponse[] };

function AdPicture({ ad }: { ad: GetFoodAdsResponse }) {
  const url = pictureUrl('kuliner_ads', ad.image);
  return (
    <NetworkPicture
      src={url}
      className="fd-ads-slide"
      fallback={<BrokenPictureBox style={{ height: 190 }} />}
      onClick={() => openZoomViewer(url)}
      testId="food-ad"
    />
  );
}

export const FoodAdsCarousel = observer(function FoodAdsCarousel(props: { state: AdsState; hasCachedAds: boolean }) {
  const { state } = props;
  if (state.phase === 'pending') return props.hasCachedAds ? <Shimmer className="fd-ads" /> : null;
  if (state.phase === 'failed' || state.ads.length === 0) return null;
  if (state.ads.length === 1) {
    logLine('INI IMAGE, ', state.ads[0].image);
    return (
      <div className="fd-ads" data-testid="food-ads">
        <AdPicture ad={state.ads[0]} />
      </div>
    );
  }
  return (
    <div className="fd-ads" data-testid="food-ads">
      <Carousel testId="food-ads-carousel" autoPlayMs={4000} dots="light" pages={state.ads.map((ad, i) => <AdPicture key={i} ad={ad} />)} />
    </div>
  );
});
