/*
 * Drives `lazyPage` through loads that settle only when a test says so, which lets it look at the
 * screen before, during and after loading. `manualLoads` records one entry per call of `load`,
 * `settle` resolves or rejects an entry and lets React catch up, and the click count of `Counter`
 * reveals whether a page was mounted anew. The length of `loads` tells whether code was fetched
 * again.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

/**
 * The count lives in component state, so a remount would put it back to 0.
 */
function Counter({ label }: { label: string }) {
  const [clicks, setClicks] = useState(0);
  return <button onClick={() => setClicks(clicks + 1)}>{`${label} ${clicks}`}</button>;
}

/** Stands in for the route's boundary, which shows the offline view for code that failed to load. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>offline</p> : this.props.children;
  }
}

/** Runs the step, then lets the promises it settled run out, inside the view runtime's act. */
const settle = (step: () => void = () => undefined) =>
  act(async () => {
    // The step runs inside act, so the state updates its promises cause are applied before the
    // expectations that follow.
    step();
    await Promise.resolve();
  });

/** A module load the test settles by hand, counting the loads asked for. */
function manualLoads() {
  // Entries stand in call order: `loads[0]` is the first fetch and `loads[1]` the retry.
  const loads: { resolve: (m: { Counter: typeof Counter }) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ Counter: typeof Counter }>((resolve, reject) => loads.push({ resolve, reject }));
  return { loads, load };
}

describe('lazyPage', () => {
  it('shows the loading animation until the code is in, then the screen', async () => {
    const { loads, load } = manualLoads();
    const Page = lazyPage(load, (m) => m.Counter);
    render(<Page label="page" />);
    expect(screen.getByTestId('app-loading')).toBeInTheDocument();
    expect(loads).toHaveLength(1);
    await settle(() => loads[0]!.resolve({ Counter }));
    expect(screen.getByRole('button')).toHaveTextContent('page 0');
  });

  it('fetches the code again at the next draw after a failed load', async () => {
    // The view runtime reports the failure it hands the boundary.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loads, load } = manualLoads();
    const Page = lazyPage(load, (m) => m.Counter);
    const first = render(
      <Boundary>
        <Page label="page" />
      </Boundary>,
    );
    await settle(() => loads[0]!.reject(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByText('offline')).toBeInTheDocument();
    // The boundary stays failed once it has caught an error, so the retry needs a new tree.
    first.unmount();
    render(<Page label="again" />);
    // The failed attempt put a new lazy component in its place; React keeps the rejection of the
    // old one and would throw it again without calling `load`.
    expect(loads).toHaveLength(2);
    await settle(() => loads[1]!.resolve({ Counter }));
    expect(screen.getByRole('button')).toHaveTextContent('again 0');
  });

  it('started early and in by its first draw, draws the screen at once and keeps it', async () => {
    const { loads, load } = manualLoads();
    const Page = lazyPage(load, (m) => m.Counter, undefined, { startNow: true });
    expect(loads).toHaveLength(1);
    // The code has to be in before the first render: the page picks its tree then, and picks the
    // direct one only if the code is already loaded.
    await settle(() => loads[0]!.resolve({ Counter }));
    const { rerender } = render(<Page label="home" />);
    expect(screen.queryByTestId('app-loading')).toBeNull();
    act(() => screen.getByRole('button').click());
    rerender(<Page label="home" />);
    expect(screen.getByRole('button')).toHaveTextContent('home 1');
    expect(loads).toHaveLength(1);
  });

  it('started early and failed, loads again at its first draw', async () => {
    const { loads, load } = manualLoads();
    const Page = lazyPage(load, (m) => m.Counter, undefined, { startNow: true });
    await settle(() => loads[0]!.reject(new Error('offline')));
    render(<Page label="home" />);
    // The retry hangs on the `catch` of the early promise, so it starts a microtask after the
    // draw; this empty step lets it run.
    await settle();
    expect(loads).toHaveLength(2);
    await settle(() => loads[1]!.resolve({ Counter }));
    expect(screen.getByRole('button')).toHaveTextContent('home 0');
  });

  it('a page drawn through its loading keeps its state once the code is in', async () => {
    const { loads, load } = manualLoads();
    const Page = lazyPage(load, (m) => m.Counter, undefined, { startNow: true });
    const { rerender } = render(<Page label="home" />);
    // The first draw waits on the early promise itself, so settling the first entry is enough.
    await settle(() => loads[0]!.resolve({ Counter }));
    act(() => screen.getByRole('button').click());
    // By now the code is loaded, but the page keeps the Suspense tree it began with. Switching to
    // the direct tree here would mount a new `Counter` and show 0.
    rerender(<Page label="home" />);
    expect(screen.getByRole('button')).toHaveTextContent('home 1');
  });
});
