// Parts of the list screens: the greyscale filter of closed stalls and the placeholder rows.
import { GreyscaleFilter as Greyscale } from '../../../core/ui/greyscale-filter';
import { Shimmer } from './food-parts';

/** Greys a closed stall's picture (class "fd-greyscale"). */
export function GreyscaleFilter() {
  return <Greyscale id="fd-bt709" />;
}

export function ListShimmer(props: { rows: number; height: number }) {
  return (
    <div className="fd-list" data-testid="list-placeholder" style={{ overflow: 'hidden' }}>
      {Array.from({ length: props.rows }, (_, i) => <Shimmer key={i} style={{ height: props.height, borderRadius: 10 }} />)}
    </div>
  );
}
