// What both chat screens keep while they send: the pictures still uploading, each drawn
// as a bubble until its own picture message arrives, and a text whose write failed.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { ImagePickerDialog } from '../../core/ui/dialogs';
import type { PickedImage } from '../../platform/image-picker';
import type { ChatMessageModel } from './chat-message-model';

export class PendingPictures {
  files: PickedImage[] = [];
  /** Own picture messages in the last list handed over. */
  ownCount = 0;

  constructor() {
    makeObservable<this, 'setFiles'>(this, { files: observableShallow, ownCount: observable, setFiles: action, onMessages: action });
  }

  private setFiles(files: PickedImage[]): void {
    this.files = files;
  }

  /** Each own picture message that arrived since the last list removes the oldest bubble. */
  onMessages(messages: readonly ChatMessageModel[], ownId: string | undefined): void {
    const count = messages.filter((m) => m.type === '2' && m.mobiles === ownId).length;
    const arrived = count - this.ownCount;
    this.ownCount = count;
    if (arrived > 0) this.files = this.files.slice(Math.min(arrived, this.files.length));
  }

  /**
   * Picks a picture and sends it through `upload`; its bubble shows meanwhile and goes
   * again when the upload fails. Nothing is sent once `open()` is false.
   */
  async pickAndSend(upload: (file: PickedImage) => Promise<boolean>, open: () => boolean): Promise<void> {
    const file = await ImagePickerDialog.show();
    if (!file || !open()) return;
    this.setFiles([...this.files, file]);
    const sent = await upload(file);
    if (!sent && open()) this.setFiles(this.files.filter((f) => f !== file));
  }
}

/** The field after a failed write: the text comes back before anything typed since. */
export function restoreUnsent(text: string, typedSince: string): string {
  return typedSince === '' ? text : `${text} ${typedSince}`;
}
