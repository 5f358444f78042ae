/*
 * Drives PopWrapper with system backs, steps on the window history and clicks on an app-bar arrow,
 * then checks where the router ends, how often the leave action ran and how many interstitials
 * were shown. A back is held by the router's blocker and handed to the top wrapped page, which
 * runs its leave action or closes. The cases cover path pages, view pages stacked over them, and
 * the timing in which the router's undo of a held pop lands late.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext } from '../../../kelto/build_context';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { kOverlay } from '../../../kelto/overlay';
import { adNetwork } from '../../../kelto/platform/ad_network';
import { FakeAdNetwork } from '../../../kelto/platform/ad_network_fake';
import { AppAds } from '../../ads/app_ads';
import { GameLocalStorage } from '../../local_storage';
import { PopWrapper, usePopWrapperBack } from './pop_wrapper';
import { readyInterstitials, renderPages } from './test_harness';

let network: FakeAdNetwork;

const systemBack = (router: ReturnType<typeof renderPages>['router']) =>
  act(async () => {
    // A step of -1 reaches the blocker as a history pop; pushes and replaces are not held.
    await router.navigate(-1);
  });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  network = new FakeAdNetwork();
  adNetwork.bind(network);
  AppAds.resetForTest();
  GameLocalStorage.resetForTest();
  const record = new GameLocalStorage();
  record.installedDate = new Date(Date.now() - 30 * 24 * 3600_000);
  GameLocalStorage.replaceInstance(record);
});

afterEach(() => {
  // The wrapped pages are kept in a module-level list. Unmounting takes them out of it, so that
  // the next test's top page is its own.
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  AppAds.resetForTest();
  GameLocalStorage.resetForTest();
  vi.restoreAllMocks();
});

/** A page that closes itself from its own leave action, as a screen without a switch callback does. */
function SelfClosing({ onBack }: { onBack: () => void }) {
  // Taken outside the PopWrapper rendered below, so pop() does not go through the navigation the
  // wrapper gives its child. The wrapper has to recognise this close by watching the leave action
  // itself.
  const context = useBuildContext();
  return (
    <PopWrapper
      child={<div data-testid="page" />}
      onBack={() => {
        onBack();
        context.pop();
      }}
    />
  );
}

function Arrow() {
  // Has to be rendered inside a PopWrapper to get that page's back; elsewhere the hook falls back
  // to a plain pop.
  const back = usePopWrapperBack();
  return <button onClick={back}>arrow</button>;
}

describe('PopWrapper on a path page', () => {
  it.each([
    ['without onBack the page closes', false, '/'],
    ['with onBack the page stays and onBack runs', true, '/page'],
  ])('%s', async (_name, withOnBack, where) => {
    const onBack = vi.fn();
    const { router } = renderPages(
      '/page',
      <PopWrapper child={<div data-testid="page" />} onBack={withOnBack ? onBack : undefined} />,
    );
    await systemBack(router);
    await waitFor(() => expect(router.state.location.pathname).toBe(where));
    expect(onBack).toHaveBeenCalledTimes(withOnBack ? 1 : 0);
  });

  it('the close that onBack makes is not held again', async () => {
    const onBack = vi.fn();
    const { router } = renderPages('/page', <SelfClosing onBack={onBack} />);
    await systemBack(router);
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // If the close were held like the first back, the leave action would run again and the page
    // would stay.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  it('on the window history, the step back that onBack asks for is not held again', async () => {
    const onBack = vi.fn();
    const { router } = renderPages('/page', <SelfClosing onBack={onBack} />, { browser: true });
    act(() => window.history.back());
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // The window history reports steps later, so a wrongly held pop could still bring the page
    // back after '/' was reached. The pause gives it time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(router.state.location.pathname).toBe('/');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  describe('on the window history, while the router is still undoing the held pop', () => {
    /**
     * Holds every step through the history's `go` (the router's undo of the held pop and the leave action's own
     * steps) until released, as a busy browser does; released steps go one after the other.
     */
    function holdSteps() {
      // Kept before the spy replaces it; released steps call this one with the same history object
      // and delta.
      const go = History.prototype.go;
      const held: (() => void)[] = [];
      let holding = true;
      vi.spyOn(History.prototype, 'go').mockImplementation(function (this: History, delta?: number) {
        if (holding) held.push(() => go.call(this, delta));
        else go.call(this, delta);
      });
      return {
        held,
        release: () => {
          // Holding ends before the queue is run, so that a step taken in answer to a released one
          // goes straight through instead of being queued with nobody to release it.
          holding = false;
          for (const step of held.splice(0)) step();
        },
      };
    }

    function GoesHome({ onBack }: { onBack: () => void }) {
      const context = useBuildContext();
      return (
        <PopWrapper
          child={<div data-testid="page" />}
          onBack={() => {
            onBack();
            // A push is no step back, so the wrapper does not let a later pop pass on its account.
            context.navigation.push('/');
          }}
        />
      );
    }

    // The last column is the path after one more back. GoesHome has put '/' on top of '/page', so
    // that back returns to '/page'; after SelfClosing it stays at '/'.
    it.each([
      ['closes the page', SelfClosing, '/'],
      ['goes on to another page, which the next back leaves for the page', GoesHome, '/page'],
    ])('the leave action %s', async (_name, Page, afterNextBack) => {
      const steps = holdSteps();
      const onBack = vi.fn();
      const { router } = renderPages('/page', <Page onBack={onBack} />, { browser: true });
      // back() does not go through the spied `go`, so this pop arrives at once while the router's
      // undo of it is queued.
      act(() => window.history.back());
      await waitFor(() => expect(steps.held).not.toHaveLength(0));
      // The held pop is handed on (the blocker is free again) before the router's undo has landed.
      await waitFor(() =>
        expect([...router.state.blockers.values()].map((b) => b.state)).not.toContain('blocked'),
      );
      // The undo lands now, and its popstate starts the leave action, which was waiting for the
      // window to show the held page again.
      act(() => steps.release());
      await waitFor(() => expect(router.state.location.pathname).toBe('/'));
      // Router and window are checked separately: had the router taken the leave action's step for
      // its own undo, the two would disagree.
      await waitFor(() => expect(window.location.pathname).toBe('/'));
      expect(onBack).toHaveBeenCalledTimes(1);
      act(() => window.history.back());
      await waitFor(() => expect(router.state.location.pathname).toBe(afterNextBack));
      expect(window.location.pathname).toBe(afterNextBack);
    });
  });

  it('two backs within the gap show at most one interstitial', async () => {
    await readyInterstitials();
    const onBack = vi.fn();
    const { router } = renderPages('/page', <PopWrapper child={<div />} onBack={onBack} />);
    await systemBack(router);
    await waitFor(() => expect(network.interstitials[0]?.showCalls).toBe(1));
    await systemBack(router);
    // The leave action runs for both backs; the gap rule limits the ad, not the back.
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(2));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Summed over the ads, since a second show could come from another ad object than the first.
    expect(network.interstitials.reduce((n, ad) => n + ad.showCalls, 0)).toBe(1);
    expect(router.state.location.pathname).toBe('/page');
  });

  it('a page that asks for no interstitial gets none on back', async () => {
    await readyInterstitials();
    const onBack = vi.fn();
    const { router } = renderPages(
      '/page',
      <PopWrapper child={<Arrow />} onBack={onBack} interstitial={false} />,
    );
    await systemBack(router);
    // The arrow calls the back directly and the system back comes through the blocker; both must
    // respect the page's setting.
    act(() => screen.getByText('arrow').click());
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(2));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(network.interstitials.reduce((n, ad) => n + ad.showCalls, 0)).toBe(0);
  });

  it('the app-bar arrow runs the same back: the ad is asked for and the page closes', async () => {
    await readyInterstitials();
    const { router } = renderPages('/page', <PopWrapper child={<Arrow />} />);
    act(() => screen.getByText('arrow').click());
    // Without a leave action the arrow pops through the wrapper's navigation, which marks the pop
    // as the page's own, so the blocker lets it pass.
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    await waitFor(() => expect(network.interstitials[0]?.showCalls).toBe(1));
  });
});

describe('PopWrapper on a view page over a wrapped path page', () => {
  function Opener({ view }: { view: React.ReactNode }) {
    const context = useBuildContext();
    // The page below is wrapped too, so two pages could take the back; the view page was shown
    // later and is on top.
    return <PopWrapper child={<button onClick={() => void context.pushToMe(view)}>open</button>} />;
  }

  it.each([
    ['with onBack: onBack runs and both pages stay', true, 1],
    ['without onBack: only the view page closes', false, 0],
  ])('%s', async (_name, withOnBack, openAfter) => {
    const onBack = vi.fn();
    const view = <PopWrapper child={<div data-testid="view" />} onBack={withOnBack ? onBack : undefined} />;
    const { router } = renderPages('/page', <Opener view={view} />);
    act(() => screen.getByText('open').click());
    expect(CustomTransitionRoute.openCount).toBe(1);
    await systemBack(router);
    await waitFor(() => expect(CustomTransitionRoute.openCount).toBe(openAfter));
    // The path stays in both cases: the view page handles the back, so the held pop is dropped.
    expect(router.state.location.pathname).toBe('/page');
    expect(onBack).toHaveBeenCalledTimes(withOnBack ? 1 : 0);
  });

  it('two quick backs over two stacked view pages close both, the one leaving takes no second back', async () => {
    function Stacker() {
      const context = useBuildContext();
      return (
        <PopWrapper
          child={
            <button
              onClick={() => {
                void context.pushToMe(<PopWrapper child={<div />} />);
                // Pushed last, so this page takes the first back.
                void context.pushToMe(<PopWrapper child={<div />} />);
              }}
            >
              open
            </button>
          }
        />
      );
    }
    const { router } = renderPages('/page', <Stacker />);
    act(() => screen.getByText('open').click());
    expect(CustomTransitionRoute.openCount).toBe(2);
    await systemBack(router);
    // The page closed by the first back may still be listed while it leaves. It is passed over, so
    // this back goes to the view page beneath; otherwise one page would stay open.
    await systemBack(router);
    await waitFor(() => expect(CustomTransitionRoute.openCount).toBe(0));
    expect(router.state.location.pathname).toBe('/page');
  });
});
