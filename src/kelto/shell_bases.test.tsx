/*
 * Checks the small building blocks that views and models rest on: value equality and hashing,
 * change notification, the app model, lazy providers and the hooks that redraw a view. The hook
 * cases render a tiny view, change its source inside `act`, and then look at the text or at a
 * count of draws. That count shows redraws which the text alone would not reveal.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { equals, hashOf, type Equatable } from './equality';
import { useSelected, useStream, useWatch } from './hooks';
import { InjectionToken, ProviderRegistry } from './provider_registry';
import { AppModel } from './app_model';

/**
 * `label` is left out of `props`, so two points that differ only in it must count as equal.
 */
class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label = '',
  ) {}
  get props() {
    return [this.x, this.y];
  }
}

describe('equals and hashOf', () => {
  // The rows cover the edges: order within `props` matters, nesting is followed through arrays and
  // plain objects, a key holding `undefined` differs from an absent key, and `null` differs from
  // `undefined`.
  it.each([
    [new Point(1, 2, 'a'), new Point(1, 2, 'b'), true],
    [new Point(1, 2), new Point(2, 1), false],
    [[new Point(1, 2)], [new Point(1, 2)], true],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Date(5), new Date(5), true],
    [NaN, NaN, true],
    [null, undefined, false],
  ])('equals(%j, %j) is %s', (a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // Equal values must share a hash. The reverse is not checked, since unequal values may
    // collide.
    if (expected) expect(hashOf(a)).toBe(hashOf(b));
  });
});

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in the order added, skipping one removed mid-notification', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    // Removes `second` while the notification is still running. It comes later in the order, so it
    // must not be called, and `third` must not be lost through the removal.
    n.addListener(() => {
      calls.push('first');
      n.removeListener(second);
    });
    n.addListener(second);
    n.addListener(() => calls.push('third'));
    n.notifyListeners();
    expect(calls).toEqual(['first', 'third']);
  });
});

describe('AppModel', () => {
  it('changes the locale without notifying when asked not to', () => {
    const model = new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' });
    let notified = 0;
    model.addListener(() => notified++);
    // The second argument `false` turns the notification off; the value must change all the same.
    model.setLocaleDelegate('vi', false);
    model.setLocaleSecondDelegate('de', false);
    expect([model.locale, model.localeSecond, notified]).toEqual(['vi', 'de', 0]);
    // Without that argument the listener is told, which brings the count from 0 to 1.
    model.setLocaleDelegate('fr');
    expect(notified).toBe(1);
  });

  it('gives a new key and runs loading again when the introduction ends', () => {
    const model = new AppModel({ theme: null, launched: false, locale: 'en', localeSecond: 'en' });
    // Completes loading first, so the final `false` shows that `setLaunched` reset it rather than
    // that it was never set.
    model.setLoadingComplete();
    const key = model.key;
    model.setLaunched();
    expect(model.launched).toBe(true);
    expect(model.key).not.toBe(key);
    expect(model.loadingComplete).toBe(false);
  });
});

describe('ProviderRegistry', () => {
  it('creates a provider on first read only, and fails clearly for an unknown one', () => {
    const registry = new ProviderRegistry();
    const token = new InjectionToken<{ n: number }>('Counter');
    let created = 0;
    registry.register(token, () => ({ n: ++created }));
    expect(created).toBe(0);
    // Each creation would give a new object with a higher `n`, so identity here proves that the
    // factory ran once.
    expect(registry.read(token)).toBe(registry.read(token));
    expect(created).toBe(1);
    expect(() => registry.read(new InjectionToken('Missing'))).toThrow('No provider of Missing');
  });
});

describe('hooks', () => {
  it('useWatch re-renders on notification', () => {
    class Model extends ChangeNotifier {
      n = 0;
    }
    const model = new Model();
    function View() {
      const m = useWatch(model);
      return <span>n={m.n}</span>;
    }
    render(<View />);
    // `act` flushes the update that the notification causes, so the new text is in the document
    // when it is looked up.
    act(() => {
      model.n = 3;
      model.notifyListeners();
    });
    expect(screen.getByText('n=3')).toBeInTheDocument();
  });

  it('useSelected draws again only when a notification changes the value it reads', () => {
    class Walk extends ChangeNotifier {
      index = 0;
      paused = false;
    }
    const walk = new Walk();
    let draws = 0;
    function View() {
      draws++;
      return <span>{`line ${useSelected(walk, (w) => w.index)}`}</span>;
    }
    render(<View />);
    // Later counts are compared with the one after mounting, so the test does not depend on how
    // many draws mounting takes.
    const first = draws;
    act(() => {
      // The notification does go out, but the selected `index` is still 0, so no draw may follow.
      walk.paused = true;
      walk.notifyListeners();
    });
    expect(draws).toBe(first);
    act(() => {
      walk.index = 2;
      walk.notifyListeners();
    });
    expect(screen.getByText('line 2')).toBeInTheDocument();
    expect(draws).toBe(first + 1);
  });

  it('useStream with a sameness test draws a value again only when it shows differently', () => {
    const s = new Subject<{ word: string; step: number }>();
    let draws = 0;
    // Ignores `step`. Each emitted value is a new object, so comparing by identity would draw
    // every one of them.
    const sameWord = (a: { word: string }, b: { word: string }) => a.word === b.word;
    function View() {
      draws++;
      return <span>{useStream(s, { word: 'init', step: 0 }, sameWord).word}</span>;
    }
    render(<View />);
    act(() => s.next({ word: 'one', step: 1 }));
    // Taken after the first "one", so steps 2 and 3, which show the same word, must leave it
    // unchanged.
    const afterFirst = draws;
    act(() => s.next({ word: 'one', step: 2 }));
    act(() => s.next({ word: 'one', step: 3 }));
    expect(draws).toBe(afterFirst);
    act(() => s.next({ word: 'two', step: 4 }));
    expect(draws).toBe(afterFirst + 1);
    expect(screen.getByText('two')).toBeInTheDocument();
  });

  it('useStream shows the initial value, then each value, and starts over for a new stream', () => {
    // A plain `Subject` holds no value, so the view shows `init` until the first `next`. A
    // `BehaviorSubject` hands its current value to a new subscriber at once, so `b0` appears
    // without any emission.
    const a = new Subject<string>();
    const b = new BehaviorSubject('b0');
    function View({ s }: { s: Subject<string> }) {
      return <span>{useStream(s, 'init')}</span>;
    }
    const { rerender } = render(<View s={a} />);
    expect(screen.getByText('init')).toBeInTheDocument();
    act(() => a.next('a1'));
    expect(screen.getByText('a1')).toBeInTheDocument();
    // Swaps the stream on the mounted view; `a1` from the old stream must not stay on screen.
    rerender(<View s={b} />);
    expect(screen.getByText('b0')).toBeInTheDocument();
  });
});
