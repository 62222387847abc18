// Parts of the list screens: the greyscale filter of closed stalls and the placeholder rows.
import { Shimmer } from './food-parts';

/** The BT.709 luminance weights, applied to a closed stall's picture. */
export function GreyscaleFilter() {
  const row = '0.2126 0.7152 0.0722 0 0';
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <filter id="fd-bt709" colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={`${row} ${row} ${row} 0 0 0 1 0`} />
      </filter>
    </svg>
  );
}

export function ListShimmer(props: { rows: number; height: number }) {
  return (
    <div className="fd-list" data-testid="list-placeholder" style={{ overflow: 'hidden' }}>
      {Array.from({ length: props.rows }, (_, i) => <Shimmer key={i} style={{ height: props.height, borderRadius: 10 }} />)}
    </div>
  );
}
