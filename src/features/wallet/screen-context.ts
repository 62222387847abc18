// What a wallet controller needs of the screen that calls it: whether it is still shown
// and how to close it.
import { nav, type PageEntry } from '../../app/navigator';

export interface ScreenContext {
  /** The calling screen is still on the page stack. */
  isShown(): boolean;
  /** Closes the calling screen when a page lies below it. */
  close(): void;
}

export function pageContext(entry: PageEntry | null): ScreenContext {
  return {
    isShown: () => entry === null || nav().entries.some((e) => e.id === entry.id),
    close: () => {
      const n = nav();
      if (n.entries.length <= 1) return;
      if (entry) void n.popPage(entry.id);
      else void n.pop();
    },
  };
}

/** Every non-digit removed; the digits' value (0 beyond the 64-bit range) and their text. */
export function readAmountDigits(text: string): { digits: string; amount: bigint } {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return { digits, amount: 0n };
  const value = BigInt(digits);
  return { digits, amount: value > 2n ** 63n - 1n ? 0n : value };
}
