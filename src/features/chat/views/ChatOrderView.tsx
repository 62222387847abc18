// The chat screen between the customer and the driver of one order: the conversation
// as bubbles, the driver's presence or typing state in the title, and an input bar for
// texts and pictures. While open it marks the chat as open for the push handling and
// the customer as present in the chat tree.
import { IonIcon, IonPage } from '../../../core/ui/ionic';
import { arrowBack, call, close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { openOverlay } from '../../../core/ui/overlay';
import { ChatOrderViewState, type ChatOrderViewProps } from '../chat-order-state';
import { ChatInputBar, ChatMessageList, type ChatListItem } from '../chat-screen-parts';
import { blurUnlessOn } from '../../../core/ui/focus';
import './chat.css';

export type { ChatOrderViewProps } from '../chat-order-state';

/**
 * Both the status line and the call button read the controller through `c?.` or `c &&`, so the
 * title can be drawn while the state has no controller: the line stays empty and a tap on the
 * phone does nothing.
 */
const ChatTitle = observer(function ChatTitle(props: { state: ChatOrderViewState; onBack: () => void }) {
  const { state } = props;
  const c = state.controller;
  const status = c?.statusText ?? '';
  // Typing replaces the presence text but counts only while the status is exactly 'online'. With
  // 'online' and a typing text, the typing text shows; with 'online' alone, 'online' shows; any
  // other status gives '', and the status element is left out.
  const line = status === 'online' ? (c?.typingText ? c.typingText : status) : '';
  return (
    <header className="chat-title">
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
    </header>
  );
});

/** Full-screen preview: zoom 1 to 4 times; a tap, the close icon or a downward swipe closes it. */
export function PicturePreview(props: { url: string; onClose: () => void }) {
  const [zoom, setZoom] = useState(1);
  // Gesture data lives in refs, so pointer moves don't redraw the picture; only a zoom change
  // does. `sum` is the travelled path in pixels, `last` the previous point, and `moved` tells a
  // drag or pinch from a tap.
  const drag = useRef({ sum: 0, last: null as { x: number; y: number } | null, moved: false });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; zoom: number } | null>(null);
  const clamp = (z: number) => Math.min(4, Math.max(1, z));
  // Needs two pointers in the map: with one, `b` would be undefined and reading its `x` would
  // throw. Both callers check for a size of 2 first.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The first finger starts a new gesture and clears what the previous one left behind,
    // including `moved`, which has to survive until the click that follows the release.
    if (pointers.current.size === 1) drag.current = { sum: 0, last: { x: e.clientX, y: e.clientY }, moved: false };
    // The second finger fixes the base of the pinch: the distance and zoom at this moment. Later
    // moves scale from this base, not from the previous event.
    if (pointers.current.size === 2) pinch.current = { dist: spread(), zoom };
  };
  const move = (e: ReactPointerEvent) => {
    // A mouse also reports moves with no button pressed; those pointers were never put in the map.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      // A pinch begun at zoom 1.5 with the fingers 100 px apart gives 3 at 200 px; at 300 px the
      // result 4.5 is cut to 4. The lower bound of 1 avoids dividing by zero when both fingers
      // start on the same spot.
      setZoom(clamp((pinch.current.zoom * spread()) / Math.max(1, pinch.current.dist)));
      drag.current.moved = true;
      return;
    }
    const last = drag.current.last;
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    // Compares two successive events, so a finger trembling by up to 4 px per event still counts
    // as a tap.
    if (Math.hypot(dx, dy) > 4) drag.current.moved = true;
    // Adds up path length in whatever direction, and only while the picture is not enlarged;
    // dragging an enlarged picture adds nothing.
    if (zoom <= 1.01) drag.current.sum += Math.hypot(dx, dy);
    drag.current.last = { x: e.clientX, y: e.clientY };
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    // Closes only once the last finger is lifted: 130 px of travel closes at zoom 1, but not at
    // zoom 2. The limit 1.01 lets a zoom a hair above 1 still count as unenlarged.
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
          // The browser sends the click after the pointer is released, so `moved` still describes
          // the gesture just ended and keeps a drag or pinch from closing the preview as a tap
          // would.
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

const MessageList = observer(function MessageList(props: { state: ChatOrderViewState }) {
  const { state } = props;
  const myId = state.controller?.myId;
  // The list is the controller's own, changed in place: the version says when to redraw.
  void state.messagesVersion;
  // Pending pictures come after the messages: with three messages and one pending picture, the
  // picture is the fourth item.
  const items: ChatListItem[] = [
    ...state.messages.map((message) => ({ kind: 'message' as const, message })),
    ...state.pendingImages.map((file) => ({ kind: 'pending' as const, file })),
  ];
  return <ChatMessageList items={items} isOwn={(m) => m.mobiles === myId} onOpenPicture={openPreview} />;
});

/**
 * The text is read in this observer and not in the page, so typing need not redraw the message
 * list.
 */
const InputBar = observer(function InputBar(props: { state: ChatOrderViewState }) {
  const { state } = props;
  return (
    <ChatInputBar
      text={state.textController.text}
      onEdit={(text) => state.onEdit(text)}
      onSend={() => state.sendText()}
      onPicture={() => void state.sendPicture()}
    />
  );
});

export const ChatOrderView = observer(function ChatOrderView(props: ChatOrderViewProps) {
  // The initialiser runs on mount only, so the state keeps the props it was created with; props
  // changed later don't reach it.
  const [state] = useState(() => new ChatOrderViewState(props));
  const entry = usePageEntry();
  // `state` keeps its identity across redraws, so start runs after mounting and close on
  // unmounting, not on each redraw.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // With a page entry the pop names this very page by its id; without one it falls back to a plain
  // pop.
  const back = () => {
    if (entry) void nav().popPage(entry.id);
    else void nav().pop();
  };
  return (
    <IonPage className="chat-page" data-testid="ChatOrderView">
      <div
        className="chat-frame"
        onClick={(e) => blurUnlessOn('input, button', e)}
      >
        <ChatTitle state={state} onBack={back} />
        <main className="chat-main">
          <MessageList state={state} />
          <InputBar state={state} />
        </main>
      </div>
    </IonPage>
  );
});

export { chatTime } from '../chat-screen-parts';

export default ChatOrderView;
