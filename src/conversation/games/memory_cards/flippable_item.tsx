/*
 * Draws one slot of a memory game and turns taps on it into events for the AnimationBloc. The slot
 * takes its card from the CardGameAncestor by index, and CardPart combines that card with the
 * bloc's state to choose between matched, open, closed and blank forms. A tap never changes the
 * card here: it adds an AnimationPairMatching, and the changed card comes back through the
 * ancestor. When a turn ends, CardPart adds an AnimationMatchingReveal, at once or after a delay.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { motion } from 'motion/react';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { DeviceScreen } from '../../../kelto/extensions/device_screen';
import { AnimatedCardSwitcher, AnimatedFlipCard } from '../../../kelto/flip/animated_flip_card';
import { useBlocState } from '../../../kelto/hooks';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { AnimationBloc } from '../../blocs/animation/animation_bloc';
import { AnimationMatchingReveal, AnimationPairMatching } from '../../blocs/animation/animation_event';
import { AnimationMatching } from '../../blocs/animation/animation_state';
import { GameConst } from '../../game_const';
import type { CardGameItem } from '../../models/game/card_game_item';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import { type CardGameAncestor, useCardGameAncestor } from './card_game_ancestor';
import { CardBack, CardFace, CardFrame } from './card_faces';
import { cardTexts } from './matching_cards';

/** How long the second card of an unequal pair stays shown after its turn. */
export const kRevealDelayMs = 1000;
/**
 * Lasts for one quarter of a turn: a full turn of two quarters takes 2 × 300 = 600 ms, and the
 * reveal delay is counted from its end.
 */
const kTurnMs = 300;
const kStaggerMs = 50;

const kFill: CSSProperties = { width: '100%', height: '100%', boxSizing: 'border-box' };
// A grid stretches what it holds, so nested cards fill the slot.
const kStretch: CSSProperties = {
  ...kFill,
  display: 'grid',
  justifyContent: 'stretch',
  alignContent: 'stretch',
  justifyItems: 'stretch',
  alignItems: 'stretch',
};

/**
 * The picture of a pair gets a suffix so that its two cards are told apart by ear: with "picture"
 * as the label, the cat's cards read "cat" and "cat (picture)".
 */
function faceName(card: CardGameItem, picture: string): string {
  if (!card.word) return '';
  return card.isImage ? `${card.word.pimoWord} (${picture})` : card.word.pimoWord;
}

export interface FlippableItemProps {
  index: number;
  /** Drawn in its leaving form: an empty frame that shrinks away. */
  isEnd: boolean;
}

/** One card slot of a memory game. */
export function FlippableItem({ index, isEnd }: FlippableItemProps) {
  const { ancestor, card } = useCardGameAncestor(index);
  const data = {
    'data-testid': 'card-slot',
    'data-index': index,
    'data-word-id': card?.word?.id,
    'data-face': card === undefined ? undefined : card.isBlank ? 'blank' : card.isImage ? 'image' : 'text',
  };
  // An index without a card still fills its cell, so the other slots keep their places.
  if (!card) return <div {...data} style={kFill} />;
  // CardPart is not drawn in this form, so its unmounting clears a pending reveal. The 500 ms
  // below equal the time for which the screen keeps the leaving grid; a longer shrink would be cut
  // off.
  if (isEnd) {
    return (
      <div {...data} data-state="leaving" style={kStretch}>
        <FadeZoomWidget
          animate
          reverse
          duration={500}
          curve={Curves.fastOutSlowIn}
          child={<div style={{ ...kStretch, padding: 5 }}>{!card.isBlank && <CardFrame />}</div>}
        />
      </div>
    );
  }
  // In seconds, as motion expects, while the stagger is in milliseconds: slot 0 starts after 0.2
  // s, slot 8 after 0.2 + 8 × 50 / 1000 = 0.6 s.
  const delay = 0.2 + (index * kStaggerMs) / 1000;
  return (
    <motion.div
      {...data}
      style={kStretch}
      initial={{ scale: 0.5, opacity: 0 }}
      animate={{ scale: 1, opacity: 1 }}
      transition={{
        scale: { duration: 0.5, delay, ease: [0.25, 0.1, 0.25, 1] },
        opacity: { duration: 1, delay, ease: [0.25, 0.1, 0.25, 1] },
      }}
    >
      <CardPart index={index} card={card} ancestor={ancestor} />
    </motion.div>
  );
}

/** The part of a slot that follows every state of the pairing. */
function CardPart({
  index,
  card,
  ancestor,
}: {
  index: number;
  card: CardGameItem;
  ancestor: CardGameAncestor;
}) {
  const context = useBuildContext();
  const animations = context.read(AnimationBloc);
  const state = useBlocState(animations);
  const matching = state instanceof AnimationMatching ? state : null;
  const mounted = useRef(true);
  const revealTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs; otherwise the flag would stay false and no reveal would be sent.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (revealTimer.current !== null) clearTimeout(revealTimer.current);
      revealTimer.current = null;
    };
  }, []);
  const maxTextSize = DeviceScreen.isPhone ? 24 : 40;
  const selected = matching?.pairIndexes.includes(index) ?? false;

  // A found card is drawn without a button, so it can't be tapped again. This return must stay
  // below the hooks, whose order React needs unchanged between renders.
  if (matching?.matchedIndexes.includes(index)) {
    return (
      <div
        data-state="matched"
        style={{ ...kStretch, padding: 5 }}
        aria-label={faceName(card, context.t('cv_card_picture'))}
        role="img"
      >
        <CardFace card={card} selected={selected} matched maxTextSize={maxTextSize} />
      </div>
    );
  }

  const onFlipped = () => {
    // A card closed with its game sends nothing.
    if (mounted.current) animations.add(new AnimationMatchingReveal());
  };
  // Whether the turn belonged to the second card of a judged pair: that pair stays shown a while.
  const openEmpty = matching ? matching.openIndexes.length === 0 : undefined;
  const onTurned = () => {
    // openEmpty is undefined while the bloc is in another state, and that case reveals at once,
    // just as false does. Only an empty openIndexes starts the wait.
    if (openEmpty !== true) return onFlipped();
    // A later end of turn restarts the wait, so one slot never has two reveals pending.
    if (revealTimer.current !== null) clearTimeout(revealTimer.current);
    revealTimer.current = setTimeout(() => {
      revealTimer.current = null;
      onFlipped();
    }, kRevealDelayMs);
  };
  const onTap = () => {
    // The blank centre is no card: it is not picked.
    if (card.isBlank) return;
    // The texts are read from the ancestor at the moment of the tap, so they belong to the current
    // cards. The callback runs when a second pick is judged, not on the first, so one pair gives
    // one sound and one count.
    animations.add(
      new AnimationPairMatching(index, cardTexts(ancestor.cards), (matched) => {
        ancestor.soundEffect(matched, true);
        if (matched) {
          card.word?.playWithAudioBloc(context);
          // Counting is not awaited, so the sound and the word don't depend on how long the
          // storage takes.
          startWithoutWaiting(GameConst.addCorrectTimeToStatistics(), 'counting a right answer');
        } else {
          startWithoutWaiting(GameConst.addWrongTimeToStatistics(), 'counting a wrong answer');
        }
      }),
    );
  };

  const face = <CardFace card={card} selected={selected} maxTextSize={maxTextSize} />;
  // A card that is flipping counts as open even when it is not picked, which keeps the flip widget
  // in place during the turn.
  const open = card.isPicked || card.isFlipping;
  let shown: ReactNode = face;
  if (open) {
    shown = (
      <AnimatedFlipCard
        key="open"
        face={face}
        previousFace={ancestor.flipEnabled ? <CardBack /> : undefined}
        invert={false}
        flip={card.isFlipping}
        duration={kTurnMs}
        onEnd={onTurned}
      />
    );
  } else if (ancestor.flipEnabled) {
    shown = <AnimatedCardSwitcher key="closed" face={face} other={<CardBack />} />;
  }
  // A closed card is announced only as closed, since its name would give the word away. Without
  // flipping its face is visible anyway, so the name is read.
  const hidden = ancestor.flipEnabled && !open;
  // A blank has no button, so it can't take the focus, and it is hidden from screen readers.
  if (card.isBlank) {
    return (
      <div data-state="blank" aria-hidden style={{ ...kStretch, padding: 5 }}>
        {face}
      </div>
    );
  }
  return (
    <div data-state={open ? 'open' : 'closed'} style={{ ...kStretch, padding: 5 }}>
      <ButtonBase
        focusRipple
        aria-label={hidden ? context.t('cv_card_closed') : faceName(card, context.t('cv_card_picture'))}
        aria-pressed={open || selected}
        onClick={onTap}
        style={{ ...kStretch, borderRadius: 10 }}
      >
        {shown}
      </ButtonBase>
    </div>
  );
}
