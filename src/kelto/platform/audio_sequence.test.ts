/*
 * Checks the playing order of `AudioSequence`: which item follows or precedes the current one
 * under each loop mode, and how shuffling, inserting and moving affect it. Items carry their name
 * as a tag, so a test can follow an item while its index changes. Fixed cases pin down the edges,
 * and a seeded fuzz run then checks two rules over many edits: the shuffled order holds each index
 * once, and the current item stays the same one.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/seeded_random';
import type { UriAudioSource } from './audio_player';
import { AudioSequence } from './audio_sequence';

const item = (name: string): UriAudioSource<string> => ({ uri: `https://x.test/${name}.mp3`, tag: name });
const items = (...names: string[]) => names.map(item);
const tags = (s: AudioSequence<string>) => s.items.map((i) => i.tag);

/** Walks the playing order from the current item with `step` until it stops or comes back. */
function walk(s: AudioSequence<string>, step: 'nextIndex' | 'previousIndex'): (string | undefined)[] {
  const seen: (string | undefined)[] = [];
  const start = s.index;
  // Reaching the start again ends a walk under loop-all, and null ends it in the other modes. The
  // limit of 20 keeps a faulty order from looping forever.
  for (let i = s[step]; i !== null && i !== start && seen.length < 20;) {
    seen.push(s.items[i]?.tag);
    // The neighbour is worked out from the current index, so the walk has to move it, and puts it
    // back at the end.
    s.index = i;
    i = s[step];
  }
  s.index = start;
  return seen;
}

describe('AudioSequence', () => {
  it('plays in list order; loop-all wraps both ways, other modes stop at the ends', () => {
    const s = new AudioSequence<string>(() => 0);
    expect(s.set(items('a', 'b', 'c'), 0)).toBe(0);
    expect(walk(s, 'nextIndex')).toEqual(['b', 'c']);
    expect(s.previousIndex).toBeNull();
    s.loopMode = 'one';
    expect(s.previousIndex).toBeNull();
    s.loopMode = 'all';
    // From index 0 the step back wraps to the last item, 2; from 2 the step forward wraps to 0.
    expect(s.previousIndex).toBe(2);
    s.index = 2;
    expect(s.nextIndex).toBe(0);
    expect(s.state()).toMatchObject({ hasNext: true, hasPrevious: true, effectiveIndices: [0, 1, 2] });
  });

  it('a single item under loop-all has no next: it repeats by itself', () => {
    const s = new AudioSequence<string>(() => 0);
    s.set(items('a'));
    s.loopMode = 'all';
    expect(s.state()).toMatchObject({ hasNext: false, hasPrevious: false, currentIndex: 0 });
  });

  it('an empty list has no current item; the start index is clamped', () => {
    const s = new AudioSequence<string>(() => 0);
    expect(s.set([], 3)).toBeNull();
    expect(s.state()).toMatchObject({ currentIndex: null, hasNext: false, effectiveIndices: [] });
    // With two items, 9 is brought down to the last index, 1, and -2 up to 0.
    expect(s.set(items('a', 'b'), 9)).toBe(1);
    expect(s.set(items('a', 'b'), -2)).toBe(0);
  });

  it('shuffle puts the current item first and changes what comes next and before', () => {
    const s = new AudioSequence<string>(seededRandom(7));
    s.set(items('a', 'b', 'c', 'd', 'e', 'f'), 2);
    // Starting at c, the list order leaves d, e, f to come.
    const natural = walk(s, 'nextIndex');
    s.shuffleModeEnabled = true;
    const orders = new Set<string>();
    for (let i = 0; i < 5; i++) {
      s.shuffle();
      // With the current item first, a shuffled walk passes all five others. The unshuffled one
      // passes three, so the two can never be equal.
      expect(s.order[0]).toBe(2);
      expect([...s.order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
      orders.add(walk(s, 'nextIndex').join());
    }
    expect(orders.size).toBeGreaterThan(1);
    expect([...orders].every((o) => o !== natural.join())).toBe(true);
    s.shuffleModeEnabled = false;
    expect(walk(s, 'nextIndex')).toEqual(natural);
  });

  it('insert keeps the current item current and places the new one after it in the shuffled order', () => {
    const random = seededRandom(3);
    const s = new AudioSequence<string>(random);
    s.set(items('a', 'b', 'c'), 1);
    s.shuffleModeEnabled = true;
    s.insert(0, item('z'));
    expect(tags(s)).toEqual(['z', 'a', 'b', 'c']);
    // Inserting z at 0 pushes b from index 1 to 2, and the current index has to follow it.
    expect(s.index).toBe(2);
    expect(s.items[2]?.tag).toBe('b');
    // In the shuffled order, z (index 0) must come after b (index 2), or it would count as already
    // played.
    expect(s.order.indexOf(0)).toBeGreaterThan(s.order.indexOf(2));
    expect([...s.order].sort()).toEqual([0, 1, 2, 3]);
    // An index past the end appends: y lands at 4.
    s.insert(99, item('y'));
    expect(tags(s)).toEqual(['z', 'a', 'b', 'c', 'y']);
    const empty = new AudioSequence<string>(random);
    empty.insert(0, item('q'));
    expect(empty.state()).toMatchObject({ currentIndex: 0, effectiveIndices: [0] });
  });

  it.each([
    { from: 0, to: 2, current: 0, list: 'b,c,a', after: 2 },
    { from: 2, to: 0, current: 0, list: 'c,a,b', after: 1 },
    { from: 0, to: 1, current: 1, list: 'b,a,c', after: 0 },
    { from: 2, to: 1, current: 1, list: 'a,c,b', after: 2 },
    { from: 1, to: 1, current: 1, list: 'a,b,c', after: 1 },
  ])('move $from → $to with item $current current', ({ from, to, current, list, after }) => {
    const s = new AudioSequence<string>(() => 0);
    s.set(items('a', 'b', 'c'), current);
    // The tag is taken before the move because the index may change. Moving c from 2 to 0, for
    // example, pushes the current a from 0 to 1.
    const playing = s.items[current]?.tag;
    expect(s.move(from, to)).toBe(true);
    expect(tags(s).join()).toBe(list);
    expect(s.index).toBe(after);
    expect(s.items[after]?.tag).toBe(playing);
  });

  it('refuses moves outside the list and keeps it as it was', () => {
    const s = new AudioSequence<string>(() => 0);
    s.set(items('a', 'b'));
    // With two items the valid indices are 0 and 1, so this covers a negative start, a target and
    // a start equal to the length, and a fraction.
    for (const [from, to] of [
      [-1, 0],
      [0, 2],
      [2, 0],
      [0.5, 1],
    ] as const) {
      expect(s.move(from, to)).toBe(false);
    }
    expect(tags(s)).toEqual(['a', 'b']);
  });

  it('fuzz: any run of inserts and moves keeps the shuffled order a permutation and the current item', () => {
    const random = seededRandom(39);
    for (let run = 0; run < 200; run++) {
      const s = new AudioSequence<string>(random);
      s.set(items('a', 'b', 'c'), random.below(3));
      s.shuffleModeEnabled = random() < 0.5;
      // Edits may shift the index, so the current item is remembered by its tag; inserted items
      // are named after their step and cannot be mistaken for it.
      const playing = s.items[s.index ?? 0]?.tag;
      for (let step = 0; step < 10; step++) {
        if (random() < 0.4) s.insert(random.below(s.length + 2) - 1, item(`n${step}`));
        else s.move(random.below(s.length + 1), random.below(s.length + 1));
        if (random() < 0.1) s.shuffle();
        expect(s.items[s.index ?? -1]?.tag).toBe(playing);
        // The order is checked with shuffle on after every step, whatever mode the edit ran in;
        // the mode is then drawn again for the next step.
        s.shuffleModeEnabled = true;
        // Ten inserts can bring the list to 13 items, and a plain sort would put 10 before 2,
        // hence the numeric comparison.
        expect([...s.order].sort((x, y) => x - y)).toEqual(s.items.map((_, i) => i));
        s.shuffleModeEnabled = random() < 0.5;
      }
    }
  });
});
