/*
 * Plays the right-or-wrong screens of six modes through `kModeScreens`, the table the run uses,
 * with a chosen played word and shown word. `installGameFakes` supplies the fake clock, the
 * ordered log and the statistics, so a test presses a button, advances time with `wait` and reads
 * the log, the counts and the `data-status` attribute. The log, the alert count and the next-mode
 * count are shared variables, set afresh before each test. The timed cases pin the order of a
 * right answer: sound and word, then RESUME, then the next mode.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationAlert } from '../../blocs/animation/animation_event';
import { GameManager } from '../../models/game/game_manager';
import { GameModes } from '../../models/game/game_modes';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import {
  type GameFakes,
  advanceGame,
  gameTree,
  installGameFakes,
  removeGameFakes,
  todayCounts,
} from '../base/game_test_fakes';
import { LifetimeCacheManager } from '../../../kelto/cache/lifetime_cache_manager';
import type { ModeData } from '../run/game_mode_draws';
import { kModeScreens } from '../run/game_play';
import { textAt } from './right_or_wrong_text';

/**
 * The picture and audio addresses are built from `text`, so two words with different texts can be
 * told apart by the picture requested. Without `native` the word has no native translation at all,
 * rather than an empty one.
 */
function word(id: number, text: string, native?: string): PimoWord {
  return new PimoWord(
    id,
    `https://media.test/words/${text}.png`,
    new PimoWordTranslate({ word: text, audioUrl: `http://media.test/${text}.mp3` }),
    native === undefined ? undefined : new PimoWordTranslate({ word: native }),
  );
}

/**
 * The ids 7 and 8 decide whether a pair belongs together, since the game compares ids and not
 * texts.
 */
const kCat = word(7, 'cat', 'con mèo');
const kDog = word(8, 'dog', 'con chó');

let fakes: GameFakes;
/** What the player heard and felt, in order: vibrations, sounds, spoken words. */
let log: string[];
let alerts: number;
let nextModes: number;

beforeEach(async () => {
  // Must come first: the log and the animation bloc used below belong to this set of fakes.
  fakes = await installGameFakes();
  log = fakes.log;
  alerts = 0;
  nextModes = 0;
  // The real `add` is bound before the spy replaces it; calling `fakes.animations.add` inside the
  // mock would call the mock again without end.
  const addAnimation = fakes.animations.add.bind(fakes.animations);
  vi.spyOn(fakes.animations, 'add').mockImplementation((event) => {
    if (event instanceof AnimationAlert) alerts += 1;
    addAnimation(event);
  });
  // Canvas drawing gets a null context, the answer a browser gives when a context type is not
  // supported.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // A spy without an implementation still runs the real method, so words reach the log while
  // `speeds` can read the options of each call.
  vi.spyOn(PimoWord.prototype, 'playWithAudioBloc');
});

afterEach(() => removeGameFakes(fakes));

/** The speeds the shown word was spoken at, in order: true for slow. */
const speeds = () =>
  vi.mocked(PimoWord.prototype.playWithAudioBloc).mock.calls.map(([, options]) => options?.slowMode === true);
/** The pictures the screen asked the media cache for. */
const pictures = () => vi.mocked(LifetimeCacheManager.instance.getSingleFile).mock.calls.map(([url]) => url);

/** The run's screen of `mode`, playing `played` with `shown` as the word it was handed. */
function open(mode: GameModes, played: PimoWord, shown: PimoWord) {
  const Screen = kModeScreens[mode];
  const data: ModeData = { kind: 'single', shownWord: shown };
  // Counts requests for the next mode instead of moving a run on, so a test can see that it
  // happened once or not at all.
  const manager = new GameManager(played, mode, () => void (nextModes += 1));
  return render(gameTree(fakes, manager, <Screen mode={mode} circleSize={120} data={data} />));
}

const wait = (ms: number) => advanceGame(fakes, ms);
async function counts(): Promise<{ wrong: number; correct: number }> {
  const [wrong, correct] = await todayCounts();
  return { wrong, correct };
}

const game = () => screen.getByTestId('right-or-wrong');
/**
 * The pattern accepts the translated label or the bare translation key, so the lookup does not
 * depend on loaded texts.
 */
const cross = () => screen.getByRole('button', { name: /^(No|cv_no)$/ });
const tick = () => screen.getByRole('button', { name: /^(Yes|cv_yes)$/ });
const speaker = () => screen.getByRole('button', { name: /listen/i });
const press = async (button: HTMLElement) => {
  fireEvent.click(button);
  // Advancing by 0 ms inside `act` lets promises and due timers started by the click settle before
  // the test looks at the screen or the counts.
  await act(() => vi.advanceTimersByTimeAsync(0));
};

const M = GameModes;
const kListening: ReadonlySet<GameModes> = new Set([M.Mode_9, M.Mode_21]);
const kPlayedWordShown: ReadonlySet<GameModes> = new Set([M.Mode_20, M.Mode_21, M.Mode_22]);

// Modes 2, 8 and 9 give two cases each, and modes 20, 21 and 22 only the matching one, so 3 × 2 +
// 3 = 9 cases run.
describe('judging the pair', () => {
  // The run hands Mode_20, 21 and 22 the played word itself; the others may get another word.
  const cases = [M.Mode_2, M.Mode_8, M.Mode_9, M.Mode_20, M.Mode_21, M.Mode_22].flatMap((mode) =>
    [true, false]
      .filter((same) => same || !kPlayedWordShown.has(mode))
      .map((same) => ({ mode, name: GameModes.textOf(mode), same })),
  );

  it.each(cases)('$name, shown word is the played word: $same', async ({ mode, same }) => {
    const shown = same ? kCat : kDog;
    open(mode, kCat, shown);
    await wait(0);
    // For cat played and dog shown the cross is right and the tick wrong; for cat and cat it is
    // the other way round. The wrong button goes first to prove that a wrong answer leaves the
    // round open for the right one.
    const [right, wrong] = same ? [tick(), cross()] : [cross(), tick()];
    await press(wrong);
    expect(await counts()).toEqual({ wrong: 1, correct: 0 });
    expect(game().dataset.status).toBe('WAITING');
    await press(right);
    expect(await counts()).toEqual({ wrong: 1, correct: 1 });
    expect(game().dataset.status).toBe('VALIDATING');
  });

  it.each(
    [M.Mode_2, M.Mode_8, M.Mode_20, M.Mode_22, M.Mode_9, M.Mode_21].map((mode) => ({
      mode,
      name: GameModes.textOf(mode),
    })),
  )('$name shows the picture of its word, and the text or the speaker', async ({ mode }) => {
    const shown = kPlayedWordShown.has(mode) ? kCat : kDog;
    open(mode, kCat, shown);
    await wait(0);
    // The listening screens show the played word's picture; the others the shown word's.
    const picture = kListening.has(mode) ? kCat : shown;
    // Comparing the whole list also checks that just one picture was requested.
    expect(pictures()).toEqual([picture.imageUrl256]);
    // The label follows the shown word even where the picture does not: Mode_9 with cat played and
    // dog shown has the cat's picture labelled "dog".
    expect(screen.getByTestId('answer-bubble').getAttribute('aria-label')).toBe(shown.pimoWord);
    expect(screen.queryByTestId('right-or-wrong-speaker') !== null).toBe(kListening.has(mode));
    expect(screen.queryByTestId('right-or-wrong-text') !== null).toBe(!kListening.has(mode));
  });
});

describe('the text', () => {
  it.each([
    [0, 'cat'],
    [1, 'con mèo'],
    [2, 'cat'],
    [3, 'con mèo'],
  ])('the counter at %i shows %s', (counter, text) => {
    // Even counters give the first text and odd ones the second, so 2 is back at "cat".
    expect(textAt(['cat', 'con mèo'], counter)).toBe(text);
  });

  it('changes between the learning and the native text every 3 s while waiting', async () => {
    open(M.Mode_2, kCat, kDog);
    await wait(0);
    // The texts belong to the played word, cat, although the shown word is dog.
    expect(screen.getByTestId('right-or-wrong-text')).toHaveTextContent('cat');
    await wait(3000);
    expect(screen.getByTestId('right-or-wrong-text')).toHaveTextContent('con mèo');
    await wait(3000);
    expect(screen.getByTestId('right-or-wrong-text')).toHaveTextContent('cat');
  });
});

describe('Mode_9, the listening screen', () => {
  it('speaks the shown word after the first paint; its speaker plays slow, normal, slow', async () => {
    open(M.Mode_9, kCat, kDog);
    // Nothing may be spoken during the render itself, because the speech waits for a frame; the 20
    // ms below let that frame come.
    expect(log).toEqual([]);
    await wait(20);
    expect(log).toEqual(['word:dog']);
    for (let i = 0; i < 3; i++) await press(speaker());
    expect(log).toEqual(['word:dog', 'word:dog', 'word:dog', 'word:dog']);
    // The first `false` is the automatic speech; the three presses then give slow, normal, slow.
    expect(speeds()).toEqual([false, true, false, true]);
  });

  it('a wrong press: the wrong sound with vibration, a wrong count and the page flash; still waiting', async () => {
    open(M.Mode_9, kCat, kDog);
    await wait(20);
    // Drops the automatic "word:dog", so what follows holds only what the press caused.
    log.length = 0;
    await press(tick());
    expect(log).toEqual(['vibrating', 'sound:false']);
    expect(await counts()).toEqual({ wrong: 1, correct: 0 });
    expect(alerts).toBe(1);
    expect(game().dataset.status).toBe('WAITING');
  });

  it('the right press: 500 ms later the correct sound and the shown word, then RESUME and the next mode', async () => {
    open(M.Mode_9, kCat, kDog);
    await wait(20);
    log.length = 0;
    await press(cross());
    expect(game().dataset.status).toBe('VALIDATING');
    expect(await counts()).toEqual({ wrong: 0, correct: 1 });
    // The picture turns into the shown word's, with its caption, and moves to the centre.
    expect(screen.getByTestId('captioned-circle')).toHaveTextContent('dog');
    // Stops 20 ms short of the 500 ms move to show that nothing sounds early; the next 20 ms reach
    // it exactly.
    await wait(480);
    expect(log).toEqual([]);
    await wait(20);
    expect(log.slice(0, 3)).toEqual(['vibrating', 'sound:true', 'word:dog']);
    await wait(0);
    expect(game().dataset.status).toBe('RESUME');
    expect(screen.getByTestId('caption-slide-in')).toHaveTextContent('con chó');
    // RESUME alone does not move the run on: the next mode is asked for when the zoom-out ends,
    // within the 240 ms waited below.
    expect(nextModes).toBe(0);
    await wait(240);
    expect(nextModes).toBe(1);
  });

  it('after the right answer neither button counts, sounds or flashes', async () => {
    open(M.Mode_9, kCat, kDog);
    await wait(20);
    await press(cross());
    log.length = 0;
    await press(tick());
    await press(cross());
    expect(log).toEqual([]);
    expect(await counts()).toEqual({ wrong: 0, correct: 1 });
    expect(alerts).toBe(0);
    // Long enough for the move and the zoom-out to finish, so a count of 1 shows that the extra
    // presses started no second ending.
    await wait(1000);
    expect(nextModes).toBe(1);
  });
});

describe('the end of a right answer', () => {
  // The right answer must still reach RESUME when there is no native text to slide in.
  it('a shown word without a native translation gives no rising caption', async () => {
    const bare = word(9, 'bird');
    open(M.Mode_2, kCat, bare);
    await wait(0);
    await press(cross());
    await wait(600);
    expect(game().dataset.status).toBe('RESUME');
    expect(screen.queryByTestId('caption-slide-in')).toBeNull();
  });

  it('a game closed before the picture has moved speaks nothing and does not move the run on', async () => {
    const view = open(M.Mode_2, kCat, kDog);
    await wait(0);
    await press(cross());
    log.length = 0;
    // Unmounts inside the 500 ms move, while its timer is pending; the later wait would reveal a
    // timer that had survived.
    view.unmount();
    await wait(1000);
    expect(log).toEqual([]);
    expect(nextModes).toBe(0);
  });
});
