// A small vector picture of the app's own (an SVG asset) drawn once into a bitmap of its
// box at the screen's pixel density, and shown from that bitmap from then on. A vector
// picture is drawn again each time a strip of a scrolled list is painted; a bitmap is
// decoded once and only copied, so the rows of a long list paint cheaply.
import { useEffect, useState } from 'react';

/** Bitmap addresses by picture, box and density; a failed drawing keeps the picture itself. */
const bitmaps = new Map<string, Promise<string>>();
const drawn = new Map<string, string>();

async function drawBitmap(src: string, width: number, height: number, scale: number): Promise<string> {
  const picture = new Image();
  picture.src = src;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const g = canvas.getContext('2d');
  if (!g) return src;
  // Fitted whole and centred, as an SVG picture sits in a box of another shape.
  const fit = Math.min(canvas.width / (picture.naturalWidth || 1), canvas.height / (picture.naturalHeight || 1));
  const w = (picture.naturalWidth || 1) * fit;
  const h = (picture.naturalHeight || 1) * fit;
  g.drawImage(picture, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? URL.createObjectURL(blob) : src;
}

function keyOf(src: string, width: number, height: number, scale: number): string {
  return `${width}x${height}@${scale} ${src}`;
}

function bitmapOf(src: string, width: number, height: number, scale: number): Promise<string> {
  const key = keyOf(src, width, height, scale);
  let bitmap = bitmaps.get(key);
  if (bitmap === undefined) {
    bitmap = drawBitmap(src, width, height, scale)
      .catch(() => src)
      .then((url) => {
        drawn.set(key, url);
        return url;
      });
    bitmaps.set(key, bitmap);
  }
  return bitmap;
}

/**
 * `src` is an asset of the app (never outside input), shown in a `width` × `height` box;
 * the picture itself is shown until its bitmap is ready.
 */
export function RasterPicture(props: { src: string; width: number; height: number; className?: string }) {
  const { src, width, height } = props;
  const scale = window.devicePixelRatio || 1;
  const key = keyOf(src, width, height, scale);
  // Set once the bitmap is ready, to draw the row again with it.
  const [, setShown] = useState('');
  const ready = drawn.get(key);

  useEffect(() => {
    if (drawn.has(key) || src === '') return;
    let live = true;
    void bitmapOf(src, width, height, scale).then((url) => live && setShown(url));
    return () => {
      live = false;
    };
  }, [key, src, width, height, scale]);

  return <img className={props.className} src={ready ?? src} width={width} height={height} alt="" />;
}

/** The rules of pictures shown as backgrounds, by bitmap key, in one stylesheet of their own. */
const backgroundRules = new Map<string, string>();
let backgroundSheet: CSSStyleSheet | null = null;

/** The stylesheet of the shared picture rules, made at its first use. */
function sharedSheet(): CSSStyleSheet | null {
  if (backgroundSheet === null) {
    const element = document.createElement('style');
    document.head.append(element);
    backgroundSheet = element.sheet;
  }
  return backgroundSheet;
}

/** `url` as a CSS url(), its quotes, backslashes and line breaks escaped (it may be outside input). */
function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n]/g, (ch) => (ch === '\n' ? '\\a ' : `\\${ch}`))}")`;
}

/**
 * A class name that shows `src` (an asset of the app) as the background of a `width` ×
 * `height` box: the picture itself until its bitmap is drawn, then the bitmap. The rows of
 * a long list share one stylesheet rule per picture and box, so a row scrolled into view
 * loads no picture of its own and runs no component for it.
 */
export function rasterBackground(src: string, width: number, height: number): string {
  const scale = window.devicePixelRatio || 1;
  const key = keyOf(src, width, height, scale);
  let name = backgroundRules.get(key);
  if (name !== undefined) return name;
  name = `app-raster-${backgroundRules.size}`;
  backgroundRules.set(key, name);
  const sheet = sharedSheet();
  if (sheet === null) return name;
  const index = sheet.insertRule(
    `.${name} { display: inline-block; flex: 0 0 auto; width: ${width}px; height: ${height}px; background: center / 100% 100% no-repeat; }`,
    sheet.cssRules.length,
  );
  const rule = sheet.cssRules[index] as CSSStyleRule;
  const show = (url: string) => rule.style.setProperty('background-image', cssUrl(url));
  show(drawn.get(key) ?? src);
  if (!drawn.has(key)) void bitmapOf(src, width, height, scale).then(show);
  return name;
}

/** Rules of pictures shown as covering backgrounds, by address. */
const coverRules = new Map<string, string>();

/**
 * A class name that shows the picture at `url` as its box's background, cropped to cover it
 * and centred, from one rule per address in the shared stylesheet: a picture drawn once
 * comes back in a list's rows with no element, fetch or load of its own.
 */
export function coverBackground(url: string): string {
  let name = coverRules.get(url);
  if (name !== undefined) return name;
  name = `app-cover-${coverRules.size}`;
  coverRules.set(url, name);
  const sheet = sharedSheet();
  sheet?.insertRule(
    `.${name} { background-image: ${cssUrl(url)}; background-position: center; background-size: cover; background-repeat: no-repeat; }`,
    sheet.cssRules.length,
  );
  return name;
}
