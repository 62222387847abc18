// One driver chat: the tree under "chat_order"/order in the app's default realtime
// database, the customer's messages (each written to both directions under one key,
// with a copy posted to the backend), presence, typing flag and read marks.
import { makeObservable, observable, runInAction } from 'mobx';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { SYSTEM_ERROR_TEXT } from '../../core/failure-texts';
import { CustomToast } from '../../core/toast';
import { showConfirmationDialog } from '../../core/ui/dialogs';
import { errorText, logLine } from '../../core/log';
import { launcher } from '../../platform/launcher';
import { realtimeDb, RealtimeRef, type RealtimeSnapshot, type Unsubscribe } from '../../platform/realtime-db';
import { FramePublisher, ReadMarks } from './chat-delivery';
import { ChatMessageModel, isChatRecord, type ChatRecord } from './chat-message-model';
import { SaveChatRequest, UploadImgChatRequest, type ChatImageFile } from './chat-records';
import { ChatServices } from './chat-services';
import { imageCompressor, precacheChatImage } from './image-compressor';
import { updateTypingFlag } from './typing-flag';

export const TEXT_TYPING = 'sedang mengetik...';
export const TEXT_ONLINE = 'online';
export const TEXT_IMAGE_FAILED = 'Gambar gagal terkirim';
export const TEXT_MESSAGE_FAILED = 'Pesan gagal terkirim';
export const IMAGE_CONTENT = '(kiriman gambar)';
export const IMAGE_LIMIT_BYTES = 307_200;

/** What the controller needs of the screen it serves. */
export interface ChatContext {
  readonly mounted: boolean;
}

/** The text form of a node value, or of its first present entry among `keys` when it is a map. */
function flag(value: unknown, keys: string[]): string {
  if (isChatRecord(value)) {
    for (const k of keys) if (value[k] !== undefined && value[k] !== null) return String(value[k]);
    return '0';
  }
  return value === undefined || value === null ? '0' : String(value);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function clock(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(2);
}

/**
 * The path with "_out" before the file's own extension, whatever its case or picture
 * type ("IMG_0001.JPG" → "IMG_0001_out.JPG"); null when the file name has no extension.
 */
export function compressedPath(path: string): string | null {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  if (dot <= slash + 1 || dot === path.length - 1) return null;
  return `${path.slice(0, dot)}_out${path.slice(dot)}`;
}

/**
 * Re-encodes the picked picture at falling JPEG quality (90 down to 20) until it is
 * at most 300 KB; a picture already small enough is answered unchanged. Shared by the
 * driver chat and the care chat.
 */
export async function compressImageToLimit(file: ChatImageFile): Promise<ChatImageFile | null> {
  let current = file;
  let target: string | null = null;
  for (let quality = 90; ; quality -= 10) {
    if (current.blob.size <= IMAGE_LIMIT_BYTES || quality <= 10) return current;
    // Browser pictures carry an object address; their file name holds the extension.
    target ??= compressedPath(file.path) ?? compressedPath(file.name);
    if (target === null) throw new Error('picture path has no image extension');
    const out = await imageCompressor.compress(file, target, { quality, minWidth: 1024, minHeight: 1024 });
    if (out) current = out;
  }
}

/** Receives the controller's own list (not a copy): read it, do not keep it as a snapshot. */
export type OnMessages = (messages: readonly ChatMessageModel[]) => void;

export class ChatController {
  readonly chatServices = new ChatServices();
  readonly database = realtimeDb;
  readonly sessionManager = new SessionManager();
  session: Session | null = null;

  private _refMessagesFrom: RealtimeRef | null = null;
  private _refMessagesTo: RealtimeRef | null = null;
  private _refStatus: RealtimeRef | null = null;
  private _refTyping: RealtimeRef | null = null;

  messages: ChatMessageModel[] = [];
  /** Where each key stands in `messages`. */
  private readonly indexOf = new Map<string, number>();
  statusText = '';
  typingText = '';
  myId = '';
  isTyping = false;
  typingTimer: ReturnType<typeof setTimeout> | null = null;
  private subscriptions: Unsubscribe[] | null = null;
  private readonly publisher = new FramePublisher<readonly ChatMessageModel[]>(() => this.messages);
  private readonly readMarks = new ReadMarks();

  constructor(
    readonly orderid: string,
    readonly frommobile: string,
  ) {
    makeObservable(this, { statusText: observable, typingText: observable });
  }

  private static need(ref: RealtimeRef | null): RealtimeRef {
    if (ref === null) throw new Error('ChatController.init has not completed');
    return ref;
  }

  get refMessagesFrom(): RealtimeRef {
    return ChatController.need(this._refMessagesFrom);
  }

  get refMessagesTo(): RealtimeRef {
    return ChatController.need(this._refMessagesTo);
  }

  get refStatus(): RealtimeRef {
    return ChatController.need(this._refStatus);
  }

  get refTyping(): RealtimeRef {
    return ChatController.need(this._refTyping);
  }

  private chatRoot(): RealtimeRef {
    return RealtimeRef.of('chat_order', this.orderid);
  }

  /** Throws `InvalidPathSegmentError` when an id cannot be a database key. */
  async init(): Promise<void> {
    this.session = await this.sessionManager.getSession();
    this.myId = this.session.REAL_ID;
    const root = this.chatRoot();
    this._refMessagesFrom = root.child('messages', this.myId, this.frommobile);
    this._refMessagesTo = root.child('messages', this.frommobile, this.myId);
    this._refStatus = root.child('status', this.frommobile);
    this._refTyping = root.child('typings', this.myId, this.frommobile);
  }

  async installListener(onMessages: OnMessages, onStatus: (status: string) => void, onTyping: (typing: string) => void): Promise<void> {
    this.session = await this.sessionManager.getSession();
    this.myId = this.session.REAL_ID ?? '';
    this.uninstallListener();
    const db = this.database;
    this.publisher.open(onMessages);
    // Read marks wait for the customer's copy, read below once its listener is in place.
    const readCopy = this.readMarks.restart();
    this.subscriptions = [
      db.onChild(this.refMessagesTo, 'added', (snap) => this.handleAdded(snap)),
      db.onChild(this.refMessagesTo, 'changed', (snap) => this._handleMessageChange(snap)),
      db.onChild(this.refMessagesFrom, 'changed', (snap) => {
        if (isChatRecord(snap.value) && snap.value.readstatus === '1' && snap.key) this.readMarks.seen(snap.key);
        this._handleMessageChange(snap);
      }),
      db.onValue(this.refStatus, (snap) => {
        const status = flag(snap.value, ['status']);
        runInAction(() => (this.statusText = status === '1' ? TEXT_ONLINE : ''));
        onStatus(this.statusText);
      }),
      db.onValue(this.refTyping, (snap) => {
        const typing = flag(snap.value, ['typing', 'status']);
        runInAction(() => (this.typingText = typing === '1' ? TEXT_TYPING : this.statusText));
        onTyping(this.typingText);
      }),
    ];
    // The customer's copy is already followed for changes, so this read shares its data:
    // driver messages marked there before are not marked again.
    readCopy(db.readOnce(this.refMessagesFrom));
  }

  uninstallListener(): void {
    for (const unsubscribe of this.subscriptions ?? []) unsubscribe();
    this.subscriptions = null;
    this.publisher.close();
  }

  private handleAdded(snap: RealtimeSnapshot): void {
    const message = ChatMessageModel.fromRecord(snap.key, snap.value);
    if (message === null) return;
    logLine('', `${clock(message.time)} | ${message.message} | ${message.readstatus}`);
    if (message.mobiles !== this.myId && message.key !== '') void this._addStatusRead(message.key);
    if (this.isDuplicate(message)) return;
    this.indexOf.set(message.key, this.messages.length);
    this.messages.push(message);
    this.publisher.schedule();
  }

  _handleMessageChange(snap: RealtimeSnapshot): void {
    const message = ChatMessageModel.fromRecord(snap.key, snap.value);
    if (message === null) return;
    const at = this.indexOf.get(message.key);
    if (at === undefined) return;
    this.messages[at] = message;
    this.publisher.schedule();
  }

  isDuplicate(message: ChatMessageModel): boolean {
    return this.indexOf.has(message.key);
  }

  /**
   * Marks a driver message read in the customer's copy. Marks wait until the copy has
   * been read and go out together, in one update, for the keys not marked yet.
   */
  _addStatusRead(key: string): Promise<void> {
    return this.readMarks.mark(this.database, this.refMessagesFrom, key);
  }

  /** Writes the record under one new key in the customer's direction, then the driver's. */
  private async writeBoth(record: ChatRecord): Promise<void> {
    const own = await this.database.push(this.refMessagesFrom, record);
    await this.database.set(this.refMessagesTo.child(own.key as string), record);
  }

  private baseRecord(): ChatRecord {
    return {
      time: String(Math.floor(Date.now() / 1000)),
      fullname: this.session?.FULLNAME ?? '',
      mobiles: this.myId,
    };
  }

  /** False when the message could not be written: the user is told, the caller keeps the text. */
  async sendMessage(context: ChatContext, text: string, deviceToken: string): Promise<boolean> {
    if (text.trim() === '') return true;
    const { time, fullname, mobiles } = this.baseRecord();
    try {
      await this.writeBoth({ message: text, time, fullname, mobiles, type: '1', readstatus: '0' });
    } catch (e) {
      logLine('Failed to send message: ', errorText(e));
      CustomToast.show(TEXT_MESSAGE_FAILED);
      return false;
    }
    void this.saveChat(context, text, deviceToken === '' ? '-' : deviceToken);
    return true;
  }

  async saveChat(_context: ChatContext, content: string, deviceToken: string): Promise<void> {
    try {
      this.session = await this.sessionManager.getSession();
      const s = this.session;
      await this.chatServices.saveChat(new SaveChatRequest(s.ID, s.FULLNAME, content, this.orderid, deviceToken));
    } catch {
      CustomToast.show(SYSTEM_ERROR_TEXT);
    }
  }

  async uploadImageChat(context: ChatContext, file: ChatImageFile, deviceToken: string): Promise<boolean> {
    if (file.path === '') return false;
    try {
      const session = await this.sessionManager.getSession();
      const fullname = session.FULLNAME ?? '';
      logLine('', '--- Image Compression Info ---');
      logLine('BEFORE: ', `${kb(file.blob.size)} KB`);
      const chosen = (await this.compressImageToLimit(file)) ?? file;
      logLine('AFTER : ', `${kb(chosen.blob.size)} KB`);
      logLine('Status: ', chosen.blob.size / 1024 <= 300 ? 'Success (Under 300KB)' : 'Warning (Still > 300KB)');
      logLine('', '-'.repeat(30));
      const reply = await this.chatServices.uploadImgChat(new UploadImgChatRequest(this.orderid, chosen));
      if (reply.status !== true) {
        CustomToast.show(TEXT_IMAGE_FAILED);
        return false;
      }
      if (context.mounted) await precacheChatImage(reply.imagePath).catch(() => undefined);
      const { time, mobiles } = this.baseRecord();
      await this.writeBoth({ chat_img: reply.imagePath, time, fullname, mobiles, type: '2', readstatus: '0' });
      void this.saveChat(context, IMAGE_CONTENT, deviceToken === '' ? '-' : deviceToken);
      return true;
    } catch (e) {
      logLine('Failed to send image: ', errorText(e));
      CustomToast.show(TEXT_IMAGE_FAILED);
      return false;
    }
  }

  compressImageToLimit(file: ChatImageFile): Promise<ChatImageFile | null> {
    return compressImageToLimit(file);
  }

  updateTyping(text: string): Promise<void> {
    return updateTypingFlag(this, text);
  }

  async _setTypingStatus(value: string): Promise<void> {
    try {
      const session = await this.sessionManager.getSession();
      await this.database.set(this.chatRoot().child('typings', this.frommobile, session.REAL_ID, 'typing'), value);
    } catch (e) {
      logLine('Failed to update typing status: ', errorText(e));
    }
  }

  async updateStatus(value: 0 | 1): Promise<void> {
    try {
      const session = await this.sessionManager.getSession();
      await this.database.set(this.chatRoot().child('status', session.REAL_ID, 'status'), value);
      logLine('Status updated to Firebase: ', String(value));
    } catch (e) {
      logLine('Failed to update status: ', errorText(e));
    }
  }

  async callDriver(_context: ChatContext, phoneNumber: string): Promise<void> {
    const yes = await showConfirmationDialog({ message: `Hubungi driver via telepon ke ${phoneNumber} ?` });
    if (yes !== true) return;
    if (!(await launcher.openUrl(`tel:${phoneNumber}`))) logLine('', `Tidak dapat melakukan panggilan ke ${phoneNumber}`);
  }
}
