import type { ShareService } from '../../platform/share';

/** Records what was shared, in order. */
export class FakeShare implements ShareService {
  shared: { text: string; subject: string }[] = [];

  async share(text: string, subject: string): Promise<void> {
    this.shared.push({ text, subject });
  }
}
