// The chat screen between the customer and the driver of one order: the conversation
// as bubbles, the driver's presence or typing state in the title, and an input bar for
// texts and pictures. While open it marks the chat as open for the push handling and
// the customer as present in the chat tree.
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, call, camera, checkmarkDone, close as closeIcon, imageOutline, send } from 'ionicons/icons';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { nav, usePageEntry } from '../../../app/navigator';
import { registry } from '../../../app/registry';
import { ImagePickerDialog } from '../../../core/ui/dialogs';
import { openOverlay } from '../../../core/ui/overlay';
import { appLifecycle } from '../../../platform/app-lifecycle';
import type { PickedImage } from '../../../platform/image-picker';
import { logLine } from '../../../core/log';
import { ChatPresenceController } from '../../active-order/chat-presence-controller';
import { ChatController, type ChatContext } from '../chat-controller';
import type { ChatMessageModel } from '../chat-message-model';
import backgroundUrl from '../assets/background.svg?url';
import './chat.css';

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
  readonly presence: ChatPresenceController =
    registry.tryFind(ChatPresenceController) ?? registry.putPermanent(ChatPresenceController, new ChatPresenceController());
  pendingImages: PickedImage[] = [];
  ownImageCount = 0;
  /** The controller's message list, as last handed over; `messagesVersion` counts the hand-overs. */
  messages: readonly ChatMessageModel[] = [];
  messagesVersion = 0;
  mounted = false;
  private lifecycle: Array<() => void> = [];

  constructor(readonly props: ChatOrderViewProps) {
    makeObservable(this, { controller: observableRef, pendingImages: observableShallow, messages: observableRef, messagesVersion: observable });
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
        if (!this.mounted || this.controller !== controller) return;
        return controller.installListener(
          (messages) => this.onMessages(messages),
          () => undefined,
          () => undefined,
        );
      })
      .catch((e: unknown) => logLine('Chat could not start: ', e instanceof Error ? e.message : String(e)));
    void controller.updateStatus(1);
  }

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

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.controller?.updateStatus(1);
    else if (state === 'paused') void this.controller?.updateStatus(0);
  }

  /** Each own picture that arrives removes the oldest pending bubble. */
  onMessages(messages: readonly ChatMessageModel[]): void {
    if (!this.mounted) return;
    const myId = this.controller?.myId;
    const count = messages.filter((m) => m.type === '2' && m.mobiles === myId).length;
    const diff = count - this.ownImageCount;
    runInAction(() => {
      this.ownImageCount = count;
      this.messages = messages;
      this.messagesVersion++;
      if (diff > 0 && this.pendingImages.length > 0) this.pendingImages = this.pendingImages.slice(Math.min(diff, this.pendingImages.length));
    });
  }

  onEdit(text: string): void {
    this.textController.setText(text);
    void this.controller?.updateTyping(text);
  }

  sendText(): void {
    const text = this.textController.text.trim();
    if (text === '' || !this.controller) return;
    void this.controller.sendMessage(this, text, this.props.fromdeviceToken).then((sent) => {
      // A text that could not be written goes back into the field, before anything typed since.
      if (sent || !this.mounted) return;
      const now = this.textController.text;
      this.textController.setText(now === '' ? text : `${text} ${now}`);
    });
    this.textController.setText('');
    void this.controller.updateTyping('');
  }

  async sendPicture(): Promise<void> {
    const file = await ImagePickerDialog.show();
    const controller = this.controller;
    if (!file || !controller || !this.mounted) return;
    runInAction(() => (this.pendingImages = [...this.pendingImages, file]));
    const sent = await controller.uploadImageChat(this, file, this.props.fromdeviceToken);
    if (!sent && this.mounted) runInAction(() => (this.pendingImages = this.pendingImages.filter((f) => f !== file)));
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "hh:mm a". */
export function chatTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  const h = d.getHours();
  return `${two(h % 12 === 0 ? 12 : h % 12)}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

const ChatTitle = observer(function ChatTitle(props: { state: ChatOrderViewState; onBack: () => void }) {
  const { state } = props;
  const c = state.controller;
  const status = c?.statusText ?? '';
  const line = status === 'online' ? (c?.typingText ? c.typingText : status) : '';
  return (
    <div className="chat-title">
      <button type="button" aria-label="Kembali" onClick={props.onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="chat-title-text">
        <h1 className="chat-title-name">{state.props.fromname}</h1>
        {line !== '' && <div className="chat-title-status" data-testid="chat-status">{line}</div>}
      </div>
      <button type="button" aria-label="Telepon driver" onClick={() => c && void c.callDriver(state, state.props.fromphonenumber)}>
        <IonIcon icon={call} aria-hidden="true" />
      </button>
    </div>
  );
});

function NetworkPicture(props: { url: string; onOpen: () => void }) {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>(props.url === '' ? 'failed' : 'loading');
  return (
    <button type="button" className="chat-picture" aria-label="Lihat gambar" onClick={phase === 'done' ? props.onOpen : undefined}>
      {phase === 'failed' ? (
        <IonIcon icon={imageOutline} className="chat-picture-broken" data-testid="chat-picture-broken" aria-hidden="true" />
      ) : (
        <>
          <img src={props.url} alt="" onLoad={() => setPhase('done')} onError={() => setPhase('failed')} />
          {phase === 'loading' && <IonSpinner name="circular" style={{ color: '#9e9e9e' }} />}
        </>
      )}
    </button>
  );
}

/** Full-screen preview: zoom 1 to 4 times; a tap, the close icon or a downward swipe closes it. */
export function PicturePreview(props: { url: string; onClose: () => void }) {
  const [zoom, setZoom] = useState(1);
  const drag = useRef({ sum: 0, last: null as { x: number; y: number } | null, moved: false });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; zoom: number } | null>(null);
  const clamp = (z: number) => Math.min(4, Math.max(1, z));
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) drag.current = { sum: 0, last: { x: e.clientX, y: e.clientY }, moved: false };
    if (pointers.current.size === 2) pinch.current = { dist: spread(), zoom };
  };
  const move = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      setZoom(clamp((pinch.current.zoom * spread()) / Math.max(1, pinch.current.dist)));
      drag.current.moved = true;
      return;
    }
    const last = drag.current.last;
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    if (Math.hypot(dx, dy) > 4) drag.current.moved = true;
    if (zoom <= 1.01) drag.current.sum += Math.hypot(dx, dy);
    drag.current.last = { x: e.clientX, y: e.clientY };
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0 && zoom <= 1.01 && drag.current.sum > 120) props.onClose();
  };
  return (
    <div className="chat-preview" data-testid="chat-preview">
      <img
        src={props.url}
        alt=""
        style={{ transform: `scale(${zoom})` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onWheel={(e) => setZoom((z) => clamp(z * (e.deltaY < 0 ? 1.1 : 1 / 1.1)))}
        onClick={() => {
          if (!drag.current.moved) props.onClose();
        }}
      />
      <button type="button" className="chat-preview-close" aria-label="Tutup" onClick={props.onClose}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}

function openPreview(url: string): void {
  void openOverlay<void>((close) => <PicturePreview url={url} onClose={() => close()} />, { dismissible: false, label: 'Gambar' });
}

export function MessageBubble(props: { message: ChatMessageModel; own: boolean }) {
  const { message, own } = props;
  return (
    <div className={`chat-row${own ? ' chat-row-own' : ''}`} data-testid="chat-message">
      <div className={`chat-bubble ${own ? 'chat-bubble-own' : 'chat-bubble-peer'}`}>
        {message.type === '1' && <div className="chat-text">{message.message}</div>}
        {message.type === '2' && message.chatImg !== undefined && (
          <NetworkPicture url={message.chatImg} onOpen={() => openPreview(message.chatImg as string)} />
        )}
        <div className="chat-footer">
          <span>{chatTime(message.time)}</span>
          {own && (
            <IonIcon
              icon={checkmarkDone}
              data-testid="chat-read"
              data-read={message.readstatus === '1' ? 'true' : 'false'}
              style={{ color: message.readstatus === '1' ? '#008041' : '#A6ABAD' }}
              aria-hidden="true"
            />
          )}
        </div>
      </div>
    </div>
  );
}

function PendingBubble(props: { file: PickedImage }) {
  const [url] = useState(() => URL.createObjectURL(props.file.blob));
  const [shown, setShown] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className="chat-row chat-row-own" data-testid="chat-pending">
      <div className="chat-bubble chat-bubble-own">
        <div className="chat-picture">
          <img src={url} alt="" className={`chat-picture-fade${shown ? ' chat-shown' : ''}`} onLoad={() => setShown(true)} />
          <div className="chat-picture-veil">
            <IonSpinner name="circular" style={{ color: '#fff' }} />
          </div>
        </div>
      </div>
    </div>
  );
}

type Item = { kind: 'message'; message: ChatMessageModel } | { kind: 'pending'; file: PickedImage };

const MessageList = observer(function MessageList(props: { state: ChatOrderViewState }) {
  const { state } = props;
  const myId = state.controller?.myId;
  // The list is the controller's own, changed in place: the version says when to redraw.
  void state.messagesVersion;
  const items: Item[] = [
    ...state.messages.map((message) => ({ kind: 'message' as const, message })),
    ...state.pendingImages.map((file) => ({ kind: 'pending' as const, file })),
  ];
  const pendingKeys = useRef(new WeakMap<PickedImage, number>());
  const nextKey = useRef(0);
  const keyOf = (item: Item) => {
    if (item.kind === 'message') return `m:${item.message.key}`;
    let k = pendingKeys.current.get(item.file);
    if (k === undefined) pendingKeys.current.set(item.file, (k = nextKey.current++));
    return `p:${k}`;
  };
  return (
    <div className="chat-list" style={{ backgroundImage: `url("${backgroundUrl}")` }} data-testid="chat-list">
      <Virtuoso
        style={{ height: '100%' }}
        data={items}
        alignToBottom
        followOutput="auto"
        initialTopMostItemIndex={Math.max(0, items.length - 1)}
        computeItemKey={(_, item) => keyOf(item)}
        itemContent={(_, item) =>
          item.kind === 'message' ? <MessageBubble message={item.message} own={item.message.mobiles === myId} /> : <PendingBubble file={item.file} />
        }
      />
    </div>
  );
});

const InputBar = observer(function InputBar(props: { state: ChatOrderViewState }) {
  const { state } = props;
  return (
    <div className="chat-input-bar">
      <div className="chat-input">
        <button type="button" className="chat-camera" aria-label="Kirim gambar" onClick={() => void state.sendPicture()}>
          <IonIcon icon={camera} aria-hidden="true" />
        </button>
        <input
          type="text"
          placeholder="Ketik pesan anda..."
          aria-label="Pesan"
          value={state.textController.text}
          onChange={(e) => state.onEdit(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') state.sendText();
          }}
        />
        <button type="button" className="chat-send" aria-label="Kirim" onClick={() => state.sendText()}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});

export const ChatOrderView = observer(function ChatOrderView(props: ChatOrderViewProps) {
  const [state] = useState(() => new ChatOrderViewState(props));
  const entry = usePageEntry();
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  const back = () => {
    if (entry) void nav().popPage(entry.id);
    else void nav().pop();
  };
  return (
    <IonPage className="chat-page" data-testid="ChatOrderView">
      <div
        className="chat-frame"
        onClick={(e) => {
          const t = e.target as HTMLElement;
          if (!t.closest('input, button')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <ChatTitle state={state} onBack={back} />
        <MessageList state={state} />
        <InputBar state={state} />
      </div>
    </IonPage>
  );
});

export default ChatOrderView;
