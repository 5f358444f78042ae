/*
 * Runs a small game built on useGameBase through judging, the correct-answer sequence, the drag
 * hint and the caption, with fake players, vibrator and clock. TestGame hands its current base to
 * open(), which keeps it for the test; a test presses a button or calls the base directly, moves
 * the clock with wait(), then reads the screen, the fakes and the shared log. The log keeps the
 * order of vibration, sounds and words, which the sequence tests depend on. Time stands still
 * between waits, so checks can sit a few milliseconds before and after an expected event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kOverlay } from '../../../kelto/overlay';
import type { FakeAudioPlayers } from '../../../kelto/platform/audio_player_fake';
import type { FakeVibration } from '../../../kelto/platform/vibration_fake';
import type { AnimationBloc } from '../../blocs/animation/animation_bloc';
import { AnimationAlert } from '../../blocs/animation/animation_event';
import { AnimationBlink, AnimationIdle } from '../../blocs/animation/animation_state';
import type { AudioPlayerBloc } from '../../blocs/audio_player/audio_player_bloc';
import { AudioStopped } from '../../blocs/audio_player/audio_player_event';
import { GameManager } from '../../models/game/game_manager';
import { GameModes } from '../../models/game/game_modes';
import { GamePlayState } from '../../models/game/game_play_state';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { type GameBaseState, kFirstLayoutDelayMs, kHintPeriodMs, useGameBase } from './game_base_state';
import {
  type GameFakes,
  advanceGame,
  gameTree,
  installGameFakes,
  removeGameFakes,
  todayCounts,
} from './game_test_fakes';

const kImage = 'https://media.test/words/cat.png';

function word(native?: string): PimoWord {
  return new PimoWord(
    7,
    kImage,
    new PimoWordTranslate({ word: 'cat', audioUrl: 'http://media.test/cat.mp3' }),
    native === undefined ? undefined : new PimoWordTranslate({ word: native }),
  );
}

const kSource = { x: 40, y: 60 };
const kTarget = { x: 200, y: 320 };

/** A game on the base whose answer is the word's picture; its right button runs the correct-answer sequence. */
function TestGame({
  enableHelper,
  onBase,
}: {
  enableHelper: boolean;
  onBase: (base: GameBaseState) => void;
}) {
  // The target goes first and the source second, although the hint travels the other way, from
  // source to target.
  const base = useGameBase(
    { circleSize: 120, getAnswer: (w) => w?.imageUrl256 ?? '' },
    { enableHelper, afterFirstLayout: (b) => b.setTargetOffset(kTarget, kSource) },
  );
  // Runs after commit, and again whenever the hook returns another object, so the test holds the
  // base of the latest render and not of the first.
  useEffect(() => onBase(base), [base, onBase]);
  const played = base.manager?.word;
  return base.buildHelperWrapper(
    <div data-testid="game" data-status={base.status}>
      {base.status === GamePlayState.RESUME ? (
        base.buildResumingWidget(base.buildImageCircle(false, base.answer, 120))
      ) : (
        <>
          <button onClick={() => base.validating('https://media.test/words/dog_256x256.png')}>wrong</button>
          <button
            onClick={() =>
              base.validating(base.answer, () => base.onListening(played, { onCompleted: base.onResume }))
            }
          >
            right
          </button>
        </>
      )}
      {base.buildSlideUpText()}
    </div>,
  );
}

let fakes: GameFakes;
let players: FakeAudioPlayers;
let device: FakeVibration;
let audio: AudioPlayerBloc;
let animations: AnimationBloc;
let log: string[];
let nextModes: number;

beforeEach(async () => {
  fakes = await installGameFakes();
  ({ players, device, audio, animations, log } = fakes);
  nextModes = 0;
});

afterEach(() => removeGameFakes(fakes));

function open({
  played = word('con mèo'),
  enableHelper = true,
  mode = GameModes.Mode_1,
}: { played?: PimoWord; enableHelper?: boolean; mode?: GameModes } = {}) {
  const held: { base: GameBaseState | null } = { base: null };
  const onBase = (base: GameBaseState) => {
    held.base = base;
  };
  // The same tree shape serves the first render and the rerenders, so React keeps the game's state
  // and just the manager changes.
  const tree = (manager: GameManager) =>
    gameTree(fakes, manager, <TestGame enableHelper={enableHelper} onBase={onBase} />);
  const manager = (m: GameModes, onNext?: () => void) =>
    new GameManager(played, m, onNext ?? (() => void (nextModes += 1)));
  const view = render(tree(manager(mode)));
  return {
    // A getter, so game.base is looked up at each use; destructuring it would freeze the base of
    // one render.
    get base(): GameBaseState {
      return held.base!;
    },
    rerender: (m: GameModes, onNext?: () => void) => view.rerender(tree(manager(m, onNext))),
    unmount: () => view.unmount(),
  };
}

const wait = (ms: number) => advanceGame(fakes, ms);
const counts = todayCounts;

const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  // Zero milliseconds still fires timers that are already due and lets promises settle, within
  // act() so that React applies the updates.
  await act(() => vi.advanceTimersByTimeAsync(0));
};
const hintShown = () => screen.queryByTestId('translation-helper') !== null;
const status = () => screen.getByTestId('game').dataset.status;

describe('judging an answer', () => {
  it('wrong, then right: the wrong sound once, one count of each, the right value chosen', async () => {
    const game = open();
    await press('wrong');
    expect(log).toEqual(['vibrating', 'sound:false']);
    expect(game.base.chosenAnswer).toBe('https://media.test/words/dog_256x256.png');
    expect(game.base.isCorrect).toBe(false);
    expect(status()).toBe('WAITING');

    log.length = 0;
    act(() => game.base.validating(game.base.answer));
    // The pair is wrong answers, then right ones. The right value replaces the wrong one chosen
    // before, and with no callback to call onResume the status stays at VALIDATING.
    expect(await counts()).toEqual([1, 1]);
    expect(log).not.toContain('sound:false');
    expect(game.base.chosenAnswer).toBe(game.base.answer);
    expect(game.base.answer).toBe(word().imageUrl256);
    expect(game.base.isCorrect).toBe(true);
    expect(status()).toBe('VALIDATING');

    // Once the right answer is in, further calls are ignored, right or wrong: no callback, no
    // count, no change of the chosen value.
    const later = vi.fn();
    act(() => game.base.validating('anything', later));
    act(() => game.base.validating(game.base.answer, later));
    expect(later).not.toHaveBeenCalled();
    expect(await counts()).toEqual([1, 1]);
    expect(game.base.chosenAnswer).toBe(game.base.answer);
  });

  it('two wrong answers keep the first wrong value, sound twice and count twice', async () => {
    const game = open();
    const validated = vi.fn();
    act(() => game.base.validating('first', validated));
    act(() => game.base.validating('second', validated));
    expect(validated).toHaveBeenCalledTimes(2);
    // The second wrong value does not replace the first, although its callback, sound and count
    // all happen.
    expect(game.base.chosenAnswer).toBe('first');
    expect(game.base.isCorrect).toBe(false);
    expect(log.filter((entry) => entry === 'sound:false')).toHaveLength(2);
    expect(await counts()).toEqual([2, 0]);
  });
});

describe('the correct-answer sequence', () => {
  it('sound with vibration, then the word; its end gives RESUME; the zoom-out stops vibration and moves on', async () => {
    open();
    await press('right');
    expect(log.slice(0, 3)).toEqual(['vibrating', 'sound:true', 'word:cat']);
    await wait(0);
    expect(players.loaded).toEqual(
      expect.arrayContaining(['/assets/sound/correct_sound.mp3', 'blob:http://media.test/cat.mp3']),
    );
    expect(device.requests).toHaveLength(1);
    expect(status()).toBe('RESUME');
    expect(screen.getByTestId('fade-zoom-out')).toBeTruthy();
    expect(nextModes).toBe(0);

    // Two waits bracket the end of the zoom-out: at 180 ms the run has not moved on, at 220 ms it
    // has, exactly once.
    await wait(180);
    expect(nextModes).toBe(0);
    await wait(40);
    expect(device.cancels).toBe(1);
    expect(nextModes).toBe(1);
    // A missing entry has index -1 and would fail here too, so this also proves that the cancel
    // was logged.
    expect(log.indexOf('cancelVibrating')).toBeGreaterThan(log.indexOf('word:cat'));
  });

  it('onListening without a word plays only the sound with vibration and never completes', async () => {
    const game = open();
    const completed = vi.fn();
    act(() => game.base.onListening(undefined, { onCompleted: completed }));
    await wait(2000);
    expect(log).toEqual(['vibrating', 'sound:true']);
    expect(players.loaded).toEqual(['/assets/sound/correct_sound.mp3']);
    expect(completed).not.toHaveBeenCalled();
    expect(status()).toBe('WAITING');
  });

  it('a word play cut off by another sound still gives RESUME, and the run moves on once', async () => {
    // Plays now stay open until something ends them, which holds the game in VALIDATING until the
    // stop event below.
    players.autoComplete = false;
    open();
    await press('right');
    await wait(0);
    expect(status()).toBe('VALIDATING');
    act(() => audio.add(AudioStopped.all));
    await wait(0);
    expect(status()).toBe('RESUME');
    await wait(1000);
    expect(nextModes).toBe(1);
  });

  it('a game closed during its zoom-out does not move the run on', async () => {
    const game = open();
    await press('right');
    // At 100 ms the zoom-out is still running; the unmount has to drop both the step to the next
    // mode and the vibration cancel.
    await wait(100);
    expect(status()).toBe('RESUME');
    game.unmount();
    await wait(1000);
    expect(nextModes).toBe(0);
    expect(device.cancels).toBe(0);
  });
});

describe('the drag hint', () => {
  it('shows 15 s after the first paint, from the source to the target point, and again 10 s after it closed', async () => {
    open();
    // Twenty milliseconds short of the first layout delay plus one period, so the two checks pin
    // the moment the hint appears.
    await wait(kFirstLayoutDelayMs + kHintPeriodMs - 20);
    expect(hintShown()).toBe(false);
    await wait(20);
    expect(hintShown()).toBe(true);
    expect(screen.getByTestId('pointer').style.transform).toBe(`translate(${kSource.x}px, ${kSource.y}px)`);
    // It moves for a second, closes itself, and comes back one period later.
    await wait(1500);
    expect(hintShown()).toBe(false);
    // Counted from the showing, the hint is still away at one period plus 900 ms and back by one
    // period plus 1500 ms. The new period therefore starts at the closing, about a second after
    // the showing, and not at the showing itself.
    await wait(kHintPeriodMs - 600);
    expect(hintShown()).toBe(false);
    await wait(600);
    expect(hintShown()).toBe(true);
  });

  it('each pointer move or touch over the game postpones it by a full period', async () => {
    open();
    await wait(kFirstLayoutDelayMs + 7000);
    fireEvent.pointerMove(screen.getByTestId('game'));
    // Seven seconds of the period had passed before the move, so an unpostponed hint would fall
    // due within this wait.
    await wait(kHintPeriodMs - 20);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'wrong' }));
    await wait(kHintPeriodMs - 20);
    expect(hintShown()).toBe(false);
    await wait(20);
    expect(hintShown()).toBe(true);
  });

  it('a move of a pointer that stays where it was (the page moved under it) does not postpone it', async () => {
    open();
    await wait(kFirstLayoutDelayMs + 7000);
    fireEvent.pointerMove(screen.getByTestId('game'), { screenX: 40, screenY: 60 });
    await wait(kHintPeriodMs - 20);
    // Same screen coordinates as the move before, so this event does not restart the period and
    // the hint comes 20 ms later as planned.
    fireEvent.pointerMove(screen.getByTestId('game'), { screenX: 40, screenY: 60 });
    await wait(20);
    expect(hintShown()).toBe(true);
  });

  it('is skipped while an answer is judged, and not armed again until a touch', async () => {
    // The word's playback does not end by itself, so the game stays in VALIDATING for the whole
    // test.
    players.autoComplete = false;
    const game = open();
    await press('right');
    expect(game.base.status).toBe(GamePlayState.VALIDATING);
    await wait(kFirstLayoutDelayMs + kHintPeriodMs * 4);
    expect(hintShown()).toBe(false);
    // The touch arms it; it falls due while still judging and is skipped again.
    const shown = vi.spyOn(kOverlay, 'show');
    fireEvent.pointerDown(screen.getByTestId('game'));
    await wait(kHintPeriodMs * 2);
    // The spy catches a hint that opened and closed again within the two periods, which a look at
    // the screen would miss.
    expect(shown).not.toHaveBeenCalled();
  });

  it('never shows in a game without the hint, whatever the learner does', async () => {
    open({ enableHelper: false });
    await wait(kFirstLayoutDelayMs + 3000);
    fireEvent.pointerDown(screen.getByTestId('game'));
    fireEvent.pointerMove(screen.getByTestId('game'));
    await wait(kHintPeriodMs * 4);
    expect(hintShown()).toBe(false);
  });

  it('every timer of the base ends when the game goes away, and a hint it showed closes', async () => {
    const game = open();
    act(() => game.base.startTimer());
    await wait(kFirstLayoutDelayMs + kHintPeriodMs);
    expect(hintShown()).toBe(true);
    game.unmount();
    // Leaves time for the open hint to close, so that the timer count below covers its timers too.
    await wait(500);
    expect(hintShown()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await wait(kHintPeriodMs * 3);
    expect(hintShown()).toBe(false);

    // Closed before its first measuring, or while its hint is armed: nothing is left armed either.
    for (const after of [1000, kFirstLayoutDelayMs + 1000]) {
      const early = open();
      await wait(after);
      early.unmount();
      expect(vi.getTimerCount()).toBe(0);
    }
  });
});

describe('the play and its caption', () => {
  it('the caption is the native word; a word without one shows none and displays [word, ""]', () => {
    const game = open();
    expect(screen.getByTestId('caption-slide-in').textContent).toBe('con mèo');
    expect(game.base.getDisplayField(word('con mèo'))).toEqual(['cat', 'con mèo']);
    // Unmounted first, since the queries search the whole document and would find this caption as
    // well.
    game.unmount();

    const bare = open({ played: word() });
    expect(screen.queryByTestId('caption-slide-in')).toBeNull();
    expect(bare.base.slideUpText).toBe('');
    expect(bare.base.getDisplayField(word())).toEqual(['cat', '']);
  });

  it('a new mode resets the play and the animations; the same word and mode again changes nothing', async () => {
    const game = open();
    // Puts the animations in a state other than idle, so that a reset, or its absence, can be
    // seen.
    await act(async () => {
      animations.add(new AnimationAlert());
      await animations.settled();
    });
    expect(animations.state).toBeInstanceOf(AnimationBlink);
    act(() => game.base.validating('wrong'));
    const otherNext = vi.fn();
    // A new manager with the same word and mode: the play is kept, but its step to the next mode
    // is the one used from now on.
    game.rerender(GameModes.Mode_1, otherNext);
    await act(() => animations.settled());
    expect(game.base.chosenAnswer).toBe('wrong');
    expect(animations.state).toBeInstanceOf(AnimationBlink);
    // The latest manager's step moves the run on.
    act(() => game.base.onNext());
    expect(otherNext).toHaveBeenCalledOnce();

    game.rerender(GameModes.Mode_3);
    await act(() => animations.settled());
    expect(game.base.chosenAnswer).toBeUndefined();
    expect(game.base.status).toBe(GamePlayState.WAITING);
    expect(game.base.isEntering).toBe(true);
    expect(animations.state).toBeInstanceOf(AnimationIdle);
  });
});
