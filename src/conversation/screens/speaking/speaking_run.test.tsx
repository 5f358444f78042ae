/*
 * Drives the speaking run through its rendered page, on fake time, with a learner who matches no
 * line's character, so the lines take the play-then-gap path. Each test mounts the view, waits out
 * the countdown, then moves on by ending a play by hand and letting the gap pass. Results are read
 * from three places: the page's test ids, the log of player events and the stored topic record.
 * Waits are chosen to fall just before or just after a deadline, so changing the countdown or the
 * gap length means changing the numbers here too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConvTalk } from '../../models/conv_talk';
import { ConversationSpeakingWritingMode } from './conversation_speaking_writing_mode';
import {
  endPlay,
  lines,
  openPage,
  playerControls,
  plays,
  setUpSpeaking,
  stored,
  storedTopic,
  tearDownSpeaking,
  topic,
  wait,
  world,
} from './speaking_testing';

// A learner nobody voices: every line is another character's, played and followed by the gap.
const kNobody = 'Nobody';

function open(talks: ConvTalk[], learnerCharacter = kNobody) {
  openPage(
    <ConversationSpeakingWritingMode
      topic={topic}
      items={talks}
      mode="Speaking"
      learnerCharacter={learnerCharacter}
      onNextMode={() => undefined}
    />,
  );
  return talks;
}

const bar = () => screen.getByTestId('speaking-bottom-bar');
/**
 * Reads the bar's fraction from the data attribute: lines shown over all lines, so 1 of 4 reads
 * 0.25.
 */
const progressBar = () => Number(screen.getByTestId('study-progress').dataset.progress);
const bubbles = () => screen.queryAllByTestId('speaking-bubble');
const click = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/** Plays the current line to its end and lets its gap run out. */
async function nextLine() {
  // The gap timer is created inside the completion callback, and ending the play moves no fake
  // time, so the 1000 ms that follow cover exactly one whole gap.
  await endPlay();
  await wait(1000);
}

beforeEach(setUpSpeaking);
afterEach(tearDownSpeaking);

describe('the speaking run', () => {
  it('counts "0" for a second, then shows and plays line 0 with 1/N of the bar', async () => {
    open(lines(['A', 'B', 'A', 'B']));
    // A first short wait leaves the countdown 950 ms short, so "0" is still on screen; the next
    // 1000 ms pass its end.
    await wait(50);
    expect(screen.getByTestId('speaking-countdown-number')).toHaveTextContent('0');
    expect(screen.getByTestId('speaking-countdown')).toHaveTextContent('At the market');
    expect(screen.getByTestId('speaking-countdown')).toHaveTextContent('cv_speaking_writing_mode_title');
    expect(bar()).toHaveAttribute('data-state', 'countdown');
    expect(plays()).toEqual([]);
    await wait(1000);
    expect(plays()).toEqual(['0']);
    expect(bubbles()).toHaveLength(1);
    expect(progressBar()).toBe(0.25);
    expect(bar()).toHaveAttribute('data-state', 'running');
  });

  it('4 lines add 0.0825 at each step, as each line starts; the bar is full once the last line shows', async () => {
    open(lines(['A', 'B', 'A', 'B']));
    await wait(1050);
    const seen: number[] = [stored()];
    for (let i = 1; i < 4; i++) {
      await nextLine();
      seen.push(stored());
    }
    // One step is 0.33 / 4 = 0.0825, giving 0.0825, 0.165, 0.2475 and 0.33. The comparison is
    // approximate because the sums are built up in double arithmetic.
    seen.forEach((value, i) => expect(value).toBeCloseTo(0.0825 * (i + 1), 10));
    // Line 3 shows and has not played yet.
    expect(progressBar()).toBe(1);
    expect(bar()).toHaveAttribute('data-state', 'running');
    // The last line has a gap like the others; the pass finishes, and the interstitial is asked
    // for, only when that gap fires.
    await nextLine();
    expect(bar()).toHaveAttribute('data-state', 'finished');
    expect(world.interstitials).toEqual([{ force: true }]);
  });

  it.each([
    // 27 steps of 0.33 / 9 fall short of 0.99 in double arithmetic; the 28th completes.
    { n: 9, passes: 3, extra: 1 },
    // For 4 lines, three passes already give slightly more than 0.99.
    { n: 4, passes: 3, extra: 0 },
  ])(
    '$passes passes of $n lines, then $extra step(s): completed only at the end',
    async ({ n, passes, extra }) => {
      open(lines(Array.from({ length: n }, (_, i) => (i % 2 === 0 ? 'A' : 'B'))));
      await wait(1050);
      const restart = async () => {
        await click('cv_replay');
        await wait(50);
        expect(screen.getByTestId('speaking-countdown-number')).toHaveTextContent('1');
        // "1" and "0", then line 0.
        await wait(2000);
      };
      for (let pass = 0; pass < passes; pass++) {
        // The first pass is started by opening the page; only later ones go through the replay
        // button.
        if (pass > 0) await restart();
        for (let i = 0; i < n; i++) await nextLine();
        expect(bar()).toHaveAttribute('data-state', 'finished');
      }
      expect(storedTopic()?.isCompleted('Speaking')).toBe(extra === 0);
      if (extra === 0) return;
      // The two bounds show that the shortfall is rounding alone: the sum stays under 0.99, but by
      // less than 1e-15.
      expect(stored()).toBeLessThan(0.99);
      expect(stored()).toBeGreaterThan(0.99 - 1e-15);
      await restart();
      expect(plays().at(-1)).toBe('0');
      expect(storedTopic()?.isCompleted('Speaking')).toBe(true);
    },
  );

  it('back during the countdown cancels it: nothing plays and nothing is added', async () => {
    open(lines(['A', 'B']));
    await wait(300);
    await click('cv_back');
    // Three seconds is well past the one tick that was pending, so a countdown left alive would
    // show up as a play.
    await wait(3000);
    expect(plays()).toEqual([]);
    expect(stored()).toBe(0);
  });

  it('nothing plays, is added or redraws after the view has closed, whatever was pending', async () => {
    open(lines(['A', 'B', 'A']));
    await wait(1050);
    await endPlay();
    const before = { plays: plays().length, stored: stored() };
    world.harness.unmount();
    await wait(3000);
    expect(plays()).toHaveLength(before.plays);
    expect(stored()).toBe(before.stored);
  });

  it('a pause during a gap keeps its remaining time', async () => {
    open(lines(['A', 'B']));
    await wait(1050);
    await endPlay();
    // 400 ms of the gap are used up, which leaves 600. After play, 550 ms must bring nothing, and
    // 100 more pass the deadline; a gap that started afresh would need 1000.
    await wait(400);
    await click('cv_pause');
    expect(screen.getByRole('button', { name: 'cv_play' })).toBeInTheDocument();
    await wait(5000);
    expect(plays()).toEqual(['0']);
    await click('cv_play');
    await wait(550);
    expect(plays()).toEqual(['0']);
    await wait(100);
    expect(plays()).toEqual(['0', '1']);
    // The line had ended: the player was not asked to resume it, which would sound it again.
    expect(playerControls()).toEqual([]);
  });

  it('a pause while a line plays holds that line; after play, its rest and 1000 ms the next line comes', async () => {
    open(lines(['A', 'B', 'A']));
    await wait(1050);
    // Play/pause works from the first line on, before any gap has run.
    await click('cv_pause');
    expect(playerControls()).toEqual(['pause']);
    await wait(5000);
    expect(plays()).toEqual(['0']);
    await click('cv_play');
    expect(playerControls()).toEqual(['pause', 'resume']);
    await endPlay();
    await wait(950);
    expect(plays()).toEqual(['0']);
    await wait(100);
    expect(plays()).toEqual(['0', '1']);
  });

  it('translation off hides it in every bubble already shown; slow mode applies from the next line', async () => {
    open(lines(['A', 'B', 'A']));
    await wait(1050);
    await nextLine();
    expect(screen.getAllByTestId('speaking-translation')).toHaveLength(2);
    await click('cv_show_translation');
    expect(screen.queryAllByTestId('speaking-translation')).toHaveLength(0);
    await click('cv_slow_mode');
    // The switch does not replay the current line at the new speed; slow mode is read when a
    // line's play is asked for.
    expect(plays()).toEqual(['0', '1']);
    await nextLine();
    expect(plays()).toEqual(['0', '1', '2 slow']);
    expect(screen.queryAllByTestId('speaking-translation')).toHaveLength(0);
  });

  it('the ad card shows under the last line only, once it is shown', async () => {
    open(lines(['A', 'B', 'A']));
    await wait(1050);
    await nextLine();
    expect(screen.queryByTestId('speaking-ad-card')).toBeNull();
    await nextLine();
    expect(bubbles()).toHaveLength(3);
    const card = screen.getByTestId('speaking-ad-card');
    // The card shares a parent with the third bubble, which ties it to the last line and not
    // merely to the page.
    expect(card.parentElement?.contains(bubbles()[2]!)).toBe(true);
  });

  it('a tap on a bubble pauses the run and plays the line privately; the run stays paused', async () => {
    open(lines(['A', 'B']));
    await wait(1050);
    await act(() => fireEvent.click(screen.getAllByTestId('speaking-card')[0]!));
    await wait(50);
    expect(plays()).toEqual(['0', '0 private']);
    expect(playerControls()).toEqual(['pause']);
    // A second tap must not toggle the run back on: there is still one "pause", no "resume", and
    // the button goes on offering play.
    await act(() => fireEvent.click(screen.getAllByTestId('speaking-card')[0]!));
    await wait(50);
    expect(playerControls()).toEqual(['pause']);
    expect(screen.getByRole('button', { name: 'cv_play' })).toBeInTheDocument();
  });
});
