/*
 * Plays the letter puzzle from mounting to its end on fake timers and checks what the player sees,
 * hears and has counted. Nothing is really dragged: the mocked drop hook stores the field's
 * handler, and the tests call it with a pair of group text and index. The screen then judges the
 * drop itself, and the tests read the field's text, the tiles left, the log of sounds and the
 * day's counts. Screen tests first wait 0 ms, because the board has no tiles until the game base
 * reports ready. The last test drives the board alone through its store.
 */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import type { ConvTopic } from '../../models/conv_topic';
import { GameManager } from '../../models/game/game_manager';
import { GameModes } from '../../models/game/game_modes';
import { KeyValue } from '../../models/key_value';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { getPimoCharsList } from '../../repository/word_utils';
import {
  type GameFakes,
  advanceGame,
  gameTree,
  installGameFakes,
  removeGameFakes,
  todayCounts,
} from '../base/game_test_fakes';
import type { ModeScreenProps } from '../run/mode_screen_props';
import { AncestorStore } from './ancestor_widget';
import { GameMode5ScreenBase, GameMode5V1Screen, kCentreMoveMs } from './game_mode5_screen';
import { initBoard } from './letter_board';
import { RandomBoard } from './random_board';

// jsdom lays nothing out, so drags cannot reach the field: the test drops on it through its own handler.
const field: { accept: ((dropped: unknown) => void) | undefined } = { accept: undefined };
// Only the hook is replaced; the rest of the module stays real, so the drag context still mounts.
// The handler is stored again at every render of the field, so a drop reaches the newest closure.
vi.mock('../../widgets/circles/game_drag_context', async (original) => {
  const real = await original<object>();
  return {
    ...real,
    useGameDropTarget: (onAccept: (dropped: unknown) => void) => {
      field.accept = onAccept;
      return { isOver: false, setNodeRef: () => undefined };
    },
  };
});

function word(id: number, learning: string, native: string): PimoWord {
  return new PimoWord(
    id,
    `https://media.test/words/${learning}.png`,
    new PimoWordTranslate({ word: learning, audioUrl: `http://media.test/${learning}.mp3` }),
    new PimoWordTranslate({ word: native }),
  );
}

/**
 * The screen reads only the colour of a topic, so the cast can leave the other fields out.
 */
const kTopic = { color: 0xff3366aa } as ConvTopic;
const theme = createTheme();

let fakes: GameFakes;
/**
 * The same array the fakes write to. Tests empty it with `log.length = 0`; assigning a new array
 * would cut it off from the fakes.
 */
let log: string[];
let nextModes: number;

beforeEach(async () => {
  fakes = await installGameFakes();
  log = fakes.log;
  nextModes = 0;
  // Otherwise the handler of the previous test's field would stay callable, and a drop made too
  // early would go there unnoticed.
  field.accept = undefined;
});

afterEach(() => removeGameFakes(fakes));

function open(game: ReactNode, played: PimoWord) {
  // The callback counts how often the game has asked for the next mode.
  const manager = new GameManager(played, GameModes.Mode_13, () => void (nextModes += 1));
  return render(gameTree(fakes, manager, game));
}

/**
 * Spells the very word the manager holds. The fixed seed gives the same board on every run.
 */
function spell(played: PimoWord) {
  return open(
    <GameMode5ScreenBase
      circleSize={120}
      topic={kTopic}
      letterGroups={getPimoCharsList(played.pimoWord)}
      word={played}
      random={seededRandom(11)}
    />,
    played,
  );
}

const wait = (ms: number) => advanceGame(fakes, ms);
const counts = todayCounts;

/**
 * Advancing by 0 ms settles the work that the drop started without waiting for it, such as the
 * statistics, yet leaves the clock where it was. The 500 ms after a completed word can therefore
 * still be measured exactly from the drop.
 */
async function drop(text: string, index: number) {
  act(() => field.accept?.(new KeyValue(text, index)));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const fieldText = () => screen.getByTestId('mask-input').textContent;
/**
 * One row per tile still on the board: its index and its place. The index comes from a data
 * attribute and is thus a string, '1' and not 1.
 */
const tilesOnBoard = () =>
  screen.queryAllByTestId('letter-tile').map((tile) => [tile.dataset.index, tile.style.left, tile.style.top]);

describe('spelling on the field', () => {
  it('out of order: the wrong sound, one wrong count, the tile stays and the field is unchanged', async () => {
    spell(word(1, 'breakfast', 'bữa sáng'));
    await wait(0);
    expect(tilesOnBoard()).toHaveLength(3);
    // The start state expects index 0, so index 1 is judged wrong although its text does belong to
    // the word.
    await drop('akf', 1);
    expect(log).toEqual(['vibrating', 'sound:false']);
    // The pair is wrong answers first, right answers second.
    expect(await counts()).toEqual([1, 0]);
    expect(tilesOnBoard().map(([index]) => index)).toContain('1');
    expect(fieldText()).toBe('_________');
  });

  it('in order: each tile leaves the board and shows in clear with a short vibration; things dropped that are no tile change nothing', async () => {
    spell(word(1, 'breakfast', 'bữa sáng'));
    await wait(0);
    await drop('bre', 0);
    expect(fieldText()).toBe('bre______');
    expect(tilesOnBoard().map(([index]) => index)).not.toContain('0');
    expect(log).toEqual(['vibrating']);
    // A bare string is no KeyValue, and the next pair has the string '1' where an integer is
    // needed. Both are turned away before the drop is judged, so not even a wrong answer is
    // counted.
    act(() => field.accept?.('akf'));
    act(() => field.accept?.(new KeyValue('akf', '1')));
    expect(fieldText()).toBe('bre______');
    expect(await counts()).toEqual([0, 0]);
  });

  it('the last group counts one right answer; 500 ms on, the right sound and the word lead to RESUME and the next mode', async () => {
    spell(word(1, 'breakfast', 'bữa sáng'));
    await wait(0);
    await drop('bre', 0);
    await drop('akf', 1);
    // Drops the two earlier vibrations, so that entry 0 below is the vibration of the last drop.
    log.length = 0;
    await drop('ast', 2);
    expect(await counts()).toEqual([0, 1]);
    expect(screen.getByTestId('letter-puzzle').dataset.completed).toBe('true');
    expect(screen.queryByTestId('letter-board')).toBeNull();
    expect(screen.queryByRole('button', { name: 'cv_put_letters_back' })).toBeNull();
    expect(log).toEqual(['vibrating']);
    // At 480 ms the picture is still moving and nothing may sound; the next 20 ms reach the
    // timer's 500.
    await wait(kCentreMoveMs - 20);
    expect(log).toEqual(['vibrating']);
    await wait(20);
    // Entry 0 is the drop's own vibration; the three after it come from listening to the word.
    expect(log.slice(1, 4)).toEqual(['vibrating', 'sound:true', 'word:breakfast']);
    await wait(0);
    expect(screen.getByTestId('game-resuming')).toBeTruthy();
    expect(nextModes).toBe(0);
    await wait(300);
    expect(nextModes).toBe(1);
  });

  it('the speaker sounds the right answer and says the word, and the board stays as it is', async () => {
    spell(word(1, 'breakfast', 'bữa sáng'));
    await wait(0);
    await drop('bre', 0);
    log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'cv_listen_word' }));
    await wait(0);
    expect(log).toEqual(['vibrating', 'sound:true', 'word:breakfast']);
    // Longer than the 500 ms and 300 ms that end a finished game, so a speaker button that wrongly
    // resumed the game would show here.
    await wait(1000);
    expect(fieldText()).toBe('bre______');
    expect(screen.getByTestId('letter-puzzle').dataset.completed).toBe('false');
    expect(await counts()).toEqual([0, 0]);
  });

  it('a one-letter word completes at its first drop', async () => {
    spell(word(2, 'a', 'một'));
    await wait(0);
    expect(tilesOnBoard()).toHaveLength(1);
    await drop('a', 0);
    expect(await counts()).toEqual([0, 1]);
    expect(screen.getByTestId('letter-puzzle').dataset.completed).toBe('true');
  });

  // With no groups there is no last drop to complete the word. The screen marks it completed when
  // it is ready, which bypasses the counting of a right answer.
  it('a word without letters has nothing to spell: it ends by itself without a count', async () => {
    spell(word(5, '', 'trống'));
    await wait(0);
    expect(screen.getByTestId('letter-puzzle').dataset.completed).toBe('true');
    // 500 ms for the move to the centre, then 300 ms for the zoom-out.
    await wait(kCentreMoveMs + 300);
    expect(nextModes).toBe(1);
    expect(await counts()).toEqual([0, 0]);
  });

  it('reset after two placements masks the field, puts every tile back in its old place and keeps the counts', async () => {
    spell(word(3, 'ice-cream', 'kem'));
    await wait(0);
    const before = tilesOnBoard();
    // Out of order on purpose: it gives the one wrong answer that the reset must keep.
    await drop('-cr', 1);
    await drop('ice', 0);
    await drop('-cr', 1);
    expect(fieldText()).toBe('ice-cr___');
    expect(tilesOnBoard()).toHaveLength(1);
    const counted = await counts();
    fireEvent.click(screen.getByRole('button', { name: 'cv_put_letters_back' }));
    await wait(0);
    expect(fieldText()).toBe('___-_____');
    // Equal in order and in position: the reset only clears the placed indexes and does not deal
    // the board again.
    expect(tilesOnBoard()).toEqual(before);
    expect(await counts()).toEqual(counted);
    expect(counted).toEqual([1, 0]);
    // Spelled again from its start.
    await drop('ice', 0);
    expect(fieldText()).toBe('ice-_____');
  });

  it('the other word of the topic: it spells that word, speaks it and rises its translation', async () => {
    const played = word(1, 'breakfast', 'bữa sáng');
    const other = word(4, 'tea', 'trà');
    // The data carries 'tea' while the manager holds 'breakfast', so each check below tells which
    // of the two words the screen used.
    const data: ModeScreenProps['data'] = {
      kind: 'letters',
      word: other,
      topic: kTopic,
      letterGroups: getPimoCharsList(other.pimoWord),
    };
    open(<GameMode5V1Screen mode={GameModes.Mode_23} circleSize={120} data={data} />, played);
    await wait(0);
    expect(fieldText()).toBe('___');
    await drop('te', 0);
    await drop('a', 1);
    // The translation must belong to the spelled word too, which the screen hands to the game base
    // as its vocabulary.
    expect(screen.getByText('trà')).toBeTruthy();
    expect(screen.queryByText('bữa sáng')).toBeNull();
    expect(screen.getByText('tea')).toBeTruthy();
    await wait(kCentreMoveMs);
    expect(log).toContain('word:tea');
  });
});

describe('the board tiles', () => {
  it('"mama": placing the first and then the second "ma" leaves no tile on the board', () => {
    const store = new AncestorStore();
    // Nine cells: two tiles of equal text and seven empty places.
    const tiles = initBoard(getPimoCharsList('mama'), undefined, seededRandom(5));
    render(
      <ThemeProvider theme={theme}>
        <RandomBoard tiles={tiles} width={390} halfHeight={422} isCompleted={false} store={store} />
      </ThemeProvider>,
    );
    // Both texts are equal, so this holds whatever order the shuffle gave; from here on only the
    // index tells the tiles apart.
    expect(screen.getAllByTestId('letter-tile').map((t) => t.dataset.text)).toEqual(['ma', 'ma']);
    // The props stay the same; the tile disappears through the store's change alone.
    act(() => store.setPlaced([0]));
    expect(screen.getAllByTestId('letter-tile').map((t) => t.dataset.index)).toEqual(['1']);
    act(() => store.setPlaced([0, 1]));
    expect(screen.queryAllByTestId('letter-tile')).toEqual([]);
    act(() => store.setPlaced([]));
    expect(screen.getAllByTestId('letter-tile')).toHaveLength(2);
  });
});
