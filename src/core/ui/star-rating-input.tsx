// Five tappable stars ("Bintang 1" to "Bintang 5") of a rating dialog; the first `rating`
// of them are lit. Each dialog gives the star and how a lit and an unlit one look.
import type { CSSProperties, ReactNode } from 'react';

export interface StarRatingInputProps {
  rating: number;
  onRate: (rating: number) => void;
  className: string;
  star: ReactNode;
  look: (lit: boolean) => { className?: string; style?: CSSProperties };
}

export function StarRatingInput(props: StarRatingInputProps) {
  return (
    <div className={props.className}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          type="button"
          key={n}
          aria-label={`Bintang ${n}`}
          aria-pressed={n <= props.rating}
          {...props.look(n <= props.rating)}
          onClick={() => props.onRate(n)}
        >
          {props.star}
        </button>
      ))}
    </div>
  );
}
