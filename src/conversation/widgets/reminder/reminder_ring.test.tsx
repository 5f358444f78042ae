/*
 * Checks the reminder ring from its arithmetic up to the page that shows it. Labels and steps are
 * tested as plain functions; key and pointer events then go through a small stateful parent,
 * because the ring displays only the value it is given. The last group puts a window into an
 * in-memory store, renders the reminder page and compares the centre label, the handle and the
 * crash log. The fakes are bound afresh before the tests that use them, so no error or stored
 * value carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppModel } from '../../../kelto/app_model';
import { RegistryContext } from '../../../kelto/build_context';
import { crashReporting } from '../../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../../kelto/platform/crash_reporting_fake';
import { preferenceStore } from '../../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../../kelto/platform/preference_store_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { GameLocalStorage, kLocalAppsStorageKey } from '../../local_storage';
import { formatInterval } from '../../reminder/game_const_reminder';
import { IntroReminderPage } from '../../screens/intro/intro_reminder_page';
import type { IntroductionScreenState } from '../../screens/intro/introduction_screen';
import { ReminderRing, stepAt } from './reminder_ring';

let crashes: MemoryCrashReporting;

// Outer hooks run ahead of the nested beforeEach, so each case counts its errors from an empty
// log.
beforeEach(() => {
  crashes = new MemoryCrashReporting();
  crashReporting.bind(crashes);
});

describe('formatInterval', () => {
  // A window is start:end in five-minute steps and the label is its length. "20:10" passes
  // midnight: 10 - 20 + 288 = 278 steps, or 1390 minutes, which reads 23:10. Equal ends stand for
  // the full day, so "0:0" is 24:00 and not 00:00.
  it.each([
    ['0:96', '08:00'],
    ['0:0', '24:00'],
    ['0:1', '00:05'],
    ['0:287', '23:55'],
    ['20:10', '23:10'],
    ['10:40', '02:30'],
    ['0:150', '12:30'],
  ])('labels the window "%s" %s', (window, label) => {
    const [start, end] = window.split(':').map(Number) as [number, number];
    expect(formatInterval(start, end)).toBe(label);
  });
});

describe('the step under a point of the ring', () => {
  // Points are in the 300-unit drawing with its centre at (150, 150), so a quarter turn is 72
  // steps. At x = 149 the angle comes to 287.65, which rounds to 288 and wraps to 0; at x = 147 it
  // comes to 286.94 and gives 287.
  it.each([
    [150, 20, 0],
    [280, 150, 72],
    [150, 280, 144],
    [20, 150, 216],
    // Just left of the top is the day's last step, not a step before 0.
    [149, 20, 0],
    [147, 20, 287],
  ])('(%i, %i) is step %i', (x, y, step) => {
    expect(stepAt(x, y)).toBe(step);
  });
});

/**
 * Plays the owner of the value: it logs each change and feeds the new end back in, as the ring
 * keeps no step of its own.
 */
function ControlledRing({ initial, changes }: { initial: number; changes: [number, number, number][] }) {
  const [value, setValue] = useState(initial);
  return (
    <ReminderRing
      value={value}
      label={formatInterval(0, value)}
      name="ring"
      onChange={(start, end, laps) => {
        changes.push([start, end, laps]);
        setValue(end);
      }}
    />
  );
}

describe('ReminderRing', () => {
  // Both ends wrap round midnight: 5 - 12 = -7 becomes 281, and one step past 287 is 0.
  it.each([
    [96, 'ArrowRight', 97],
    [96, 'ArrowUp', 97],
    [96, 'ArrowLeft', 95],
    [0, 'ArrowDown', 287],
    [287, 'ArrowRight', 0],
    [96, 'PageUp', 108],
    [5, 'PageDown', 281],
    [96, 'Home', 0],
    [96, 'End', 287],
  ])('from step %i, %s moves the handle to %i and reports a start of 0', (from, key, to) => {
    const changes: [number, number, number][] = [];
    render(<ControlledRing initial={from} changes={changes} />);
    const slider = screen.getByRole('slider');
    const pressed = fireEvent.keyDown(slider, { key });
    // fireEvent returns false when a handler has called preventDefault, so this proves the key's
    // default action was stopped.
    expect(pressed).toBe(false);
    expect(changes).toEqual([[0, to, 0]]);
    expect(slider).toHaveAttribute('aria-valuenow', String(to));
    expect(slider).toHaveAttribute('aria-valuetext', formatInterval(0, to));
  });

  it('follows a drag round the ring, without letting the drag reach the pager', () => {
    const changes: [number, number, number][] = [];
    let reachedOutside = 0;
    render(
      <div onPointerDown={() => reachedOutside++} onPointerMove={() => reachedOutside++}>
        <ControlledRing initial={96} changes={changes} />
      </div>,
    );
    const ring = screen.getByTestId('reminder-ring');
    // The test DOM does no layout and measures elements as 0 by 0, a size at which the ring
    // reports no step. With 300 by 300, client coordinates equal drawing units.
    ring.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 300 }) as DOMRect;
    fireEvent.pointerDown(ring, { pointerId: 1, clientX: 150, clientY: 280, button: 0 });
    fireEvent.pointerMove(ring, { pointerId: 1, clientX: 20, clientY: 150 });
    fireEvent.pointerUp(ring, { pointerId: 1 });
    // The drag has ended, so this move adds no third change and is the single event that bubbles
    // to the outer div.
    fireEvent.pointerMove(ring, { pointerId: 1, clientX: 280, clientY: 150 });
    expect(changes).toEqual([
      [0, 144, 0],
      [0, 216, 0],
    ]);
    expect(screen.getByTestId('reminder-label')).toHaveTextContent('18:00');
    expect(reachedOutside).toBe(1);
  });
});

describe('the reminder page reads the stored window', () => {
  let prefs: MemoryPreferenceStore;
  beforeEach(() => {
    prefs = new MemoryPreferenceStore();
    preferenceStore.bind(prefs);
    GameLocalStorage.resetForTest();
  });
  afterEach(() => GameLocalStorage.resetForTest());

  function showPage() {
    const registry = new ProviderRegistry();
    registry.register(
      AppModel,
      () => new AppModel({ theme: null, launched: false, locale: 'en', localeSecond: 'en' }),
    );
    const introKey = createRef<IntroductionScreenState>();
    render(
      <RegistryContext.Provider value={registry}>
        <IntroReminderPage introKey={introKey} />
      </RegistryContext.Provider>,
    );
  }

  // The handle sits on the stored end while the label gives the length, so "20:10" pairs step 10
  // with 23:10. The value must be in the store before the page renders and reads it.
  it.each([
    ['20:10', '23:10', 10],
    ['0:0', '24:00', 0],
  ])('"%s" shows %s with the handle on step %i', async (stored, label, step) => {
    prefs.values.set(kLocalAppsStorageKey, JSON.stringify({ remindTime: stored }));
    showPage();
    expect(await screen.findByTestId('reminder-label')).toHaveTextContent(label);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', String(step));
    expect(crashes.errors).toEqual([]);
  });

  // Besides text that is no window, a negative start and a start beyond 287 are refused. The
  // default's 96 steps are 480 minutes, hence 08:00.
  it.each([['abc'], [''], ['-1:5'], ['300:1']])(
    'a damaged "%s" reads as the default 0:96 and is reported',
    async (stored) => {
      prefs.values.set(kLocalAppsStorageKey, JSON.stringify({ remindTime: stored }));
      showPage();
      expect(await screen.findByTestId('reminder-label')).toHaveTextContent('08:00');
      expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '96');
      // Exactly one, so reporting the same bad value twice would fail as well.
      expect(crashes.errors).toHaveLength(1);
    },
  );
});
