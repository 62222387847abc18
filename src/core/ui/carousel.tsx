// Endless one-page-at-a-time carousel with an expanding-dots indicator. Its engine loads
// with the first carousel shown; until then the first page stands still in the same frame.
import { lazy, Suspense } from 'react';
import { CarouselFrame, type CarouselProps } from './carousel-frame';

export type { CarouselProps };

const CarouselEngine = lazy(async () => ({ default: (await import('./carousel-engine')).CarouselEngine }));

export function Carousel(props: CarouselProps) {
  return (
    <Suspense fallback={<CarouselFrame {...props} index={0} />}>
      <CarouselEngine {...props} />
    </Suspense>
  );
}
