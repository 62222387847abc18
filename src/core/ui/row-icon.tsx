// A small icon in a row of a long list, drawn as a mask in the text colour. Unlike an
// IonIcon it is no component of its own, so a row that scrolls into view draws its icons
// without starting one per icon.
import type { CSSProperties } from 'react';
import './row-icon.css';

const masks = new Map<string, string>();

/**
 * The icon's picture as a mask. The outline icons take their stroke from IonIcon's
 * stylesheet, so it is written into the picture here.
 */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1))
      .replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke='black' stroke-width='32'")
      .replaceAll("class='ionicon-fill-none'", "fill='none'")
      .replaceAll("class='ionicon-stroke-width'", "stroke='black' stroke-width='32'");
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/** `icon` is an icon of the "ionicons/icons" set. */
export function RowIcon(props: { icon: string; className?: string; style?: CSSProperties }) {
  const mask = maskOf(props.icon);
  return <span className={`app-row-icon ${props.className ?? ''}`} style={{ ...props.style, maskImage: mask, WebkitMaskImage: mask }} aria-hidden="true" />;
}
