import { describe, expect, it } from 'vitest';
import { type BrowserResultList, wordsOf } from './speech_recognizer_web';

function results(...items: [string, boolean][]): BrowserResultList {
  return items.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } }));
}

describe('wordsOf', () => {
  it.each([
    [results(), '', false],
    [results(['hello', false]), 'hello', false],
    [results(['hello', true], [' how are', false]), 'hello how are', false],
    [results(['hello', true], [' how are you', true]), 'hello how are you', true],
    [results(['hello', true], ['  ', true]), 'hello', true],
  ])('%j gives %j', (list, words, final) => {
    expect(wordsOf(list)).toEqual({ recognizedWords: words, finalResult: final });
  });
});
