/*
 * Answers a settable app signature and counts the calls, including those that reject because
 * failWith is set.
 */
import type { AppSignatureService } from '../../platform/app-signature';

export class FakeAppSignature implements AppSignatureService {
  /** What the host answers; null means nothing. */
  answer: unknown = null;
  failWith: Error | null = null;
  calls = 0;

  async getAppSignature(): Promise<unknown> {
    this.calls++;
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}
