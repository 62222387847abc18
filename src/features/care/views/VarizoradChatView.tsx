// The consultation chat between the mother and her health centre: the conversation as
// bubbles with the pictures being sent, the centre's presence or typing in the title,
// an input bar for texts and pictures and the logout. While open and in front it marks
// the user present in the chat tree. It does not count as the open chat for pushes.
import { IonIcon, IonPage } from '../../../core/ui/ionic';
import { arrowBack, close as closeIcon, logOutOutline } from 'ionicons/icons';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { errorText, logLine } from '../../../core/log';
import { CustomToast } from '../../../core/toast';
import { showConfirmationDialog } from '../../../core/ui/dialogs';
import { blurActive, blurUnlessOn } from '../../../core/ui/focus';
import { openOverlay } from '../../../core/ui/overlay';
import { PictureViewer } from '../../../core/ui/picture-viewer';
import { appLifecycle } from '../../../platform/app-lifecycle';
import type { PickedImage } from '../../../platform/image-picker';
import type { ChatMessageModel } from '../../chat/chat-message-model';
import { PendingPictures, restoreUnsent } from '../../chat/chat-sending';
import { ChatInputBar, ChatMessageList, type ChatListItem } from '../../chat/chat-screen-parts';
import { isChatOpenable, ONLINE_TEXT, VarizoradChatController, type ChatArgs, type VarizoradChatContext } from '../varizorad-chat-controller';
import './care-chat.css';
import { SYSTEM_ERROR_TEXT } from '../../../core/failure-texts';

export type VarizoradChatViewProps = ChatArgs;

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export class VarizoradChatViewState implements VarizoradChatContext {
  readonly varizoradChatController: VarizoradChatController;
  messageField = '';
  readonly pictures = new PendingPictures();
  /** The controller's message list, newest first, as last handed over; `messagesVersion` counts the hand-overs. */
  messages: readonly ChatMessageModel[] = [];
  messagesVersion = 0;
  mounted = false;
  private stopLifecycle: Array<() => void> = [];

  /** `closeScreen` removes this page from the stack. */
  constructor(readonly props: ChatArgs, private readonly closeScreen: () => void) {
    this.varizoradChatController = new VarizoradChatController(props.orderId, props.idPuskesmas, props.idPuskesmas);
    makeObservable<this, 'setMessages'>(this, {
      messageField: observable,
      messages: observableRef,
      messagesVersion: observable,
      setMessageField: action,
      setMessages: action,
    });
  }

  /** The pictures still uploading, oldest first. */
  get pendingImages(): readonly PickedImage[] {
    return this.pictures.files;
  }

  get ownImageCount(): number {
    return this.pictures.ownCount;
  }

  setMessageField(text: string): void {
    this.messageField = text;
  }

  private setMessages(messages: readonly ChatMessageModel[]): void {
    this.messages = messages;
    this.messagesVersion++;
    this.pictures.onMessages(messages, this.varizoradChatController.senderId);
  }

  /** Opens the chat; ids that cannot name its database paths close it again at once. */
  start(): void {
    this.mounted = true;
    if (!isChatOpenable(this.props)) {
      CustomToast.show(SYSTEM_ERROR_TEXT);
      this.close();
      return;
    }
    this.stopLifecycle = [
      appLifecycle.onResume(() => this.didChangeAppLifecycleState('resumed')),
      appLifecycle.onPause(() => this.didChangeAppLifecycleState('paused')),
    ];
    const c = this.varizoradChatController;
    void c.locationUpdate(this);
    c.init(this)
      .then(() => {
        if (!this.mounted) return;
        c.installListener((list) => this.onMessages(list), () => undefined, () => undefined);
      })
      .catch((e: unknown) => logLine('Chat could not start: ', errorText(e)));
    void c.updateStatus(1);
  }

  /** The closing steps: away, subscriptions cancelled, the field released. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const stop of this.stopLifecycle) stop();
    this.stopLifecycle = [];
    if (isChatOpenable(this.props)) {
      void this.varizoradChatController.updateStatus(0);
      this.varizoradChatController.uninstallListener();
    }
    this.setMessageField('');
  }

  close(): void {
    this.closeScreen();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.mounted) return;
    if (state === 'resumed') void this.varizoradChatController.updateStatus(1);
    else if (state === 'paused') void this.varizoradChatController.updateStatus(0);
  }

  /** Each own picture message that arrives removes the oldest pending bubble. */
  onMessages(list: readonly ChatMessageModel[]): void {
    if (!this.mounted) return;
    this.setMessages(list);
  }

  onEdit(text: string): void {
    this.setMessageField(text);
    void this.varizoradChatController.updateTyping(text);
  }

  /** Sends the trimmed input; a message the database refused comes back into the field. */
  sendText(): void {
    const text = this.messageField.trim();
    if (text === '') return;
    const c = this.varizoradChatController;
    void c.sendMessage(this, text).then((sent) => {
      if (sent || !this.mounted) return;
      this.setMessageField(restoreUnsent(text, this.messageField));
    });
    this.setMessageField('');
    void c.updateTyping('');
    blurActive();
  }

  sendPicture(): Promise<void> {
    return this.pictures.pickAndSend(
      (file) => this.varizoradChatController.uploadImageChat(this, file),
      () => this.mounted,
    );
  }

  async confirmLogout(): Promise<void> {
    const yes = await showConfirmationDialog({ message: 'Keluar dari konsultasi ini ?' }, { dismissible: false });
    if (yes === true && this.mounted) await this.varizoradChatController.logoutChat(this);
  }
}

const ChatTitle = observer(function ChatTitle(props: { state: VarizoradChatViewState; onBack: () => void }) {
  const { state } = props;
  const c = state.varizoradChatController;
  const online = c.peerStatusText === ONLINE_TEXT;
  return (
    <header className="vc-title">
      <button type="button" aria-label="Kembali" onClick={props.onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="vc-title-text">
        <h1 className="vc-title-name">{state.props.namaPuskesmas}</h1>
        {online && <div className="vc-title-status" data-testid="care-chat-status">{c.peerSubtitle || ONLINE_TEXT}</div>}
      </div>
      <button type="button" aria-label="Keluar dari konsultasi" onClick={() => void state.confirmLogout()}>
        <IonIcon icon={logOutOutline} aria-hidden="true" />
      </button>
    </header>
  );
});

function openViewer(url: string): void {
  void openOverlay<void>(
    (close) => (
      <PictureViewer
        url={url}
        onClose={() => close()}
        className="vc-viewer"
        testId="care-chat-viewer"
        closeClassName="vc-viewer-close"
        closeIcon={<IonIcon icon={closeIcon} aria-hidden="true" />}
      />
    ),
    { dismissible: false, label: 'Gambar' },
  );
}

const MessageList = observer(function MessageList(props: { state: VarizoradChatViewState }) {
  const { state } = props;
  const me = state.varizoradChatController.senderId;
  // The list is the controller's own, changed in place: the version says when to redraw.
  void state.messagesVersion;
  // Drawn from the bottom up: the pending pictures lowest (newest last), above them the
  // messages, newest first.
  const items: ChatListItem[] = [];
  for (let i = state.messages.length - 1; i >= 0; i--) items.push({ kind: 'message', message: state.messages[i] });
  for (const file of state.pendingImages) items.push({ kind: 'pending', file });
  return <ChatMessageList items={items} isOwn={(m) => m.mobiles === me} onOpenPicture={openViewer} trimText />;
});

const InputBar = observer(function InputBar(props: { state: VarizoradChatViewState }) {
  const { state } = props;
  return (
    <ChatInputBar
      text={state.messageField}
      onEdit={(text) => state.onEdit(text)}
      onSend={() => state.sendText()}
      onPicture={() => void state.sendPicture()}
    />
  );
});

export const VarizoradChatView = observer(function VarizoradChatView(props: VarizoradChatViewProps) {
  const entry = usePageEntry();
  const [state] = useState(() => new VarizoradChatViewState(props, () => {
    if (entry) void nav().popPage(entry.id);
    else void nav().pop();
  }));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <IonPage className="vc-page" data-testid="VarizoradChatView">
      <div
        className="vc-frame"
        onClick={(e) => blurUnlessOn('input, button', e)}
      >
        <ChatTitle state={state} onBack={() => state.close()} />
        <main className="vc-main">
          <MessageList state={state} />
          <InputBar state={state} />
        </main>
      </div>
    </IonPage>
  );
});

export default VarizoradChatView;
