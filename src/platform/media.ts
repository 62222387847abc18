// Pictures and the clipboard: QR codes drawn on the device, capture of a screen part as
// PNG, saving a PNG to the gallery and putting a text on the clipboard.
import { Capacitor } from '@capacitor/core';
import QRCode from 'qrcode';
import { themeColors } from '../app/theme';

export interface QrOptions {
  /** Side of the whole square in logical pixels, frame included. */
  size: number;
  /** White frame on every side, in logical pixels. */
  frame: number;
}

export interface GallerySave {
  /** File name without extension; ".png" is appended. */
  name: string;
  /** 0 to 100. */
  quality: number;
  /** Folder relative to the device's pictures, e.g. "Pictures/appName/images". */
  folder: string;
}

export interface MediaService {
  /** An SVG text of the QR code of `text` (low error correction, smallest version), on white. */
  drawQr(text: string, opts: QrOptions): string;
  /** The element drawn as PNG bytes at the given pixel ratio. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
  /** Saves PNG bytes to the gallery; true when saved. */
  saveToGallery(png: Uint8Array, save: GallerySave): Promise<boolean>;
  copyText(text: string): Promise<void>;
}

/**
 * The QR code as an SVG of `size` pixels: a white square with the modules as black
 * squares inside a white frame. An empty text has no code and draws the white square.
 */
export function qrSvg(text: string, opts: QrOptions): string {
  const { size, frame } = opts;
  let path = '';
  let count = 1;
  if (text !== '') {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
    count = modules.size;
    for (let r = 0; r < count; r++) {
      for (let c = 0; c < count; c++) if (modules.get(r, c)) path += `M${c} ${r}h1v1h-1z`;
    }
  }
  const scale = Math.max(size - 2 * frame, 0) / count;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="${themeColors['--app-qr-light']}"/>` +
    (path ? `<path transform="translate(${frame} ${frame}) scale(${scale})" fill="${themeColors['--app-qr-dark']}" d="${path}"/>` : '') +
    '</svg>'
  );
}

async function capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(element, { pixelRatio, backgroundColor: themeColors['--ion-background-color'] });
  if (!blob) throw new Error('capture gave no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

async function copy(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

class NativeMedia implements MediaService {
  drawQr = qrSvg;
  capturePng = capture;
  copyText = copy;

  // Writing into the gallery needs a media-store plugin the shell does not carry yet.
  async saveToGallery(): Promise<boolean> {
    return false;
  }
}

class BrowserMedia implements MediaService {
  drawQr = qrSvg;
  capturePng = capture;
  copyText = copy;

  /** The browser has no gallery: the picture is offered as a download. */
  async saveToGallery(png: Uint8Array, save: GallerySave): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = `${save.name}.png`;
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}

export let media: MediaService = Capacitor.isNativePlatform() ? new NativeMedia() : new BrowserMedia();

export function setMedia(impl: MediaService): void {
  media = impl;
}
