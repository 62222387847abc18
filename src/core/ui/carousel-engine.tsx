// The carousel's engine (embla): endless, one page at a time, turning by itself.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { CarouselFrame, type CarouselProps } from './carousel-frame';

export function CarouselEngine({ pages, autoPlayMs, dots, testId }: CarouselProps) {
  // Embla's duration is not in milliseconds; 40 gives a slide of roughly 800 ms.
  const [ref, api] = useEmblaCarousel({ loop: true, duration: 40 });
  const [index, setIndex] = useState(0);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  useEffect(() => {
    if (!api || !autoPlayMs) return;
    let touched = false;
    const down = () => {
      touched = true;
    };
    const up = () => {
      touched = false;
    };
    api.on('pointerDown', down);
    api.on('pointerUp', up);
    // Out of view (scrolled away, or on a page below the top one) it does not turn, so
    // its slide's frames are not drawn beside a scroll or another page.
    let inView = true;
    const watch = new IntersectionObserver(([entry]) => {
      inView = entry?.isIntersecting ?? true;
    });
    watch.observe(api.rootNode());
    const timer = setInterval(() => {
      if (!touched && inView) api.scrollNext();
    }, autoPlayMs);
    return () => {
      clearInterval(timer);
      watch.disconnect();
      api.off('pointerDown', down);
      api.off('pointerUp', up);
    };
  }, [api, autoPlayMs]);

  return <CarouselFrame pages={pages} dots={dots} testId={testId} index={index} viewport={ref} />;
}
