/*
 * Tests the way from the share sheet to the clipboard, with a made-up navigator passed in for each
 * case. A closed sheet ends the matter, while a missing or refusing one leads to a copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShare } from './share_web';

const request = { text: 'line one\nline two', subject: 'Title' };

function clipboard() {
  const writeText = vi.fn((_text: string) => Promise.resolve());
  // Keeps the mock's type on the method so that tests can read its recorded calls.
  return { writeText } as unknown as Clipboard & { writeText: typeof writeText };
}

describe('WebShare', () => {
  it('hands text and subject to the share sheet and leaves the clipboard alone', async () => {
    const board = clipboard();
    const shareFn = vi.fn(() => Promise.resolve());
    const outcome = await new WebShare(() => ({ share: shareFn, clipboard: board })).share(request);
    expect(outcome).toBe('shared');
    // The subject travels as the title.
    expect(shareFn).toHaveBeenCalledWith({ text: request.text, title: 'Title' });
    expect(board.writeText).not.toHaveBeenCalled();
  });

  // Each row gives a name, the share function, the expected outcome and whether the text is
  // copied.
  it.each([
    ['no share sheet', undefined, 'copied', true],
    ['a sheet that refuses', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'copied', true],
    [
      'a sheet the learner closes',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'dismissed',
      false,
    ],
  ] as const)('with %s', async (_name, shareFn, outcome, copied) => {
    const board = clipboard();
    const result = await new WebShare(() => ({ share: shareFn, clipboard: board })).share(request);
    expect(result).toBe(outcome);
    // Only the text is copied, without the subject; an empty list means no call.
    expect(board.writeText.mock.calls).toEqual(copied ? [[request.text]] : []);
  });

  it('fails plainly when there is neither a sheet nor a clipboard', async () => {
    const web = new WebShare(() => ({}) as unknown as Navigator);
    await expect(web.share(request)).rejects.toThrow('Neither sharing nor the clipboard');
  });
});
