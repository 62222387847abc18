// The chat screen's state: the chat controller of the order, the input text, the
// pictures still uploading and the presence marks while the screen is open.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../app/registry';
import { errorText, logLine } from '../../core/log';
import { appLifecycle } from '../../platform/app-lifecycle';
import type { PickedImage } from '../../platform/image-picker';
import { ChatPresenceController } from '../active-order/chat-presence-controller';
import { ChatController, type ChatContext } from './chat-controller';
import type { ChatMessageModel } from './chat-message-model';
import { PendingPictures, restoreUnsent } from './chat-sending';

export interface ChatOrderViewProps {
  orderid: string;
  fromname: string;
  frommobile: string;
  fromphonenumber: string;
  fromdeviceToken: string;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** The input field's text. */
export class TextController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  dispose(): void {
    this.text = '';
  }
}

export class ChatOrderViewState implements ChatContext {
  controller: ChatController | null = null;
  readonly textController = new TextController();
  /**
   * An instance already in the registry is reused; otherwise a new one is registered permanently,
   * so later lookups find the same object and its presence state.
   */
  readonly presence: ChatPresenceController =
    registry.tryFind(ChatPresenceController) ?? registry.putPermanent(ChatPresenceController, new ChatPresenceController());
  readonly pictures = new PendingPictures();
  /** The controller's message list, as last handed over; `messagesVersion` counts the hand-overs. */
  messages: readonly ChatMessageModel[] = [];
  /**
   * Handing over the same array again is no change to `messages`, which is compared by reference.
   * The rising number is a change, so observers still run.
   */
  messagesVersion = 0;
  /**
   * True from `start()` to `close()`. Late asynchronous callbacks check it, because `controller`
   * stays set after the close.
   */
  mounted = false;
  private lifecycle: Array<() => void> = [];

  constructor(readonly props: ChatOrderViewProps) {
    makeObservable(this, { controller: observableRef, messages: observableRef, messagesVersion: observable });
  }

  /** The pictures still uploading, oldest first. */
  get pendingImages(): readonly PickedImage[] {
    return this.pictures.files;
  }

  get ownImageCount(): number {
    return this.pictures.ownCount;
  }

  start(): void {
    const { orderid, frommobile } = this.props;
    this.mounted = true;
    this.lifecycle = [
      appLifecycle.onResume(() => this.didChangeAppLifecycleState('resumed')),
      appLifecycle.onPause(() => this.didChangeAppLifecycleState('paused')),
    ];
    this.presence.setOnline(orderid);
    const controller = new ChatController(orderid, frommobile);
    runInAction(() => (this.controller = controller));
    controller
      .init()
      .then(() => {
        // `init()` may finish after the screen has closed or after another `start()` has replaced
        // the controller. A listener installed then would be missed by `close()`.
        if (!this.mounted || this.controller !== controller) return;
        return controller.installListener(
          (messages) => this.onMessages(messages),
          () => undefined,
          () => undefined,
        );
      })
      .catch((e: unknown) => logLine('Chat could not start: ', errorText(e)));
    void controller.updateStatus(1);
  }

  /**
   * Clears `mounted` first so that late callbacks are dropped, then asks for status 0. Once the
   * lifecycle hooks are stopped, a later resume can't mark the user present again.
   */
  close(): void {
    this.mounted = false;
    this.presence.setOffline();
    const controller = this.controller;
    if (controller) {
      void controller.updateStatus(0);
      controller.uninstallListener();
    }
    for (const stop of this.lifecycle) stop();
    this.lifecycle = [];
    this.textController.dispose();
  }

  /**
   * The states `inactive`, `detached` and `hidden` match neither branch and leave the status as it
   * was.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.controller?.updateStatus(1);
    else if (state === 'paused') void this.controller?.updateStatus(0);
  }

  /** Each own picture that arrives removes the oldest pending bubble. */
  onMessages(messages: readonly ChatMessageModel[]): void {
    if (!this.mounted) return;
    // One action covers all three changes, so observers don't see a picture as both pending bubble
    // and arrived message in between.
    runInAction(() => {
      this.pictures.onMessages(messages, this.controller?.myId);
      this.messages = messages;
      this.messagesVersion++;
    });
  }

  onEdit(text: string): void {
    this.textController.setText(text);
    void this.controller?.updateTyping(text);
  }

  /**
   * Sends the trimmed text and empties the field without waiting for the result. If "halo" fails
   * after "ok" has been typed, the field becomes "halo ok". A text of blanks returns early and
   * stays in the field.
   */
  sendText(): void {
    const text = this.textController.text.trim();
    if (text === '' || !this.controller) return;
    void this.controller.sendMessage(this, text, this.props.fromdeviceToken).then((sent) => {
      // A text that could not be written goes back into the field, before anything typed since.
      if (sent || !this.mounted) return;
      this.textController.setText(restoreUnsent(text, this.textController.text));
    });
    // Runs before the `then` callback above, even for a promise that is already settled, so it
    // can't wipe out a restored text.
    this.textController.setText('');
    // Clearing the field directly bypasses `onEdit`, so the typing flag has to be told about the
    // empty text here.
    void this.controller.updateTyping('');
  }

  sendPicture(): Promise<void> {
    // The controller is looked up when the upload begins. Without one the result is false, which
    // takes the bubble away again.
    return this.pictures.pickAndSend(
      (file) => this.controller?.uploadImageChat(this, file, this.props.fromdeviceToken) ?? Promise.resolve(false),
      () => this.mounted && this.controller !== null,
    );
  }
}
