/** Takes the keyboard focus away from the focused field (a tap outside any field). */
export function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
