// Screen parts both chats draw alike: the message list over the chat background with
// its bubbles and the pictures being sent, and the input bar.
import { IonIcon, IonSpinner } from '../../core/ui/ionic';
import { camera, checkmarkDone, imageOutline, send } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { formatDate } from '../../core/format';
import type { PickedImage } from '../../platform/image-picker';
import backgroundUrl from './assets/background.svg?url';
import type { ChatMessageModel } from './chat-message-model';
import './chat-screen-parts.css';
import { PictureWithFallback, usePicture } from '../../core/ui/picture-with-fallback';

/** Local time as "hh:mm a". */
export function chatTime(seconds: number): string {
  return formatDate(new Date(seconds * 1000), 'hh:mm a');
}

function NetworkPicture(props: { url: string; onOpen: () => void }) {
  const picture = usePicture(props.url);
  return (
    <button type="button" className="chat-picture" aria-label="Lihat gambar" onClick={picture.phase === 'loaded' ? props.onOpen : undefined}>
      <PictureWithFallback
        src={props.url}
        state={picture}
        placeholder={<IonSpinner name="circular" style={{ color: 'var(--app-spinner)' }} />}
        fallback={<IonIcon icon={imageOutline} className="chat-picture-broken" data-testid="chat-picture-broken" aria-hidden="true" />}
      />
    </button>
  );
}

export interface BubbleOptions {
  /** Opens a picture message's picture. */
  onOpenPicture: (url: string) => void;
  /** Whether a text is drawn without its surrounding blanks. */
  trimText?: boolean;
}

export function MessageBubble(props: BubbleOptions & { message: ChatMessageModel; own: boolean }) {
  const { message, own } = props;
  const read = message.readstatus === '1';
  return (
    <div className={`chat-row${own ? ' chat-row-own' : ''}`} data-testid="chat-message">
      <div className={`chat-bubble ${own ? 'chat-bubble-own' : 'chat-bubble-peer'}`}>
        {message.type === '1' && <div className="chat-text">{props.trimText ? message.message.trim() : message.message}</div>}
        {message.type === '2' && message.chatImg !== undefined && (
          <NetworkPicture url={message.chatImg} onOpen={() => props.onOpenPicture(message.chatImg as string)} />
        )}
        <div className="chat-footer">
          <span>{chatTime(message.time)}</span>
          {own && (
            <IonIcon
              icon={checkmarkDone}
              data-testid="chat-read"
              data-read={read ? 'true' : 'false'}
              style={{ color: read ? 'var(--app-chat-accent)' : 'var(--app-chat-check-unread)' }}
              aria-hidden="true"
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** A picture being sent: the local file under a dark veil with a spinner; it fades in once decoded. */
export function PendingBubble(props: { file: PickedImage }) {
  const [url] = useState(() => URL.createObjectURL(props.file.blob));
  const img = useRef<HTMLImageElement>(null);
  const [look, setLook] = useState<'hidden' | 'fading' | 'shown'>('hidden');
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // A picture that is ready at once shows without the fade.
  useLayoutEffect(() => {
    if (img.current?.complete && img.current.naturalWidth > 0) setLook('shown');
  }, []);
  return (
    <div className="chat-row chat-row-own" data-testid="chat-pending">
      <div className="chat-bubble chat-bubble-own">
        <div className="chat-picture">
          <img ref={img} src={url} alt="" className={`chat-pending-${look}`} onLoad={() => setLook((l) => (l === 'hidden' ? 'fading' : l))} />
          <div className="chat-picture-veil">
            <IonSpinner name="circular" style={{ color: 'var(--app-text-on-fill)' }} />
          </div>
        </div>
      </div>
    </div>
  );
}

export type ChatListItem = { kind: 'message'; message: ChatMessageModel } | { kind: 'pending'; file: PickedImage };

/** How far above its end the list still counts as at the bottom. */
const BOTTOM_SLACK_PX = 8;

/**
 * The list, read from the top: `items` in order, anchored at the bottom. While it is at
 * its bottom it stays there, when items arrive and when one grows (a picture that
 * loads, a sent picture's bubble that becomes its message); once the user scrolls up it
 * stays where she is until she is back at the bottom.
 */
export function ChatMessageList(props: BubbleOptions & { items: ChatListItem[]; isOwn: (message: ChatMessageModel) => boolean }) {
  const { items } = props;
  const list = useRef<VirtuosoHandle>(null);
  const bottom = useRef({ held: true, scrollTop: 0 });
  const keepAtBottom = () => {
    if (bottom.current.held) list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
  };
  // Growth below the view raises no scroll, and a change of size above it moves the
  // view with it: only a move up that leaves the bottom is the user's.
  const onScroll = (el: HTMLElement) => {
    const b = bottom.current;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= BOTTOM_SLACK_PX) b.held = true;
    else if (el.scrollTop < b.scrollTop) b.held = false;
    b.scrollTop = el.scrollTop;
  };
  const pendingKeys = useRef(new WeakMap<PickedImage, number>());
  const nextKey = useRef(0);
  const keyOf = (item: ChatListItem): string => {
    if (item.kind === 'message') return `m:${item.message.key}`;
    let k = pendingKeys.current.get(item.file);
    if (k === undefined) pendingKeys.current.set(item.file, (k = nextKey.current++));
    return `p:${k}`;
  };
  return (
    <div className="chat-list" style={{ backgroundImage: `url("${backgroundUrl}")` }} data-testid="chat-list">
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data={items}
        alignToBottom
        followOutput={() => (bottom.current.held ? 'auto' : false)}
        totalListHeightChanged={keepAtBottom}
        onScroll={(e) => onScroll(e.currentTarget)}
        initialTopMostItemIndex={Math.max(0, items.length - 1)}
        computeItemKey={(_, item) => keyOf(item)}
        itemContent={(_, item) =>
          item.kind === 'message' ? (
            <MessageBubble message={item.message} own={props.isOwn(item.message)} onOpenPicture={props.onOpenPicture} trimText={props.trimText} />
          ) : (
            <PendingBubble file={item.file} />
          )
        }
      />
    </div>
  );
}

/** The white bar: camera, the one-line field and the send icon. */
export function ChatInputBar(props: { text: string; onEdit: (text: string) => void; onSend: () => void; onPicture: () => void }) {
  return (
    <div className="chat-input-bar">
      <div className="chat-input">
        <button type="button" className="chat-camera" aria-label="Kirim gambar" onClick={props.onPicture}>
          <IonIcon icon={camera} aria-hidden="true" />
        </button>
        <input
          type="text"
          placeholder="Ketik pesan anda..."
          aria-label="Pesan"
          value={props.text}
          onChange={(e) => props.onEdit(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.onSend();
          }}
        />
        <button type="button" className="chat-send" aria-label="Kirim" onClick={props.onSend}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
