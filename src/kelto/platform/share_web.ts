import type { Share, ShareOutcome, ShareRequest } from './share';

type ShareNavigator = Pick<Navigator, 'clipboard'> & {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
};

/** `navigator.share` where the browser has it, else the text copied to the clipboard. */
export class WebShare implements Share {
  constructor(private readonly nav: () => ShareNavigator = () => navigator) {}

  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    const nav = this.nav();
    if (typeof nav.share === 'function') {
      try {
        await nav.share(subject === undefined ? { text } : { text, title: subject });
        return 'shared';
      } catch (error) {
        // The learner closed the sheet: nothing went wrong.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused for another reason (not allowed here, no target): the clipboard still serves.
      }
    }
    if (typeof nav.clipboard?.writeText !== 'function')
      throw new Error('Neither sharing nor the clipboard is available.');
    await nav.clipboard.writeText(text);
    return 'copied';
  }
}
