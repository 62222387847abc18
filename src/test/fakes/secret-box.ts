import { SEALED_PREFIX, type SecretBox } from '../../platform/secret-box';

/**
 * In-memory box: each seal hands out a new sealed-looking text and remembers what it
 * holds; any other text does not open. `failWith` makes seal and open reject, as with
 * no key store; `forget()` loses the key, so earlier sealed texts no longer open.
 */
export class FakeSecretBox implements SecretBox {
  private sealed = new Map<string, string>();
  private next = 1;
  failWith: Error | null = null;

  async seal(text: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    const s = `${SEALED_PREFIX}fake${this.next++}.x`;
    this.sealed.set(s, text);
    return s;
  }

  async open(sealed: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.sealed.get(sealed) ?? null;
  }

  forget(): void {
    this.sealed.clear();
  }
}
