/*
 * Checks the two functions that turn cards into what the matching game shows: copies with the
 * flags of a pairing state, and the list of their texts by key. Every state row runs on the same
 * four cards and compares one string of flags, so a flag on a wrong card fails just like a missing
 * one. The text test builds its own maps and needs no state.
 */
import { describe, expect, it } from 'vitest';
import { AnimationMatching } from '../../blocs/animation/animation_state';
import { CardGameItem } from '../../models/game/card_game_item';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { cardTexts, cardsOfMatching } from './matching_cards';

const cat = new PimoWord(1, 'https://media.test/cat.png', new PimoWordTranslate({ word: 'cat' }), undefined);
const dog = new PimoWord(2, 'https://media.test/dog.png', new PimoWordTranslate({ word: 'dog' }), undefined);
// A card left picked and turning by an earlier state: the new state decides both flags.
const kCards = new Map([
  [0, new CardGameItem(cat)],
  [1, new CardGameItem(dog, { isImage: true, isPicked: true, isFlipping: true })],
  [2, new CardGameItem(cat, { isImage: true })],
  [3, new CardGameItem(dog)],
]);

/**
 * A picked and turning card at key 2 reads `2:PF`, one with neither flag `2:--`; the cards come in
 * the map's insertion order.
 */
const flags = (cards: Map<number, CardGameItem>) =>
  [...cards].map(([k, c]) => `${k}:${c.isPicked ? 'P' : '-'}${c.isFlipping ? 'F' : '-'}`).join(' ');

describe('the cards of a pairing state', () => {
  it.each([
    {
      name: 'a first pick turning',
      state: new AnimationMatching(2, true, [2], [], [null, 2], -1),
      want: '0:-- 1:-- 2:PF 3:--',
    },
    {
      name: 'its turn done',
      state: new AnimationMatching(2, false, [2], [], [null, 2], -1),
      want: '0:-- 1:-- 2:P- 3:--',
    },
    {
      name: 'an unequal pair: the older card marked, the newer one turning',
      state: new AnimationMatching(3, true, [], [], [], 0),
      want: '0:P- 1:-- 2:-- 3:-F',
    },
    {
      name: 'the pair revealed',
      state: new AnimationMatching(3, false, [], [], [], -1),
      want: '0:-- 1:-- 2:-- 3:--',
    },
    {
      name: 'a found pair',
      state: new AnimationMatching(2, true, [], [2, 0], [], -1),
      want: '0:-- 1:-- 2:-F 3:--',
    },
  ])('$name', ({ state, want }) => {
    // In the unequal pair key 0 is the state's last index and reads `P-`, while key 3 is its
    // current index and reads `-F`.
    const next = cardsOfMatching(kCards, state);
    expect(flags(next)).toBe(want);
    expect([...next.keys()]).toEqual([0, 1, 2, 3]);
    expect(next.get(1)?.isImage).toBe(true);
    // `toBe` asks for the same object: the copied card shares its word.
    expect(next.get(1)?.word).toBe(dog);
  });

  it('gives the text of every card by key, "" for the blank one', () => {
    // Key 1 goes in before key 0, so texts listed in insertion order would start with dog and
    // fail.
    const nine = new Map<number, CardGameItem>([
      [1, new CardGameItem(dog)],
      [0, new CardGameItem(cat, { isImage: true })],
      [2, CardGameItem.blank],
    ]);
    expect(cardTexts(nine)).toEqual(['cat', 'dog', '']);
    expect(cardTexts(new Map())).toEqual([]);
  });
});
