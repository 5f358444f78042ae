// This file's first import is the mixin itself: whichever module of the records, the storage and the facade loads
// first, the rest must load behind it.
import { SpeechRecordMixin, recordingWindowMs } from './speech_record_mixin';
import { describe, expect, it } from 'vitest';
import { BasePractice } from './base_practice';
import { ConvTalk } from './conv_talk';
import { PimoWord } from './pimo_word';
import { GameConst } from '../game_const';
import { GameLocalStorage } from '../local_storage';

describe('loading the speech record mixin before anything else', () => {
  it('gives the mixin, the records built on it and the facade above them', () => {
    expect(Object.getPrototypeOf(SpeechRecordMixin)).toBe(BasePractice);
    expect(new ConvTalk(1)).toBeInstanceOf(SpeechRecordMixin);
    expect(new PimoWord(1, undefined, undefined, undefined)).toBeInstanceOf(SpeechRecordMixin);
    expect(typeof GameConst.getLanguages).toBe('function');
    expect(GameLocalStorage._fromJson({}).currentLearnLanguageId).toBe(22);
    expect(recordingWindowMs(1000)).toBeGreaterThan(0);
  });
});
