/** Takes the keyboard focus away from the focused field (a tap outside any field). */
export function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** A tap on the element itself, not on anything inside it, removes the keyboard focus. */
export function blurOnOwnTap(e: { target: EventTarget; currentTarget: EventTarget }): void {
  if (e.target === e.currentTarget) blurActive();
}

/** A tap anywhere but on what `keep` selects (the fields, say) removes the keyboard focus. */
export function blurUnlessOn(keep: string, e: { target: EventTarget }): void {
  if (!(e.target instanceof Element && e.target.closest(keep))) blurActive();
}
