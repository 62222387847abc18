/*
 * Returns preset or marked results without drawing, capturing or saving anything real, and keeps
 * the inputs in public arrays for tests to read.
 */
import type { GallerySave, MediaService, QrOptions } from '../../platform/media';

/** Records captures, gallery saves and clipboard texts; the QR is a marked SVG of its text. */
export class FakeMedia implements MediaService {
  /** What the next gallery saves answer. */
  saveResult = true;
  captureError: Error | null = null;
  captures: { pixelRatio: number; element: HTMLElement }[] = [];
  saves: (GallerySave & { bytes: number })[] = [];
  clipboard: string[] = [];

  drawQr(text: string, opts: QrOptions): string {
    // The ampersand goes first: replaced last, it would also rewrite the ampersands of the
    // entities just made for quotes and angle brackets.
    const escaped = text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${opts.size}" height="${opts.size}" data-frame="${opts.frame}" data-qr="${escaped}"></svg>`;
  }

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    // Throws before the push, so a failed capture leaves no record.
    if (this.captureError) throw this.captureError;
    this.captures.push({ element, pixelRatio });
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }

  async saveToGallery(png: Uint8Array, save: GallerySave): Promise<boolean> {
    // Logged even when saveResult is false; of the image only its length is kept.
    this.saves.push({ ...save, bytes: png.length });
    return this.saveResult;
  }

  async copyText(text: string): Promise<void> {
    this.clipboard.push(text);
  }
}
