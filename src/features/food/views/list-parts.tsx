// Parts of the list screens: the greyscale filter of closed stalls, the placeholder rows,
// the pull to refresh and the body that never reads a failed load as an empty list.
import type { ReactNode } from 'react';
import { GreyscaleFilter as Greyscale } from '../../../core/ui/greyscale-filter';
import { IonRefresher, IonRefresherContent } from '../../../core/ui/ionic';
import { NotFound, Shimmer } from './food-parts';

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

/** Pulling the page down runs `load` again; the indicator ends with it. */
export function ListRefresher({ load }: { load: () => Promise<void> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void load().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/**
 * The placeholder while loading; the not-found picture for a readable reply without rows;
 * nothing but the kept rows after a failed load (it was told); else the rows.
 */
export function ListBody(props: { loading: boolean; failed: boolean; empty: boolean; placeholder: ReactNode; children: ReactNode }) {
  if (props.loading) return <>{props.placeholder}</>;
  if (props.empty) return props.failed ? null : <NotFound />;
  return <>{props.children}</>;
}
