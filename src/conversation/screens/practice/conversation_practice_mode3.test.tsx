/*
 * Drives the typed-answer mode through its field, its check button and the sheet that follows a
 * wrong check. `open` mounts the mode inside an overlay host, which the sheet needs in order to
 * appear, and `type` and `check` then act on it in that order. Expected labels are translation
 * keys.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost, kOverlay } from '../../../kelto/overlay';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { ConversationPracticeMode3 } from './conversation_practice_mode3';
import {
  ManagedRun,
  type PracticeWorld,
  eachTestInPracticeWorld,
  line,
  twice,
} from './practice_test_fixtures';

let world: PracticeWorld;
eachTestInPracticeWorld((w) => (world = w));
// The overlay is shared by the tests in this module, and several of them end with the sheet still
// open. Without the clearing it could show up in the next test.
afterEach(() => kOverlay.clear());

const lines = [line(1, 'Hello, world!'), line(2, 'See you'), line(3, 'Thanks')];
const field = () => screen.getByTestId<HTMLInputElement>('practice-typed-answer');
/**
 * Returns null when there is no sheet, so its absence can be asserted; `field` throws instead.
 */
const sheet = () => screen.queryByTestId('practice-check-sheet');

async function open() {
  // The fixed seed keeps random choices in the run the same each time.
  world.open(ConversationPracticeMode3, { data: twice(lines) }, (child) => (
    <OverlayHost>
      <ManagedRun data={twice(lines)} random={seededRandom(7)} controls={world.controls}>
        {child}
      </ManagedRun>
    </OverlayHost>
  ));
  await world.wait(50);
}

async function type(text: string) {
  // Replaces the whole text of the field and does not move the focus.
  await act(() => fireEvent.change(field(), { target: { value: text } }));
}

async function check() {
  await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_check' })));
  // Gives the sheet time to open, and counts towards the timings in the tests.
  await world.wait(300);
}

describe('the typed answer', () => {
  it('plays the line after the first paint', async () => {
    await open();
    expect(world.loaded).toEqual(['blob:http://media.test/1.mp3']);
  });

  // The learner's side of the sheet would be blank here, so a fallback text takes its place.
  it('an empty check is wrong: the sheet says "cv_oops_sorry" for the answer, and skip is offered', async () => {
    await open();
    await check();
    expect(sheet()).toBeInTheDocument();
    expect(screen.getByTestId('sheet-cv_right_answer')).toHaveTextContent('Hello, world!');
    expect(screen.getByTestId('sheet-cv_yours_answer')).toHaveTextContent('cv_oops_sorry');
    expect(world.sounds).toEqual([false]);
    expect(world.model.skip).toBe(true);
    expect(world.controls.nexts).toBe(0);
  });

  it('"hello world" for "Hello, world!" is right: the answer types out and the next item comes 1 s later', async () => {
    await open();
    await type('hello world');
    await check();
    expect(sheet()).toBeNull();
    expect(world.sounds).toEqual([true]);
    // After a right check both the field and the button are gone, so the same answer cannot be
    // checked twice.
    expect(screen.queryByTestId('practice-typed-answer')).toBeNull();
    expect(screen.queryByRole('button', { name: 'cv_check' })).toBeNull();
    // The typing takes 500 ms from the check.
    await world.wait(220);
    expect(screen.getByTestId('practice-typed')).toHaveTextContent('Hello, world!');
    // Counted from the check, this is 300 + 220 + 900 = 1420 ms, just short of the 500 ms of
    // typing plus the 1 s delay. The next wait reaches 1620 ms and passes it.
    await world.wait(900);
    expect(world.controls.nexts).toBe(0);
    await world.wait(200);
    expect(world.controls.nexts).toBe(1);
  });

  it('an extra blank is wrong', async () => {
    await open();
    await type('hello  world');
    await check();
    expect(world.sounds).toEqual([false]);
    // One blank is expected although two were typed, because toHaveTextContent collapses
    // whitespace before matching.
    expect(screen.getByTestId('sheet-cv_yours_answer')).toHaveTextContent('hello world');
  });

  it('a check with the field focused blurs it before the result', async () => {
    await open();
    field().focus();
    // Without this check the last assertion would also pass if the field had never had the focus.
    expect(document.activeElement).toBe(field());
    await type('nope');
    await check();
    expect(document.activeElement).not.toBe(field());
  });

  it('after "cv_retry" the field keeps its text and red border; a later right check moves on', async () => {
    await open();
    await type('hello word');
    await check();
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_retry' })));
    // Lets the sheet finish closing before its absence is asserted.
    await world.wait(400);
    expect(sheet()).toBeNull();
    expect(field().value).toBe('hello word');
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    await type('Hello world');
    await check();
    expect(world.sounds).toEqual([false, true]);
    // Covers the typing and the delay, 1.5 s together, with room to spare.
    await world.wait(1600);
    expect(world.controls.nexts).toBe(1);
  });

  it('the clear button empties the field', async () => {
    await open();
    // The button exists only while the field holds text.
    expect(screen.queryByRole('button', { name: 'cv_clear' })).toBeNull();
    await type('abc');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'cv_clear' })));
    expect(field().value).toBe('');
  });
});
