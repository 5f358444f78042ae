// This file's first import is the practice base: the records, the storage and the facade load behind it.
import { BasePractice } from './base_practice';
import { describe, expect, it } from 'vitest';
import { AudioPlayerMixin } from './audio_player_mixin';
import { ConvTalk } from './conv_talk';
import { GameConst } from '../game_const';

describe('loading the practice base before anything else', () => {
  it('gives the base, the records built on it and the facade above them', () => {
    expect(typeof BasePractice).toBe('function');
    expect(new ConvTalk(1)).toBeInstanceOf(BasePractice);
    expect(typeof AudioPlayerMixin).toBe('object');
    expect(typeof GameConst.getCurrentLearningLanguage).toBe('function');
  });
});
