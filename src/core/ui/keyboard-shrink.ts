// A page that shrinks to stay above the on-screen keyboard. The web view keeps the page
// at its full height while the keyboard is open (the keyboard covers its lower part);
// a page that may shrink takes the height of the visible area instead.
import { useEffect, useState } from 'react';

/** The height the page takes while `active` (the visible area's), or undefined for its full height. */
export function useKeyboardShrink(active: boolean): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Inactive, the hook answers undefined whatever height it last kept.
    if (!active || !viewport) return;
    const follow = () => setHeight(viewport.height < window.innerHeight ? viewport.height : undefined);
    follow();
    viewport.addEventListener('resize', follow);
    return () => viewport.removeEventListener('resize', follow);
  }, [active]);
  return active ? height : undefined;
}
