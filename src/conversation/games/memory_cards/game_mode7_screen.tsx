/*
 * Runs a memory game from the dealt grid to the start of the next one. MemoryCardGame holds one
 * CardGameAncestor and listens to the AnimationBloc: a matching state is turned into new cards,
 * which the slots pick up by themselves, and the finished state starts the ending. The ending
 * passes through the leaving grid, the burst, the picture and the spoken word, moved on by timers
 * and end callbacks that set one flag after another. The exported screens share all of this and
 * differ in their layout.
 */
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves, interval } from '../../../kelto/curves';
import { DeviceScreen } from '../../../kelto/extensions/device_screen';
import { useBlocState } from '../../../kelto/hooks';
import { AnimationBloc } from '../../blocs/animation/animation_bloc';
import { AnimationMatching, AnimationMatchingFinished } from '../../blocs/animation/animation_state';
import { isDesktop } from '../../helpers/extensions';
import { GamePlayState } from '../../models/game/game_play_state';
import { AnimatedCheeringWidget } from '../../widgets/cheering/animated_cheering_widget';
import { useEntryRun } from '../../widgets/animations/entry_driver';
import { useGameBase } from '../base/game_base_state';
import { ScaleSwitcher } from '../base/scale_switcher';
import type { ModeScreenProps } from '../run/mode_screen_props';
import { CardGameAncestor, CardGameAncestorContext } from './card_game_ancestor';
import { FlippableItem } from './flippable_item';
import { type MemoryCardLayout, kMemoryCardLayouts } from './memory_card_layouts';
import { cardsOfMatching } from './matching_cards';

/** From the last pair found to the grid's leaving. */
export const kFinishDelayMs = 800;
/** The leaving of the grid, the pause after the burst, and the pause before the word is spoken. */
const kStepMs = 500;

/**
 * Has the shape of a React ref; null means that nothing is pending.
 */
type Timer = { current: ReturnType<typeof setTimeout> | null };

/**
 * Starting a timer replaces the run it still had pending. The handle is cleared before `run`, so
 * `run` may arm the same timer again without its new handle being lost.
 */
function arm(timer: Timer, ms: number, run: () => void): void {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = setTimeout(() => {
    timer.current = null;
    run();
  }, ms);
}

function cancel(timer: Timer): void {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}

/** Calls `onEnd` once `durationMs` of frames have passed since it stood. */
function AfterTween({
  durationMs,
  onEnd,
  children,
}: {
  durationMs: number;
  onEnd: () => void;
  children: ReactNode;
}) {
  useEntryRun(durationMs, onEnd);
  return <>{children}</>;
}

/** The grid of slots, as large as fits its box while keeping each slot's proportions. */
function CardGrid({ layout, isEnd }: { layout: MemoryCardLayout; isEnd: boolean }) {
  const context = useBuildContext();
  const padding = DeviceScreen.isPhone ? 0 : 50;
  // Width over height of one slot. For 3 × 3 slots with padding 50 in a box 700 px high, the width
  // allowed by the height is (700 - 100) / 3 × 3 + 100 = 700 px at ratio 1, and 200 × 4.5 + 100 =
  // 1000 px at 1.5.
  const ratio = isDesktop(context) ? 1.5 : 1.0;
  // The box's height bounds the width too: rows of slots this wide fill it exactly.
  const widthByHeight = `calc((100cqh - ${2 * padding}px) / ${layout.rows} * ${ratio * layout.columns} + ${2 * padding}px)`;
  // The units cqw and cqh measure this outer box because of its containerType. Such a box takes no
  // size from its content, so it is stretched over its parent by position instead.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        containerType: 'size',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <div
        data-testid="card-grid"
        data-columns={layout.columns}
        data-rows={layout.rows}
        style={{
          display: 'grid',
          boxSizing: 'border-box',
          width: `min(100cqw, ${widthByHeight})`,
          padding,
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
        }}
      >
        {Array.from({ length: layout.slots }, (_, i) => (
          <div key={i} style={{ aspectRatio: `${ratio}`, display: 'grid', minWidth: 0 }}>
            <FlippableItem index={i} isEnd={isEnd} />
          </div>
        ))}
      </div>
    </div>
  );
}

const kSlideUp = { duration: 1600, startOffset: -600, curve: interval(0.1, 0.35, Curves.easeInOutCubic) };

/** A memory game: pick two cards; a pair of one word stays shown in its colour, another pair closes again. */
function MemoryCardGame({ layout, circleSize, data }: ModeScreenProps & { layout: MemoryCardLayout }) {
  const base = useGameBase({ circleSize, getAnswer: (w) => w?.imageUrl256 ?? '' }, { enableHelper: false });
  const context = useBuildContext();
  const animations = context.read(AnimationBloc);
  // Every state of the pairing rebuilds the page's part that shows it.
  useBlocState(animations);
  // Built once per mount, so picks survive re-renders; cards passed later don't reach it, and
  // another deal needs a new mount. Data of another kind gives no cards, and the slots stay empty.
  const [ancestor] = useState(
    () =>
      new CardGameAncestor(
        data.kind === 'cards' ? data.cards : new Map(),
        layout.flipEnabled,
        base.soundEffect,
      ),
  );
  const [isFinishing, setFinishing] = useState(false);
  const [isCompleted, setCompleted] = useState(false);
  const [cheeringHidden, setCheeringHidden] = useState(false);
  const [showPicture, setShowPicture] = useState(false);
  const finishTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const speakTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, not state, so that a repeated onEnd sees it at once. Without it a second call would
  // restart the pause and hold back the picture.
  const burstPlayed = useRef(false);

  useEffect(() => {
    const sub = animations.stream.subscribe((state) => {
      // The last pair stays in view for 800 ms before the grid leaves. A matching state with index
      // -1 leaves the cards as they are. The current cards are read from the ancestor when the
      // state arrives, so quick picks build on one another.
      if (state instanceof AnimationMatchingFinished)
        arm(finishTimer, kFinishDelayMs, () => setFinishing(true));
      else if (state instanceof AnimationMatching && state.index !== -1)
        ancestor.setCards(cardsOfMatching(ancestor.cards, state));
    });
    // Without cancelling both timers, a game closed during its ending would still speak its word.
    return () => {
      sub.unsubscribe();
      cancel(finishTimer);
      cancel(speakTimer);
    };
  }, [animations, ancestor]);

  const word = base.manager?.word;
  const speaking = () => base.onListening(word, { onCompleted: base.onResume });
  // Counted from the end of the burst: the picture comes after 500 ms and the word after 1000.
  // finishTimer has already fired by then and is used again, so the effect's cleanup covers this
  // pause too.
  const onBurst = () => {
    if (burstPlayed.current) return;
    burstPlayed.current = true;
    setCheeringHidden(true);
    arm(finishTimer, kStepMs, () => {
      arm(speakTimer, kStepMs, speaking);
      setShowPicture(true);
    });
  };

  if (isCompleted) {
    const picture = base.buildImageCircle(false, word?.imageUrl256 ?? '', circleSize);
    // Once the word has been spoken, onResume takes over, and in this status the base draws the
    // picture in its resuming form.
    if (base.status === GamePlayState.RESUME) return base.buildResumingWidget(picture);
    return (
      <div
        data-testid="memory-card-game"
        data-phase={showPicture ? 'picture' : 'burst'}
        style={{ position: 'relative', height: '100%', display: 'grid', placeItems: 'center' }}
      >
        <ScaleSwitcher childKey={showPicture ? 'picture' : 'burst'}>
          {showPicture ? (
            picture
          ) : (
            <AnimatedCheeringWidget
              color={AppColors.white}
              size={300}
              skipAnimation={cheeringHidden}
              onEnd={onBurst}
            />
          )}
        </ScaleSwitcher>
        {showPicture && base.buildSlideUpText(kSlideUp)}
      </div>
    );
  }

  // Keeps slots from growing taller than a square of their share of the screen: 900 px wide with 3
  // columns and 4 rows gives 300 × 4 = 1200 px.
  const maxHeight = (context.screenSize.width / layout.columns) * layout.rows;
  // Setting isFinishing puts the grid under AfterTween, a different element type, so React mounts
  // it anew; the leaving animation and the 500 ms run therefore start together.
  return base.buildHelperWrapper(
    <div
      data-testid="memory-card-game"
      data-phase={isFinishing ? 'finishing' : 'playing'}
      style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center' }}
    >
      <CardGameAncestorContext value={ancestor}>
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            maxHeight,
            padding: 2.5,
            boxSizing: 'border-box',
          }}
        >
          {isFinishing ? (
            <AfterTween durationMs={kStepMs} onEnd={() => setCompleted(true)}>
              <CardGrid layout={layout} isEnd />
            </AfterTween>
          ) : (
            <CardGrid layout={layout} isEnd={false} />
          )}
        </div>
      </CardGameAncestorContext>
    </div>,
  );
}

/**
 * To be called once per screen at module level: each call makes a new component type, and one made
 * during a render would remount the game and lose its picks.
 */
function memoryCardScreen(layout: MemoryCardLayout, name: string): ComponentType<ModeScreenProps> {
  const screen = (props: ModeScreenProps) => <MemoryCardGame {...props} layout={layout} />;
  screen.displayName = name;
  return screen;
}

export const GameMode7Screen = memoryCardScreen(kMemoryCardLayouts.Mode_14, 'GameMode7Screen');
export const GameMode7V2Screen = memoryCardScreen(kMemoryCardLayouts.Mode_16, 'GameMode7V2Screen');
export const GameMode7V3Screen = memoryCardScreen(kMemoryCardLayouts.Mode_17, 'GameMode7V3Screen');
export const GameMode7V4Screen = memoryCardScreen(kMemoryCardLayouts.Mode_18, 'GameMode7V4Screen');
export const GameMode7V24Screen = memoryCardScreen(kMemoryCardLayouts.Mode_19, 'GameMode7V24Screen');
