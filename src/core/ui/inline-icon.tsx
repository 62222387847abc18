// An icon of the ionicons set ('ionicons/icons') drawn as plain inline SVG, looking as
// ion-icon draws it. ion-icon parses each icon into a document of its own, cleans it and
// renders it in a shadow root; on the first screen that costs milliseconds per icon, so
// the icons drawn there come through here. The shapes are taken from the icon's markup
// once per icon; only the set's shape elements and their presentation attributes are kept.
import { createElement, type ReactElement } from 'react';
import './inline-icon.css';

interface Shape {
  tag: string;
  attrs: Record<string, string>;
}

interface ParsedIcon {
  viewBox: string;
  shapes: Shape[];
}

const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const ATTRS = new Set([
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'width',
  'height',
  'points',
  'transform',
  'class',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'fill-rule',
  'clip-rule',
  'opacity',
]);

const parsed = new Map<string, ParsedIcon>();

function attributesOf(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const m of text.matchAll(/([\w:-]+)=(?:'([^']*)'|"([^"]*)")/g)) attrs[m[1]] = m[2] ?? m[3];
  return attrs;
}

/** The view box and shapes of an icon given as the set's "data:image/svg+xml;utf8,<svg …>" text. */
export function parseIcon(icon: string): ParsedIcon {
  const known = parsed.get(icon);
  if (known) return known;
  const markup = icon.slice(icon.indexOf(',') + 1);
  const root = /<svg\b([^>]*)>/.exec(markup);
  const viewBox = (root && attributesOf(root[1]).viewBox) || '0 0 512 512';
  const shapes: Shape[] = [];
  for (const m of markup.matchAll(/<(\w+)\b([^>]*?)\/?>/g)) {
    if (!SHAPES.has(m[1])) continue;
    const attrs = Object.fromEntries(Object.entries(attributesOf(m[2])).filter(([k]) => ATTRS.has(k)));
    shapes.push({ tag: m[1], attrs });
  }
  const result = { viewBox, shapes };
  parsed.set(icon, result);
  return result;
}

/** React's names for the SVG attributes: "class" is className, "stroke-width" strokeWidth. */
function reactProps(attrs: Record<string, string>, key: number): Record<string, string | number> {
  const props: Record<string, string | number> = { key };
  for (const [k, v] of Object.entries(attrs)) {
    props[k === 'class' ? 'className' : k.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = v;
  }
  return props;
}

/** A decorative icon: 1em square in the colour of the text around it. */
export function InlineIcon({ icon, className }: { icon: string; className?: string }): ReactElement {
  const { viewBox, shapes } = parseIcon(icon);
  return (
    <svg className={className ? `app-icon ionicon ${className}` : 'app-icon ionicon'} viewBox={viewBox} aria-hidden="true" focusable="false">
      {shapes.map((s, i) => createElement(s.tag, reactProps(s.attrs, i)))}
    </svg>
  );
}
