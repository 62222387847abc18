// Long lists of a page: only the rows near the view are drawn, inside the scroll element
// that already scrolls the page (an IonContent's, or a list's own), so headers and other
// parts above the list scroll with it.
import { useCallback, useEffect, useState, type Key, type ReactNode, type RefObject } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

/** A list's scroll element: not known yet (undefined), none (null), or the element. */
export type Scroller = HTMLElement | null | undefined;

/** The scroll element of an IonContent: undefined until it is there, null where the content has none. */
export function useContentScroller(content: RefObject<HTMLIonContentElement | null>): Scroller {
  const [scroller, setScroller] = useState<Scroller>(undefined);
  useEffect(() => {
    let alive = true;
    const el = content.current;
    const found = typeof el?.getScrollElement === 'function' ? el.getScrollElement() : Promise.resolve(null);
    void found.then((f) => alive && setScroller(f));
    return () => {
      alive = false;
    };
  }, [content]);
  return scroller;
}

/**
 * The element a list scrolls itself in, for its `ref`: undefined until the element is
 * attached, so the first drawing waits for it (a commit, before any paint).
 */
export function useOwnScroller<E extends HTMLElement>(attached?: (el: E | null) => void): [Scroller, (el: E | null) => void] {
  const [scroller, setScroller] = useState<Scroller>(undefined);
  const ref = useCallback(
    (el: E | null) => {
      attached?.(el);
      setScroller(el);
    },
    [attached],
  );
  return [scroller, ref];
}

/** `items` in groups of `size`, the last one shorter: the rows of a grid. */
export function gridRows<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/**
 * One element per entry of `data`, drawn only near the view of `scroller`; each row's box
 * carries its index in "data-index". Nothing is drawn while the scroller is not known; with
 * none, or one that is not laid out (no height), every row is drawn. `firstRows` rows are
 * drawn in the first commit already, before the list has measured its view, so that they
 * show in the first frame rather than a frame later.
 */
export function PageList<T>(props: {
  scroller: Scroller;
  data: readonly T[];
  itemKey: (index: number, item: T) => Key;
  row: (index: number, item: T) => ReactNode;
  handle?: RefObject<VirtuosoHandle | null>;
  firstRows?: number;
}) {
  const { scroller, data, itemKey, row, handle, firstRows } = props;
  if (scroller === undefined) return null;
  if (scroller === null || scroller.clientHeight === 0) {
    return <>{data.map((item, i) => <div key={itemKey(i, item)} data-index={i}>{row(i, item)}</div>)}</>;
  }
  const initial = firstRows === undefined ? undefined : Math.min(firstRows, data.length);
  return <Virtuoso ref={handle} customScrollParent={scroller} data={data} computeItemKey={itemKey} itemContent={row} initialItemCount={initial} />;
}
