// JPEG re-encoding of a picked picture, for chat pictures that are too large to send.
import type { ChatImageFile } from './chat-records';

export interface CompressOptions {
  /** 0 to 100. */
  quality: number;
  /** The picture is scaled down only while both sides stay at least this long. */
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressor {
  /** The picture as JPEG at `targetPath`, or null when it could not be encoded. */
  compress(file: ChatImageFile, targetPath: string, opts: CompressOptions): Promise<ChatImageFile | null>;
}

function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

/** Re-encodes through a canvas; EXIF orientation is applied by the browser's decoder. */
export class CanvasImageCompressor implements ImageCompressor {
  async compress(file: ChatImageFile, targetPath: string, opts: CompressOptions): Promise<ChatImageFile | null> {
    const bitmap = await createImageBitmap(file.blob, { imageOrientation: 'from-image' });
    try {
      const scale = Math.min(1, Math.max(opts.minWidth / bitmap.width, opts.minHeight / bitmap.height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const g = canvas.getContext('2d');
      if (!g) return null;
      g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', opts.quality / 100));
      return blob ? { path: targetPath, name: lastSegment(targetPath), blob } : null;
    } finally {
      bitmap.close();
    }
  }
}

export let imageCompressor: ImageCompressor = new CanvasImageCompressor();

export function setImageCompressor(impl: ImageCompressor): void {
  imageCompressor = impl;
}

/** Loads a picture address into the browser's cache; answers when it is decoded or failed. */
export async function precacheImage(url: string): Promise<void> {
  const img = new Image();
  img.src = url;
  if (typeof img.decode === 'function') await img.decode();
}

let precache = precacheImage;

export function setImagePrecache(impl: (url: string) => Promise<void>): void {
  precache = impl;
}

export function precacheChatImage(url: string): Promise<void> {
  return precache(url);
}
