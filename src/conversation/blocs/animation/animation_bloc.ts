/*
 * Turns animation events into states: a blink that an alert starts and a completion ends, and a
 * memory game that pairs picked cards by their text. The game's progress lives only in the current
 * `AnimationMatching` state, so any change to another kind of state drops it and the next pick
 * starts from empty lists.
 */
import { Bloc, type Emitter } from '../../../kelto/bloc';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { kAnimationBloc } from '../../provider_tokens';
import {
  AnimationAlert,
  AnimationCompleted,
  type AnimationEvent,
  AnimationMatchingReveal,
  AnimationPairMatching,
  type OnCardsMatched,
} from './animation_event';
import {
  AnimationBlink,
  AnimationIdle,
  AnimationMatching,
  AnimationMatchingFinished,
  type AnimationState,
} from './animation_state';

/** A caller's failure must not cost the states of its pick. */
function tell(onMatched: OnCardsMatched, matched: boolean, older: number, newer: number | null): void {
  try {
    onMatched(matched, older, newer);
  } catch (error) {
    reportError(error, 'a memory card pair');
  }
}

/** Drives the animations that outlive one game view; lives for the whole run of the app. */
export class AnimationBloc extends Bloc<AnimationEvent, AnimationState> {
  static readonly providerToken = kAnimationBloc;

  constructor() {
    super(new AnimationIdle());
    this.on(AnimationAlert, (_event, emit) => emit(new AnimationBlink()));
    this.on(AnimationCompleted, (_event, emit) => emit(new AnimationIdle()));
    this.on(AnimationMatchingReveal, (_event, emit) => {
      const state = this.state;
      // A reveal can arrive after its game has ended, and is then ignored. Otherwise it clears the
      // mark and the flip flag but keeps the lists.
      if (state instanceof AnimationMatching) emit(state.copyWith(-1));
    });
    this.on(AnimationPairMatching, (event, emit) => this.pairMatching(event, emit));
  }

  private pairMatching(event: AnimationPairMatching, emit: Emitter<AnimationState>): void {
    const { index, texts, onMatched } = event;
    const current = this.state;
    // Every state gets lists of its own: a list changed in place would make the next state equal to the last.
    const open = current instanceof AnimationMatching ? [...current.openIndexes] : [];
    const matched = current instanceof AnimationMatching ? [...current.matchedIndexes] : [];
    let pair: (number | null)[] = [];
    let lastIndex = -1;
    // Picking an open card again must not pair it with itself.
    if (open.includes(index)) return;
    open.unshift(index);
    if (open.length > 2) open.pop();
    const newer = open[0] ?? null;
    const older = open[1] ?? null;
    const isMatch = newer !== null && older !== null && (texts[newer] ?? '') === (texts[older] ?? '');
    if (isMatch) {
      matched.push(newer, older);
      tell(onMatched, true, older, newer);
      open.length = 0;
    } else if (older !== null) {
      lastIndex = older;
      tell(onMatched, false, older, newer);
      open.length = 0;
    } else {
      pair = [null, newer];
    }
    const cards = texts.filter((text) => text.trim() !== '').length;
    // Blank cards are not counted: nine texts with one blank finish at eight matched. The matching
    // state follows the finished one, so the lists stay in the current state.
    if (matched.length > 0 && matched.length === cards) emit(new AnimationMatchingFinished());
    emit(new AnimationMatching(index, true, open, matched, pair, lastIndex));
  }
}
