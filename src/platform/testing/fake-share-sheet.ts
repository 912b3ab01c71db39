import type { ShareContent, ShareOutcome, ShareSheet } from '../share-sheet';

/** Every content handed to the share sheet, in order, answered with `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'sheet';
  async share(content: ShareContent) {
    this.shared.push(content);
    return this.outcome;
  }
}
