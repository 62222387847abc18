// A small icon drawn as an inline picture in the text colour: in the rows of long lists
// and on the first screen (tab bar, home). Unlike an IonIcon, which parses each icon into
// a document of its own and renders it in a shadow root, it is no component of its own,
// and unlike a mask it paints as plain shapes, so it draws cheaply.
import type { CSSProperties } from 'react';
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

/** `icon` is an icon of the "ionicons/icons" set (bundled markup, never outside input). */
export function RowIcon(props: { icon: string; className?: string; style?: CSSProperties }) {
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
