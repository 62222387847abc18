// Picking an image from the camera or the gallery.
import { Capacitor } from '@capacitor/core';

export interface PickedImage {
  /** Path (native) or object address (browser) of the picked file. */
  path: string;
  /** File name with extension, used for uploads. */
  name: string;
  /** The picked bytes. */
  blob: Blob;
}

export interface PickOptions {
  source: 'camera' | 'gallery';
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

export interface ImagePickerService {
  /** The picked image, or null when the user cancels. */
  pick(opts: PickOptions): Promise<PickedImage | null>;
}

class NativeImagePicker implements ImagePickerService {
  async pick(opts: PickOptions): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: opts.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: opts.maxWidth,
        height: opts.maxHeight,
        quality: opts.quality,
      });
      if (!photo.webPath) return null;
      // The web view can fetch webPath, while the native path may not be loadable from the page,
      // so the bytes are read through it.
      const blob = await (await fetch(photo.webPath)).blob();
      // The last path segment becomes the name: "/a/b/photo.jpg" gives "photo.jpg". An address
      // ending in "/" gives an empty text, and `||` then falls back to "image." plus the reported
      // format.
      const name = (photo.path ?? photo.webPath).split('/').pop() || `image.${photo.format}`;
      return { path: photo.path ?? photo.webPath, name, blob };
    } catch (e) {
      // The plugin reports a cancelled pick as a rejection, so its text is matched without regard
      // to case; other failures reach the caller.
      if (String(e).toLowerCase().includes('cancel')) return null;
      throw e;
    }
  }
}

class BrowserImagePicker implements ImagePickerService {
  pick(opts: PickOptions): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // A hint for the rear camera; browsers that do not support it show their ordinary file
      // chooser.
      if (opts.source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // The object address stays valid until it is revoked or the page unloads.
        resolve(file ? { path: URL.createObjectURL(file), name: file.name, blob: file } : null);
      });
      // Closing the chooser without a file fires no "change", so this event settles the promise
      // with null.
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

export let imagePicker: ImagePickerService = Capacitor.isNativePlatform() ? new NativeImagePicker() : new BrowserImagePicker();

export function setImagePicker(impl: ImagePickerService): void {
  imagePicker = impl;
}
