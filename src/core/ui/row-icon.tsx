// A small icon drawn as an inline picture in the text colour: in the rows of long lists
// and on the first screen (tab bar, home). Unlike an IonIcon, which parses each icon into
// a document of its own and renders it in a shadow root, it is no component of its own,
// and unlike a mask it paints as plain shapes, so it draws cheaply. Given its colour and
// size, it is a bitmap drawn once per icon instead, cheaper still to lay out and paint.
import type { CSSProperties } from 'react';
import { RasterPicture, rasterBackground } from './raster-picture';
import './row-icon.css';

interface Picture {
  viewBox: string;
  body: string;
}

const pictures = new Map<string, Picture>();

/** The shapes inside the icon's SVG and its view box, read once per icon. */
function pictureOf(icon: string): Picture {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    const open = svg.indexOf('>') + 1;
    picture = {
      viewBox: /viewBox='([^']*)'/.exec(svg.slice(0, open))?.[1] ?? '0 0 512 512',
      body: svg.slice(open, svg.lastIndexOf('</svg>')),
    };
    pictures.set(icon, picture);
  }
  return picture;
}

const coloured = new Map<string, string>();

/** The icon as a picture of its own in `color`, with the outline icons' classes as IonIcon gives them. */
function colouredPicture(icon: string, color: string): string {
  const key = `${color} ${icon}`;
  let url = coloured.get(key);
  if (url === undefined) {
    const { viewBox, body } = pictureOf(icon);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" fill="${color}" stroke="${color}">` +
      '<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>' +
      `${body}</svg>`;
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    coloured.set(key, url);
  }
  return url;
}

/**
 * A class name that shows `icon` in `color` as the background of a `size` box (an empty
 * span), from one bitmap and stylesheet rule shared by every row that shows it.
 */
export function iconBackground(icon: string, color: string, size: number): string {
  return rasterBackground(colouredPicture(icon, color), size, size);
}

/**
 * `icon` is an icon of the "ionicons/icons" set (bundled markup, never outside input).
 * `color` (a theme colour value) and `size` (its box, in CSS pixels, as its font size
 * makes it) draw it as a bitmap.
 */
export function RowIcon(props: { icon: string; className?: string; style?: CSSProperties; color?: string; size?: number }) {
  if (props.color !== undefined && props.size !== undefined) {
    return <RasterPicture className={`app-row-icon ${props.className ?? ''}`} src={colouredPicture(props.icon, props.color)} width={props.size} height={props.size} />;
  }
  const { viewBox, body } = pictureOf(props.icon);
  return (
    <svg
      className={`app-row-icon ${props.className ?? ''}`}
      style={props.style}
      viewBox={viewBox}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
