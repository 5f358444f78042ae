/*
 * Checks what the listeners of a CardGameAncestor hear when setCards replaces its map: a change by
 * value reaches the slot concerned, and a listener that has left stays silent. Listeners push
 * their index into `heard`, so its content shows who was called and how often.
 */
import { describe, expect, it } from 'vitest';
import { CardGameItem } from '../../models/game/card_game_item';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { CardGameAncestor } from './card_game_ancestor';

const cat = new PimoWord(1, 'https://media.test/cat.png', new PimoWordTranslate({ word: 'cat' }), undefined);

describe('CardGameAncestor', () => {
  it('tells a slot only when its own card changed by value, and keeps the old card when it did not', () => {
    const cards = new Map([0, 1, 2].map((k) => [k, new CardGameItem(cat, { isImage: k === 1 })]));
    const ancestor = new CardGameAncestor(cards, true, () => undefined);
    const heard: number[] = [];
    for (const k of [0, 1, 2]) ancestor.subscribe(k, () => heard.push(k));
    const before = ancestor.getItem(2);

    // Cards 0 and 2 get the isPicked they already had, false, so they still equal the old ones by
    // value; only 1 differs.
    const next = new Map([...ancestor.cards].map(([k, c]) => [k, c.copyWith({ isPicked: k === 1 })]));
    ancestor.setCards(next);
    expect(heard).toEqual([1]);
    expect(ancestor.getItem(2)).toBe(before);
    expect(ancestor.getItem(1)?.isPicked).toBe(true);

    // A map given for the look-up wins unless it is empty.
    expect(ancestor.getItem(1, new Map())?.isPicked).toBe(true);
    expect(ancestor.getItem(1, cards)?.isPicked).toBe(false);
    expect(ancestor.getItem(7)).toBeUndefined();
  });

  it('a slot that left hears nothing more', () => {
    const ancestor = new CardGameAncestor(new Map([[0, new CardGameItem(cat)]]), false, () => undefined);
    const heard: number[] = [];
    const off = ancestor.subscribe(0, () => heard.push(0));
    off();
    // The new card differs from the old one by value, so a listener still subscribed would be
    // called here.
    ancestor.setCards(new Map([[0, new CardGameItem(cat, { isPicked: true })]]));
    expect(heard).toEqual([]);
  });
});
