// One consultation chat between the mother and her health centre: the tree under
// "varizorad_chat"/O in the app's default realtime database (O the consultation code,
// P the centre's id), each own message written to both directions under one key and
// posted to the care backend, the centre's presence and typing, own presence, typing
// and read marks, and the consultation calls (greeting, end rule, logout).
import { makeObservable, observable, runInAction } from 'mobx';
import { errorText, logLine } from '../../core/log';
import { SessionManager, type Session } from '../../core/session/session-manager';
import { SYSTEM_ERROR_TEXT } from '../../core/failure-texts';
import { CustomToast } from '../../core/toast';
import { isValidPathSegment, realtimeDb, RealtimeRef, type RealtimeSnapshot, type Unsubscribe } from '../../platform/realtime-db';
import { compressImageToLimit } from '../chat/chat-controller';
import { FramePublisher, ReadMarks } from '../chat/chat-delivery';
import { ChatMessageModel, isChatRecord, type ChatRecord } from '../chat/chat-message-model';
import { precacheChatImage } from '../chat/image-compressor';
import { updateTypingFlag } from '../chat/typing-flag';
import {
  CheckChatRequest, LocationUpdateRequest, LogoutChatRequest, UploadImgChatRequest, VarizoradSaveChatRequest, type CarePhoto,
} from './varizorad-records';
import { VarizoradService } from './varizorad-service';

export const IMAGE_FAILED_TEXT = 'Gambar gagal terkirim';
export const TYPING_TEXT = 'sedang mengetik...';
export const ONLINE_TEXT = 'online';
export const OFFLINE_TEXT = 'offline';
const IMAGE_CONTENT = '(kiriman gambar)';

/** The consultation chat's arguments: the centre (peer and "puskesmas_id"), its name, the consultation code. */
export interface ChatArgs {
  idPuskesmas: string;
  namaPuskesmas: string;
  orderId: string;
  /** The sender's push token and phone number: carried, not used. */
  deviceToken: string;
  phoneNumber: string;
}

/** Whether the chat can open on these ids: each becomes a segment of the chat's database paths. */
export function isChatOpenable(args: Pick<ChatArgs, 'idPuskesmas' | 'orderId'>): boolean {
  return isValidPathSegment(args.idPuskesmas) && isValidPathSegment(args.orderId);
}

/** What the controller needs of the screen it serves. */
export interface VarizoradChatContext {
  readonly mounted: boolean;
  /** Closes the chat screen. */
  close(): void;
}

/** A picked picture: its path (or object address), file name and bytes. */
export interface ChatPicture extends CarePhoto {
  name: string;
}

/** Receives the controller's own list, newest first (not a copy): read it, do not keep it as a snapshot. */
export type OnMessages = (messages: readonly ChatMessageModel[]) => void;

/** The text form of a scalar node value; `def` when absent. */
function textOf(v: unknown, def: string): string {
  if (v === undefined || v === null) return def;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(2);
}

export class VarizoradChatController {
  readonly sessionManager = new SessionManager();
  readonly database = realtimeDb;
  session: Session | null = null;

  refMessagesFrom: RealtimeRef | null = null;
  refMessagesTo: RealtimeRef | null = null;
  refStatus: RealtimeRef | null = null;
  refTyping: RealtimeRef | null = null;

  /** Newest first in the order the conversation was written: the database's keys are chronological. */
  chatMessages: ChatMessageModel[] = [];
  private subscriptions: Unsubscribe[] = [];
  private readonly publisher = new FramePublisher<readonly ChatMessageModel[]>(() => this.chatMessages);
  private readonly readMarks = new ReadMarks();
  peerStatusText = '';
  peerSubtitle = '';
  senderId = '';
  typingTimer: ReturnType<typeof setTimeout> | null = null;
  isTyping = false;
  /** Settles when `init` has set the sender id; own presence waits for it. */
  private initialised: Promise<void> | null = null;

  constructor(
    readonly orderId: string,
    readonly puskesmasId: string,
    readonly peerId: string,
    readonly service: VarizoradService = new VarizoradService(),
  ) {
    makeObservable(this, { peerStatusText: observable, peerSubtitle: observable });
  }

  private async readSession(): Promise<Session> {
    this.session = await this.sessionManager.getSession();
    return this.session;
  }

  private chatRoot(): RealtimeRef {
    return RealtimeRef.of('varizorad_chat', this.orderId);
  }

  private static need(ref: RealtimeRef | null): RealtimeRef {
    if (ref === null) throw new Error('the chat is not initialised');
    return ref;
  }

  /** Identity and references, then the greeting check (not awaited). */
  init(context: VarizoradChatContext): Promise<void> {
    this.initialised ??= (async () => {
      await this.readSession();
      this.senderId = this.orderId;
      const root = this.chatRoot();
      this.refMessagesFrom = root.child('messages', this.orderId, this.peerId);
      this.refMessagesTo = root.child('messages', this.peerId, this.orderId);
      this.refStatus = root.child('status', this.peerId);
      this.refTyping = root.child('typings', this.orderId, this.peerId);
      void this.checkChat(context);
    })();
    return this.initialised;
  }

  /** The centre's greeting is sent as the user's own message whenever the backend gives one. */
  async checkChat(context: VarizoradChatContext): Promise<void> {
    try {
      const s = await this.readSession();
      const res = await this.service.checkChat(new CheckChatRequest(s.ID, this.orderId));
      if (res.status && res.greetingsText !== '') await this.sendMessage(context, res.greetingsText);
    } catch {
      CustomToast.show(SYSTEM_ERROR_TEXT);
    }
  }

  private record(content: { message: string } | { chat_img: string }, type: '1' | '2'): ChatRecord {
    return {
      ...content,
      time: String(Math.floor(Date.now() / 1000)),
      fullname: this.session?.FULLNAME ?? '',
      mobiles: this.senderId,
      type,
      readstatus: '0',
    };
  }

  /** The user-first copy under a new key, then, once written, the centre-first copy. */
  private async writeBoth(record: ChatRecord): Promise<void> {
    const own = await this.database.push(VarizoradChatController.need(this.refMessagesFrom), record);
    await this.database.set(VarizoradChatController.need(this.refMessagesTo).child(own.key as string), record);
  }

  /**
   * Sends a text as it is given (a blank text sends nothing). Answers false when the
   * database refused the message: the failure is toasted and nothing is posted.
   */
  async sendMessage(context: VarizoradChatContext, text: string): Promise<boolean> {
    if (text.trim() === '') return true;
    try {
      await this.writeBoth(this.record({ message: text }, '1'));
    } catch (e) {
      logLine('Failed to send message: ', errorText(e));
      CustomToast.show(SYSTEM_ERROR_TEXT);
      return false;
    }
    void this.saveChat(context, text);
    return true;
  }

  /** The backend copy of a message; its reply is not read. */
  async saveChat(_context: VarizoradChatContext, content: string): Promise<void> {
    try {
      const s = await this.readSession();
      await this.service.saveChat(new VarizoradSaveChatRequest(
        s.ID, s.FULLNAME, this.puskesmasId, content, this.orderId, 'c', '-', 'customer_android',
      ));
    } catch {
      CustomToast.show(SYSTEM_ERROR_TEXT);
    }
  }

  /** Compresses, uploads and writes a picture message; true when it was sent. */
  async uploadImageChat(context: VarizoradChatContext, file: ChatPicture): Promise<boolean> {
    if (file.path === '') return false;
    try {
      await this.readSession();
      const chosen = (await compressImageToLimit(file)) ?? file;
      logLine('', '--- Image Compression Info ---');
      logLine('BEFORE: ', `${kb(file.blob.size)} KB`);
      logLine('AFTER : ', `${kb(chosen.blob.size)} KB`);
      logLine('Status: ', chosen.blob.size / 1024 <= 300 ? 'Success (Under 300KB)' : 'Warning (Still > 300KB)');
      logLine('', '-'.repeat(30));
      const reply = await this.service.uploadImgChat(new UploadImgChatRequest(this.orderId, chosen));
      if (!reply.status) {
        CustomToast.show(IMAGE_FAILED_TEXT);
        return false;
      }
      if (context.mounted) await precacheChatImage(reply.imagePath).catch(() => undefined);
      await this.writeBoth(this.record({ chat_img: reply.imagePath }, '2'));
      void this.saveChat(context, IMAGE_CONTENT);
      return true;
    } catch (e) {
      logLine('Failed to send image: ', errorText(e));
      CustomToast.show(IMAGE_FAILED_TEXT);
      return false;
    }
  }

  /** Subscribes to both message copies, the centre's presence and its typing. */
  installListener(onMessages: OnMessages, onStatus: (status: string) => void, onTyping: (subtitle: string) => void): void {
    this.uninstallListener();
    const db = this.database;
    const from = VarizoradChatController.need(this.refMessagesFrom);
    const to = VarizoradChatController.need(this.refMessagesTo);
    this.publisher.open(onMessages);
    // Read marks wait for the user's copy, read below once its listener is in place.
    const readCopy = this.readMarks.restart();
    this.subscriptions = [
      db.onChild(to, 'added', (snap) => this.onReceived(snap)),
      db.onChild(from, 'added', (snap) => this.onOwnCopy(snap)),
      db.onValue(VarizoradChatController.need(this.refStatus), (snap) => {
        const v = snap.value;
        const status = isChatRecord(v) && 'status' in v ? v.status : v;
        runInAction(() => {
          this.peerStatusText = textOf(status, '0') === '1' ? ONLINE_TEXT : OFFLINE_TEXT;
          // A subtitle that copies the presence follows it, or it would keep saying "offline".
          if (this.peerSubtitle !== TYPING_TEXT) this.peerSubtitle = this.peerStatusText;
        });
        onStatus(this.peerStatusText);
      }),
      db.onValue(VarizoradChatController.need(this.refTyping), (snap) => {
        const v = snap.value;
        const typing = isChatRecord(v) ? (v.typing ?? v.status ?? '0') : v;
        runInAction(() => (this.peerSubtitle = textOf(typing, '0') === '1' ? TYPING_TEXT : this.peerStatusText));
        onTyping(this.peerSubtitle);
      }),
      db.onChild(to, 'changed', (snap) => this.onChanged(snap)),
      db.onChild(from, 'changed', (snap) => {
        if (isChatRecord(snap.value) && snap.value.readstatus === '1' && snap.key) this.readMarks.seen(snap.key);
        this.onChanged(snap);
      }),
    ];
    // The user's copy is already followed, so this read shares its data: centre messages
    // marked there before are not marked again.
    readCopy(db.readOnce(from));
  }

  uninstallListener(): void {
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
    this.publisher.close();
  }

  /** Where `key` stands in `chatMessages`, or where it would go. */
  private position(key: string): number {
    const list = this.chatMessages;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid].key > key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  isDuplicate(message: ChatMessageModel): boolean {
    return this.chatMessages[this.position(message.key)]?.key === message.key;
  }

  /** Puts a message in its place by key, whichever copy brought it first; a second copy adds nothing. */
  private insert(message: ChatMessageModel): void {
    const at = this.position(message.key);
    if (this.chatMessages[at]?.key === message.key) return;
    this.chatMessages.splice(at, 0, message);
    this.publisher.schedule();
  }

  /** The centre-first copy: read leniently, the centre's messages marked read once in the list. */
  private onReceived(snap: RealtimeSnapshot): void {
    const v = snap.value;
    if (!isChatRecord(v) || v.time === undefined || v.time === null) return;
    const type = textOf(v.type, '1');
    const map: Record<string, string> = {
      time: textOf(v.time, '0'),
      type,
      mobiles: textOf(v.mobiles, ''),
      readstatus: textOf(v.readstatus, '0'),
    };
    if (type === '1') map.message = textOf(v.message, '');
    if (type === '2' && v.chat_img !== undefined && v.chat_img !== null) map.chat_img = textOf(v.chat_img, '');
    const key = snap.key ?? '';
    this.insert(ChatMessageModel.fromMap(key, map));
    if (map.mobiles !== this.senderId && key !== '') void this._addStatusRead(key);
  }

  private onOwnCopy(snap: RealtimeSnapshot): void {
    const message = ChatMessageModel.fromRecord(snap.key, snap.value);
    if (message) this.insert(message);
  }

  /** Read ticks and late edits, applied in place. */
  private onChanged(snap: RealtimeSnapshot): void {
    const message = ChatMessageModel.fromRecord(snap.key, snap.value);
    if (!message) return;
    const at = this.position(message.key);
    if (this.chatMessages[at]?.key !== message.key) return;
    this.chatMessages[at] = message;
    this.publisher.schedule();
  }

  /**
   * Marks a centre message read in the user's copy. Marks wait until the copy has been
   * read and go out together, in one update, for the keys not marked yet.
   */
  _addStatusRead(key: string): Promise<void> {
    return this.readMarks.mark(this.database, VarizoradChatController.need(this.refMessagesFrom), key);
  }

  /** Own presence, 1 or 0; written once `init` has set the sender id. */
  async updateStatus(value: 0 | 1): Promise<void> {
    try {
      await this.initialised;
      await this.readSession();
      await this.database.set(this.chatRoot().child('status', this.senderId, 'status'), value);
      logLine('Status updated to Firebase: ', String(value));
    } catch (e) {
      logLine('Failed to update status: ', errorText(e));
    }
  }

  /** "1" at the start of a burst of edits, "0" a second after the last or when the text is emptied. */
  updateTyping(text: string): Promise<void> {
    return updateTypingFlag(this, text);
  }

  async _setTypingStatus(value: string): Promise<void> {
    try {
      await this.readSession();
      await this.database.set(this.chatRoot().child('typings', this.peerId, this.senderId, 'typing'), value);
    } catch (e) {
      logLine('Failed to update typing status: ', errorText(e));
    }
  }

  private clearConsultation(): Promise<void> {
    return this.sessionManager.createVarizoradSession('-', '-', '-');
  }

  /** A consultation the centre has ended clears the consultation keys and closes the chat. */
  async locationUpdate(context: VarizoradChatContext): Promise<void> {
    try {
      const s = await this.readSession();
      const res = await this.service.locationUpdate(new LocationUpdateRequest(this.orderId, s.LATITUDE, s.LONGITUDE));
      if (!res.status || res.isDone !== '1') return;
      if (res.doneMessage.length >= 2) CustomToast.show(res.doneMessage);
      await this.clearConsultation();
      context.close();
    } catch {
      CustomToast.show(SYSTEM_ERROR_TEXT);
    }
  }

  /**
   * Ends the consultation. The consultation keys are cleared only once the backend
   * agreed; a refusal keeps them and the screen, and says so.
   */
  async logoutChat(context: VarizoradChatContext): Promise<void> {
    try {
      const s = await this.readSession();
      const res = await this.service.logoutChat(new LogoutChatRequest(s.ID, this.orderId));
      if (!res.status) {
        CustomToast.show(SYSTEM_ERROR_TEXT);
        return;
      }
      await this.clearConsultation();
      context.close();
      CustomToast.show(res.message);
    } catch {
      CustomToast.show(SYSTEM_ERROR_TEXT);
    }
  }
}
