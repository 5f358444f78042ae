/*
 * Checks that withSkip replaces both flags and tells listeners once per call.
 */
import { describe, expect, it } from 'vitest';
import { ConversationModel } from './conversation_model';

describe('ConversationModel', () => {
  it.each([
    [[true], true, false],
    [[false, true], false, true],
    [[false], false, false],
  ] as [[boolean, boolean?], boolean, boolean][])(
    'withSkip(%j) sets skip %s and isLast %s and notifies once',
    (args, skip, isLast) => {
      const model = new ConversationModel();
      // Both flags start true, so the one-argument cases prove that an omitted isLast is reset to
      // false. The listener joins afterwards, leaving this call uncounted.
      model.withSkip(true, true);
      let calls = 0;
      model.addListener(() => calls++);
      model.withSkip(...args);
      expect([model.skip, model.isLast, calls]).toEqual([skip, isLast, 1]);
    },
  );
});
