/*
 * Plays the line-matching screens through real pointer events in jsdom, with the game's devices,
 * sounds and clock replaced by the shared fakes. Since jsdom has no layout, a mocked
 * getBoundingClientRect gives the items fixed boxes, and both the drop helper and the expected
 * line paths are worked out from them. The tests open a screen, wait for its entry to pass, drop
 * left items on right ones, and then read the log, today's counts and the data attributes. Time
 * moves only through wait, so the ending can be checked phase by phase.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { ConvTopic } from '../../models/conv_topic';
import { GameManager } from '../../models/game/game_manager';
import { GameModes } from '../../models/game/game_modes';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { ConvRepository } from '../../repository/conv_repository';
import { render } from '@testing-library/react';
import {
  type GameFakes,
  advanceGame,
  gameTree,
  installGameFakes,
  removeGameFakes,
  todayCounts,
} from '../base/game_test_fakes';
import { type ModeData, drawModeData } from '../run/game_mode_draws';
import type { ModeScreenProps } from '../run/mode_screen_props';
import { GameMode6Screen, GameMode6V3Screen } from './game_mode6_screen';

const word = (id: number, text: string, mean = `${text} means`, color = 0xffe57373) =>
  new PimoWord(
    id,
    `https://media.test/${text}.png`,
    new PimoWordTranslate({ word: text, mean, audioUrl: `http://media.test/${text}.mp3` }),
    new PimoWordTranslate({ word: `${text} native` }),
    { inGameColor: color },
  );

const cat = word(1, 'cat');
/**
 * Has an empty meaning, so its right item has to fall back to the learning text.
 */
const dog = word(2, 'dog', '');
const sun = word(3, 'sun');
/**
 * No word has its partner in the same row, so the line of a right drop always crosses rows.
 */
const columns: ModeData = { kind: 'columns', leftWords: [cat, dog, sun], rightWords: [sun, cat, dog] };

// jsdom lays nothing out: each row's boxes stand 156 apart, the right column from x = 266.
const kRowStep = 156;
function rect(x: number, y: number, width: number, height: number): DOMRect {
  return { x, y, left: x, top: y, width, height, right: x + width, bottom: y + height } as DOMRect;
}
/**
 * Gives null for anything but a left or right item inside a row, which lets the mock try its other
 * sources. The row's place in the document sets the height: the second row starts at 16 + 156 =
 * 172.
 */
function boxOf(el: HTMLElement): DOMRect | null {
  const row = el.closest<HTMLElement>('[data-testid="matching-row"]');
  if (!row) return null;
  const index = [...document.querySelectorAll('[data-testid="matching-row"]')].indexOf(row);
  const top = 16 + index * kRowStep;
  if (el.dataset.testid === 'matching-left') return rect(16, top, 135, 140);
  if (el.dataset.testid === 'matching-right') return rect(266, top, 130, 140);
  return null;
}

let fakes: GameFakes;
let log: string[];
let nextModes: number;

beforeEach(async () => {
  fakes = await installGameFakes();
  log = fakes.log;
  nextModes = 0;
  // Taken before the spy replaces it; looked up inside the mock, it would be the mock itself and
  // call itself without end.
  const measure = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const el = this as HTMLElement;
    const own = boxOf(el);
    if (own) return own;
    // The copy under the finger: where the drag layer's style puts it.
    const overlay = [el, el.parentElement].find((e) => e?.style?.position === 'fixed' && e.style.width);
    // The style's left and top are where the copy started and the translate is how far it has
    // moved: left 16px with translate3d(250px, 156px, 0) gives x 266. Without a transform yet, the
    // move counts as 0.
    if (overlay) {
      const moved = /translate3d\(([-\d.]+)px, ([-\d.]+)px/.exec(overlay.style.transform);
      return rect(
        parseFloat(overlay.style.left) + Number(moved?.[1] ?? 0),
        parseFloat(overlay.style.top) + Number(moved?.[2] ?? 0),
        parseFloat(overlay.style.width),
        parseFloat(overlay.style.height),
      );
    }
    return measure.call(this);
  });
});

afterEach(() => removeGameFakes(fakes));

function open(
  Screen: (props: ModeScreenProps) => ReactElement = GameMode6Screen,
  data: ModeData = columns,
  played: PimoWord = cat,
) {
  // The callback counts the calls for the next mode, which is how the tests see that a game has
  // finished.
  const manager = new GameManager(played, GameModes.Mode_10, () => void (nextModes += 1));
  return render(gameTree(fakes, manager, <Screen mode={GameModes.Mode_10} circleSize={120} data={data} />));
}

const wait = (ms: number) => advanceGame(fakes, ms);
async function counts(): Promise<{ wrong: number; right: number }> {
  const [wrong, right] = await todayCounts();
  return { wrong, right };
}

const lefts = () => screen.getAllByTestId('matching-left');
const rights = () => screen.getAllByTestId('matching-right');
/**
 * Finds the item by word id and not by row, as the two columns are ordered differently. It is
 * looked up again at each use, because a redraw may have replaced the element.
 */
const leftOf = (w: PimoWord) => lefts().find((el) => el.dataset.wordId === String(w.id))!;
const rightOf = (w: PimoWord) => rights().find((el) => el.dataset.wordId === String(w.id))!;
const centre = (box: DOMRect) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });

/** Drags the left item of `from` by mouse onto the right item of `to` and lets go. */
async function drop(from: PimoWord, to: PimoWord) {
  const start = centre(leftOf(from).getBoundingClientRect());
  const end = centre(rightOf(to).getBoundingClientRect());
  act(() => {
    fireEvent.pointerDown(leftOf(from), {
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      clientX: start.x,
      clientY: start.y,
    });
  });
  // Moves a tenth, half and then all of the way, each in its own act so that React has applied one
  // position before the next arrives. From cat to cat the pointer goes from (83.5, 86) to (331,
  // 242).
  for (const t of [0.1, 0.5, 1]) {
    act(() => {
      fireEvent.pointerMove(document, {
        pointerType: 'mouse',
        clientX: start.x + (end.x - start.x) * t,
        clientY: start.y + (end.y - start.y) * t,
      });
    });
  }
  act(() => {
    fireEvent.pointerUp(document, { pointerType: 'mouse', clientX: end.x, clientY: end.y });
  });
  await wait(40);
}

const linesIn = (el: HTMLElement) => within(el).queryAllByTestId('matching-line');

describe('the faces', () => {
  it('texts on both sides; a word without a meaning shows its learning text on the right', async () => {
    open();
    await wait(2000);
    expect(lefts().map((el) => el.textContent)).toEqual(['cat', 'dog', 'sun']);
    expect(rights().map((el) => el.textContent)).toEqual(['sun means', 'cat means', 'dog']);
    expect(screen.queryByTestId('circle-image')).toBeNull();
  });

  it('pictures on the left in a dashed outline, meanings on the right', async () => {
    open(GameMode6V3Screen);
    await wait(2000);
    for (const el of lefts()) expect(within(el).getByTestId('circle-image')).toBeTruthy();
    expect(screen.getAllByTestId('dashed-outline')).toHaveLength(3);
    expect(rights().map((el) => el.textContent)).toEqual(['sun means', 'cat means', 'dog']);
  });
});

describe('dropping', () => {
  it('right: speaks the word, the correct sound without vibration, one right count, both locked', async () => {
    open();
    await wait(2000);
    await drop(cat, cat);
    // The word is handed to the player after a look-up, so it may come after the sound.
    expect([...log].sort()).toEqual(['sound:true', 'word:cat']);
    // An empty request list shows that the device was not asked to vibrate.
    expect(fakes.device.requests).toHaveLength(0);
    expect(await counts()).toEqual({ wrong: 0, right: 1 });
    expect(leftOf(cat).dataset.locked).toBe('true');
    expect(rightOf(cat).dataset.locked).toBe('true');
    // The path is in the right item's own coordinates. The cat's right item is in the second row
    // at (266, 172), so the left item's edge at (151, 86) becomes (-115, -86). The line starts 2.5
    // inside that, at -112.5, and stops 2.5 before the item's edge, at half its height of 140,
    // which is 70.
    const path = within(rightOf(cat)).getByTestId('matching-line').querySelector('path')!;
    // From the left item's right edge (x 151) to the right item's left edge (x 266), both at mid height.
    expect(path.getAttribute('d')).toBe('M-112.5 -86L-105 -86M-105 -86L-5 70M-5 70L-2.5 70');
  });

  it('wrong: one wrong count, a line to the wrong item, and the left item still draggable', async () => {
    open();
    await wait(2000);
    await drop(cat, sun);
    expect(log).toEqual(['sound:false']);
    expect(await counts()).toEqual({ wrong: 1, right: 0 });
    expect(linesIn(rightOf(sun))).toHaveLength(1);
    expect(leftOf(cat).dataset.locked).toBeUndefined();
    expect(leftOf(cat).getAttribute('aria-roledescription')).toBe('draggable');

    // Then on its partner: the wrong item's line goes, the partner's stays.
    await drop(cat, cat);
    // A word has one connection at a time, so its second drop takes the line away from the first
    // target.
    expect(linesIn(rightOf(sun))).toHaveLength(0);
    expect(linesIn(rightOf(cat))).toHaveLength(1);
  });

  it('two words on one wrong item: it shows the line of the last one only', async () => {
    open();
    await wait(2000);
    await drop(cat, sun);
    await drop(dog, sun);
    const lines = linesIn(rightOf(sun));
    expect(lines).toHaveLength(1);
    // The sun's item is in the top row and the dog's in the second: the line starts 156 below the cat's 70.
    expect(lines[0]!.querySelector('path')!.getAttribute('d')).toMatch(/^M-112.5 226L/);
    expect(await counts()).toEqual({ wrong: 2, right: 0 });
  });

  it('a locked right item takes no drop', async () => {
    open();
    await wait(2000);
    await drop(cat, cat);
    // Emptied so that the log shows only what the second drop causes; the first one has already
    // left a sound and a word in it.
    log.length = 0;
    await drop(dog, cat);
    expect(log).toEqual([]);
    expect(await counts()).toEqual({ wrong: 0, right: 1 });
    expect(linesIn(rightOf(cat))).toHaveLength(1);
  });
});

describe('the ending', () => {
  it('a topic whose first words share a text gives distinct rows that play to the next mode', async () => {
    // Six words with only four different texts when case is ignored. A drop names its left word by
    // text alone, so two rows with one text could not be told apart.
    const topic = [
      word(11, 'Cat'),
      word(12, 'cat'),
      word(13, 'dog'),
      word(14, 'dog'),
      word(15, 'sun'),
      word(16, 'tea'),
    ];
    const played = topic[5]!;
    const data = drawModeData(GameModes.Mode_10, {
      repository: new ConvRepository({} as never),
      word: played,
      words: topic,
      topic: new ConvTopic(9),
      random: seededRandom(3),
    });
    // Narrows the union for the compiler, so that leftWords can be read below.
    if (data.kind !== 'columns') throw new Error('no columns');
    const texts = data.leftWords.map((w) => w.pimoWord);
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts).toHaveLength(4);

    open(GameMode6Screen, data, played);
    await wait(2000);
    for (const w of data.leftWords) await drop(w, w);
    // Each drop ends with a wait of 40 ms, so only 40 of the 500 ms before the ending have passed
    // here. The next wait brings it to 540, and the rows are leaving.
    expect(screen.getByTestId('line-matching-game').dataset.phase).toBe('playing');
    await wait(500);
    expect(screen.getByTestId('line-matching-game').dataset.phase).toBe('ending');
    await wait(1000);
    expect(screen.getByTestId('line-matching-game').dataset.phase).toBe('burst');
    expect(screen.getByTestId('cheering')).toBeTruthy();
    // The burst draws its circle and tick, retracts, and 500 ms later gives way to the picture.
    const phase = () => screen.queryByTestId('line-matching-game')?.dataset.phase;
    // Steps by 100 ms and stops at the first phase after the burst, so the picture is caught
    // before its own 500 ms run out. The limit of 3000 keeps a burst that does not end from
    // looping forever.
    for (let ms = 0; ms < 3000 && phase() === 'burst'; ms += 100) await wait(100);
    expect(screen.getByTestId('line-matching-game').dataset.phase).toBe('picture');
    log.length = 0;
    await wait(3000);
    // Half a second after the picture appears, the closing sound comes with vibration, then the
    // played word. Only the first three entries are compared, so later ones do not matter.
    expect(log.slice(0, 3)).toEqual(['vibrating', 'sound:true', 'word:tea']);
    expect(nextModes).toBe(1);
  });

  it('closing the game during its ending runs no later step', async () => {
    const view = open();
    await wait(2000);
    for (const w of [cat, dog, sun]) await drop(w, w);
    // With the 40 ms of the last drop, this is 1640 ms after it: past the 500 ms pause and the
    // rows' fade, and into the burst. The unmount below therefore falls in the middle of the
    // sequence.
    await wait(1600);
    expect(screen.getByTestId('line-matching-game').dataset.phase).toBe('burst');
    log.length = 0;
    view.unmount();
    await wait(5000);
    expect(log).toEqual([]);
    expect(nextModes).toBe(0);
  });
});
