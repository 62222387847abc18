// The markup of the carousel: the slides side by side and the expanding-dots indicator.
import type { ReactNode, Ref } from 'react';

export interface CarouselProps {
  pages: ReactNode[];
  /** Turn by itself every this many milliseconds (paused while touched). */
  autoPlayMs?: number;
  dots: 'light' | 'dark';
  testId?: string;
}

export function CarouselFrame({ pages, dots, testId, index, viewport }: CarouselProps & { index: number; viewport?: Ref<HTMLDivElement> }) {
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
      <div className="app-carousel" ref={viewport}>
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
