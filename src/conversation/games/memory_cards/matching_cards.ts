import type { AnimationMatching } from '../../blocs/animation/animation_state';
import type { CardGameItem } from '../../models/game/card_game_item';

/**
 * The cards as a state of the pairing shows them: a card is picked while it is open or is the older card of an
 * unequal pair, and only the card just picked turns. Same keys, same order, every card a copy.
 */
export function cardsOfMatching(
  cards: ReadonlyMap<number, CardGameItem>,
  state: AnimationMatching,
): Map<number, CardGameItem> {
  const next = new Map<number, CardGameItem>();
  for (const [k, card] of cards) {
    next.set(
      k,
      card.copyWith({
        isPicked: (state.lastIndex !== -1 && k === state.lastIndex) || state.openIndexes.includes(k),
        isFlipping: k === state.index ? state.isFlipping : false,
      }),
    );
  }
  return next;
}

/** The text that judges each card, by key: "" for a blank card or a key with no card. */
export function cardTexts(cards: ReadonlyMap<number, CardGameItem>): string[] {
  const keys = [...cards.keys()].filter((k) => Number.isInteger(k) && k >= 0);
  const texts = new Array<string>(keys.length === 0 ? 0 : Math.max(...keys) + 1).fill('');
  for (const k of keys) {
    const card = cards.get(k);
    if (card && !card.isBlank) texts[k] = card.word?.pimoWord ?? '';
  }
  return texts;
}
