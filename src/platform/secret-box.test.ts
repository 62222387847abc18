/*
 * Exercises sealing and opening with real Web Crypto keys made in the test, so no IndexedDB is
 * needed. The cases cover the round trip, the texts that must open as null, and how one box holds
 * on to its key. Damaged inputs are derived from a properly sealed text, so each differs from a
 * good one in a known way.
 */
import { describe, expect, it, vi } from 'vitest';
import { SEALED_PREFIX, WebCryptoSecretBox } from './secret-box';

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/** The sealed text with one byte of its IV (part 0) or ciphertext (part 1) changed. */
function flipByte(sealed: string, part: 0 | 1, index: number): string {
  const parts = sealed.slice(SEALED_PREFIX.length).split('.');
  const bytes = Uint8Array.from(atob(parts[part]), (c) => c.charCodeAt(0));
  // Flipping the lowest bit always changes the byte and keeps the length, so the text stays well
  // formed and only authentication can refuse it.
  bytes[index] ^= 0x01;
  parts[part] = btoa(String.fromCharCode(...bytes));
  return SEALED_PREFIX + parts.join('.');
}

describe('WebCryptoSecretBox', () => {
  it('seals to a versioned text that does not show the secret, fresh each time, and opens back', async () => {
    const box = new WebCryptoSecretBox(newKey);
    const secret = 'tok-Ünïcode-🔑-0123456789abcdef';
    const a = await box.seal(secret);
    const b = await box.seal(secret);
    // A 12-byte IV is exactly 16 base64 characters, without padding.
    expect(a).toMatch(/^sealed:v1:[A-Za-z0-9+/]{16}\.[A-Za-z0-9+/]+=*$/);
    expect(a).not.toContain('tok');
    expect(a).not.toBe(b);
    expect([await box.open(a), await box.open(b), await box.open(await box.seal(''))]).toEqual([secret, secret, '']);
  });

  it('does not open a damaged text, a text of another key or one that is not sealed', async () => {
    const box = new WebCryptoSecretBox(newKey);
    const sealed = await box.seal('client-token-value');
    const body = sealed.slice(SEALED_PREFIX.length);
    // The 18-byte text gives 34 bytes with its tag, or 48 base64 characters; cutting the last 4
    // leaves 33 bytes that still decode but fail authentication.
    const damaged = [
      flipByte(sealed, 1, 0),
      flipByte(sealed, 1, 33), // in the authentication tag (18 bytes of text, then 16)
      flipByte(sealed, 0, 3),
      sealed.slice(0, -4),
      SEALED_PREFIX + body.replace('.', ''),
      SEALED_PREFIX + body + '.AAAA',
      SEALED_PREFIX + '!!!!.' + body.split('.')[1],
      'sealed:v2:' + body,
      'client-token-value',
      '',
      await new WebCryptoSecretBox(newKey).seal('client-token-value'),
    ];
    for (const text of damaged) expect(await box.open(text), text).toBeNull();
  });

  it('loads its key once, and tries again after a failed load', async () => {
    const key = await newKey();
    const load = vi.fn<() => Promise<CryptoKey>>().mockRejectedValueOnce(new Error('IndexedDB is not available'));
    load.mockResolvedValue(key);
    const box = new WebCryptoSecretBox(load);
    // The box drops the rejected key promise before this rejection reaches the caller, so the next
    // seal loads again.
    await expect(box.seal('x')).rejects.toThrow('IndexedDB is not available');
    const sealed = await box.seal('x');
    expect(await box.open(sealed)).toBe('x');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
