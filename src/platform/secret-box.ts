// Seals secrets before they go into the preferences, which keep texts in the clear.
// AES-GCM with a 256-bit key made once per install and kept in IndexedDB as a
// non-extractable CryptoKey: script can use it but never read or copy its bytes.
// Sealed form: "sealed:v1:" + base64(96-bit IV) + "." + base64(ciphertext with tag).

export const SEALED_PREFIX = 'sealed:v1:';

export interface SecretBox {
  /** The text sealed; rejects when no key can be had (no Web Crypto or IndexedDB). */
  seal(text: string): Promise<string>;
  /**
   * The text a `seal` made, or null when `sealed` is not a well-formed sealed text or
   * fails authentication (damaged, or sealed under another key). Rejects when the key
   * cannot be had.
   */
  open(sealed: string): Promise<string | null>;
}

export function isSealed(value: string): boolean {
  return value.startsWith(SEALED_PREFIX);
}

const KEY_DB = 'pelko-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'preferences';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const req = indexedDB.open(KEY_DB, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(KEY_STORE)) req.result.createObjectStore(KEY_STORE);
  };
  return request(req);
}

/** The install's key: the stored one, else a new one stored in the same transaction. */
export async function loadOrCreateIndexedDbKey(): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const db = await openKeyDb();
  try {
    // Reading and adding in one transaction keeps two tabs from storing different keys.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const existing = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    await request(store.add(fresh, KEY_ID));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return fresh;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

const IV_BYTES = 12;

export class WebCryptoSecretBox implements SecretBox {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly loadKey: () => Promise<CryptoKey> = loadOrCreateIndexedDbKey) {}

  /** The key, loaded once; a failed load is retried on the next call. */
  private getKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  async seal(text: string): Promise<string> {
    const key = await this.getKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new TextEncoder().encode(text);
    const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
    return SEALED_PREFIX + toBase64(iv) + '.' + toBase64(ct);
  }

  async open(sealed: string): Promise<string | null> {
    if (!isSealed(sealed)) return null;
    const parts = sealed.slice(SEALED_PREFIX.length).split('.');
    if (parts.length !== 2) return null;
    const iv = fromBase64(parts[0]);
    const ct = fromBase64(parts[1]);
    if (!iv || iv.length !== IV_BYTES || !ct) return null;
    const key = await this.getKey();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, ct);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }
}

export let secretBox: SecretBox = new WebCryptoSecretBox();

export function setSecretBox(impl: SecretBox): void {
  secretBox = impl;
}
