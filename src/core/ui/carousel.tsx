// Endless one-page-at-a-time carousel with an expanding-dots indicator.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';

export interface CarouselProps {
  pages: ReactNode[];
  /** Turn by itself every this many milliseconds (paused while touched). */
  autoPlayMs?: number;
  dots: 'light' | 'dark';
  testId?: string;
}

export function Carousel({ pages, autoPlayMs, dots, testId }: CarouselProps) {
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
    const timer = setInterval(() => {
      if (!touched) api.scrollNext();
    }, autoPlayMs);
    return () => {
      clearInterval(timer);
      api.off('pointerDown', down);
      api.off('pointerUp', up);
    };
  }, [api, autoPlayMs]);

  const indicator =
    pages.length > 0 ? (
      <div className={`app-dots ${dots}`} aria-hidden="true">
        {pages.map((_, i) => (
          <span key={i} className={i === index ? 'active' : ''} />
        ))}
      </div>
    ) : null;

  return (
    <div data-testid={testId}>
      <div className="app-carousel" ref={ref}>
        <div className="app-carousel-track">
          {pages.map((page, i) => (
            <div className="app-carousel-slide" key={i}>
              {page}
            </div>
          ))}
        </div>
        {dots === 'light' && indicator}
      </div>
      {dots === 'dark' && indicator}
    </div>
  );
}
