/*
 * Counts how often `useDependenciesChanged` runs its effect and its clean-up while the view's
 * surroundings change: window width, theme, interface locale or learning locale. `Probe` adds to
 * counters shared by the file, which are reset before each test, and `setUp` renders it under the
 * providers the hook reads. The ordering test uses a component of its own that writes to a log
 * instead.
 */
import { act, render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppModel } from './app_model';
import { LocalizationsContext, RegistryContext, identityLocalizations } from './build_context';
import { ProviderRegistry } from './provider_registry';
import { useDependenciesChanged } from './use_dependencies_changed';

const light = createTheme();
const dark = createTheme({ palette: { mode: 'dark' } });

let runs: number;
let cleanups: number;
function Probe() {
  useDependenciesChanged(() => {
    runs++;
    return () => {
      cleanups++;
    };
  });
  return null;
}

let width: number;
beforeEach(() => {
  runs = 0;
  cleanups = 0;
  width = window.innerWidth;
});
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
});

function resize(to: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: to });
    window.dispatchEvent(new Event('resize'));
  });
}

function setUp() {
  const registry = new ProviderRegistry();
  const model = new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'en' });
  registry.register(AppModel, () => model);
  // The spread makes a new object, so the hook does not take it for `identityLocalizations` itself
  // and uses its `localeName` rather than the model's locale.
  const view = (theme = light, locale = 'vi') => (
    <RegistryContext.Provider value={registry}>
      <LocalizationsContext.Provider value={{ ...identityLocalizations, localeName: locale }}>
        <ThemeProvider theme={theme}>
          <Probe />
        </ThemeProvider>
      </LocalizationsContext.Provider>
    </RegistryContext.Provider>
  );
  const rendered = render(view());
  return {
    model,
    rerender: (theme?: typeof light, locale?: string) => rendered.rerender(view(theme, locale)),
    rendered,
  };
}

describe('useDependenciesChanged', () => {
  it('runs once after the first render and not again at every pixel of a resize', () => {
    resize(400);
    setUp();
    resize(420);
    resize(599);
    expect(runs).toBe(1);
  });

  it.each([
    ['a phone to a tablet', 400, 900],
    ['a tablet to a desktop', 900, 1200],
  ])('runs again when the window goes from %s', (_name, from, to) => {
    resize(from);
    setUp();
    resize(to);
    expect([runs, cleanups]).toEqual([2, 1]);
  });

  it('runs again on a new theme, interface locale or learning locale', () => {
    const { model, rerender } = setUp();
    // One key changes per step: the theme, then the interface locale with the theme kept dark,
    // then the learning locale. With the first run that makes four.
    rerender(dark);
    rerender(dark, 'en');
    act(() => model.setLocaleSecondDelegate('fr'));
    expect(runs).toBe(4);
  });

  it("does not run again when the chosen locale's texts arrive after the first render, but does on a later change", () => {
    const registry = new ProviderRegistry();
    const model = new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'en' });
    registry.register(AppModel, () => model);
    const view = (texts: typeof identityLocalizations) => (
      <RegistryContext.Provider value={registry}>
        <LocalizationsContext.Provider value={texts}>
          <Probe />
        </LocalizationsContext.Provider>
      </RegistryContext.Provider>
    );
    // Shown with no texts yet: the keys stand in for them.
    const rendered = render(view(identityLocalizations));
    // While `identityLocalizations` itself is provided, the key is the model's language, `vi`; the
    // loaded texts bring the same `vi`, so the key does not move. The later `en` differs, though
    // the model still says `vi`.
    rendered.rerender(view({ ...identityLocalizations, localeName: 'vi' }));
    expect(runs).toBe(1);
    rendered.rerender(view({ ...identityLocalizations, localeName: 'en' }));
    expect(runs).toBe(2);
  });

  // By default both are passive effects and run in the order declared; with `beforePaint` the step
  // runs in a layout effect, which React runs before the passive ones.
  it.each([
    [false, ['effect', 'step']],
    [true, ['step', 'effect']],
  ])(
    'with beforePaint %s, runs in the order %j against an effect declared before it',
    (beforePaint, order) => {
      const log: string[] = [];
      function Ordered() {
        useEffect(() => {
          log.push('effect');
        }, []);
        // `void` drops the number that `push` returns, which would otherwise be handed back as the
        // effect's clean-up.
        useDependenciesChanged(() => void log.push('step'), { beforePaint });
        return null;
      }
      render(<Ordered />);
      expect(log).toEqual(order);
    },
  );

  it('cleans up when the view goes away', () => {
    const { rendered } = setUp();
    rendered.unmount();
    expect(cleanups).toBe(1);
  });
});
