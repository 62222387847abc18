// One message of a chat tree, as the realtime database stores it (every value a text).
import { DecodeError } from '../../core/json';
import { errorText, logLine } from '../../core/log';

export type ChatRecord = Record<string, unknown>;

/** A node value that is a map (not a list or a scalar). */
export function isChatRecord(v: unknown): v is ChatRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(map: ChatRecord, key: string, def: string): string {
  const v = map[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new DecodeError(key, 'text', v);
  return v;
}

export class ChatMessageModel {
  private constructor(
    readonly key: string,
    readonly message: string,
    /** Address of the picture of a type "2" message; undefined for other types. */
    readonly chatImg: string | undefined,
    readonly type: string,
    /** The sender's id. */
    readonly mobiles: string,
    readonly readstatus: string,
    /** Send time in whole seconds since the epoch. */
    readonly time: number,
  ) {}

  /** Throws `DecodeError` when a present value is not a text. */
  static fromMap(key: string | null | undefined, map: ChatRecord): ChatMessageModel {
    const stored = map.type === undefined || map.type === null ? undefined : text(map, 'type', '');
    const message = text(map, 'message', '');
    const chatImg = text(map, 'chat_img', '');
    const time = text(map, 'time', '0');
    return new ChatMessageModel(
      key ?? '',
      stored === '1' ? message : '',
      stored === '2' ? chatImg : undefined,
      stored ?? '1',
      text(map, 'mobiles', ''),
      text(map, 'readstatus', '0'),
      /^-?[0-9]+$/.test(time) ? Number(time) : 0,
    );
  }

  /** The message of a record under `key`; a record that does not read is dropped (logged), so its stream goes on. */
  static fromRecord(key: string | null | undefined, value: unknown): ChatMessageModel | null {
    if (!isChatRecord(value)) return null;
    try {
      return ChatMessageModel.fromMap(key, value);
    } catch (e) {
      logLine('Chat record dropped: ', errorText(e));
      return null;
    }
  }
}
