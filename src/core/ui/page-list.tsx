// Long lists of a page: only the rows near the view are drawn, inside the scroll element
// that already scrolls the page (an IonContent's, or a list's own), so headers and other
// parts above the list scroll with it.
import { useEffect, useState, type Key, type ReactNode, type RefObject } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

/** The scroll element of an IonContent once it is there; null before (and where IonContent has none). */
export function useContentScroller(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let alive = true;
    void content.current?.getScrollElement?.().then((el) => alive && setScroller(el));
    return () => {
      alive = false;
    };
  }, [content]);
  return scroller;
}

/** `items` in groups of `size`, the last one shorter: the rows of a grid. */
export function gridRows<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/**
 * One element per entry of `data`, drawn only near the view of `scroller`; each row's box
 * carries its index in "data-index". A scroller that is not there yet, or not laid out (no
 * height), draws every row.
 */
export function PageList<T>(props: {
  scroller: HTMLElement | null;
  data: readonly T[];
  itemKey: (index: number, item: T) => Key;
  row: (index: number, item: T) => ReactNode;
  handle?: RefObject<VirtuosoHandle | null>;
}) {
  const { scroller, data, itemKey, row, handle } = props;
  if (!scroller || scroller.clientHeight === 0) {
    return <>{data.map((item, i) => <div key={itemKey(i, item)} data-index={i}>{row(i, item)}</div>)}</>;
  }
  return <Virtuoso ref={handle} customScrollParent={scroller} data={data} computeItemKey={itemKey} itemContent={row} />;
}
