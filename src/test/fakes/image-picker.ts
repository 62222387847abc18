import type { ImagePickerService, PickedImage, PickOptions } from '../../platform/image-picker';

export class FakeImagePicker implements ImagePickerService {
  /** What the next pick answers; null is a cancelled pick. */
  next: PickedImage | null = {
    path: '/fake/photo.jpg',
    name: 'photo.jpg',
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
  };
  /** Options of every pick, in order. */
  picks: PickOptions[] = [];

  async pick(opts: PickOptions): Promise<PickedImage | null> {
    this.picks.push({ ...opts });
    return this.next;
  }
}
