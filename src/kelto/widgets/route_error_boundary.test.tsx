import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from '../lazy_page';
import { FakeConnectivityService } from '../platform/connectivity_fake';
import { ErrorBoundary } from './error_boundary';
import { OfflineView } from './offline_view';
import { RouteErrorBoundary, isCodeLoadFailure } from './route_error_boundary';

const offline = () => new TypeError('Failed to fetch dynamically imported module: http://x/assets/a.js');

afterEach(() => vi.restoreAllMocks());

describe('isCodeLoadFailure', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://x/a.js', true],
    ['error loading dynamically imported module: http://x/a.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/a.css', true],
    ['Cannot read properties of undefined', false],
  ])('%s: %s', (message, expected) => {
    expect(isCodeLoadFailure(new TypeError(message))).toBe(expected);
  });

  it('is false for what is not an error', () => {
    expect(isCodeLoadFailure('Failed to fetch dynamically imported module')).toBe(false);
  });
});

describe('a screen whose code fails to load', () => {
  it('shows the offline view, then the screen after a retry fetches the code again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    const load = vi.fn(() =>
      fail ? Promise.reject(offline()) : Promise.resolve({ Screen: () => <p>the screen</p> }),
    );
    const Page = lazyPage(load, (m) => m.Screen);
    render(
      <RouteErrorBoundary>
        <Page />
      </RouteErrorBoundary>,
    );
    expect(await screen.findByTestId('offline-view')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  /** A screen behind the boundary whose loads fail while `failing` says so, shown through the offline view. */
  async function drawFailingScreen(connectivity: FakeConnectivityService, failing: () => boolean) {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn(() =>
      failing() ? Promise.reject(offline()) : Promise.resolve({ Screen: () => <p>back</p> }),
    );
    const Page = lazyPage(load, (m) => m.Screen);
    render(
      <RouteErrorBoundary view={(retry) => <OfflineView onRetry={retry} connectivity={connectivity} />}>
        <Page />
      </RouteErrorBoundary>,
    );
    await screen.findByTestId('offline-view');
    return load;
  }

  it('retries by itself when the network returns, and not while it stays away', async () => {
    const connectivity = new FakeConnectivityService();
    let fail = true;
    const load = await drawFailingScreen(connectivity, () => fail);
    act(() => connectivity.change('none'));
    expect(load).toHaveBeenCalledTimes(1);
    fail = false;
    act(() => connectivity.change('wifi'));
    expect(await screen.findByText('back')).toBeTruthy();
    expect(connectivity.subscriptions).toBe(0);
  });

  it('retries when the network came back between a draw of the view and its listening, with no event', async () => {
    // Every draw sees the network away; the platform, asked, tells the truth.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const connectivity = new FakeConnectivityService();
    connectivity.result = 'none';
    let calls = 0;
    const load = await drawFailingScreen(connectivity, () => ++calls <= 2);
    // Still away when the view listens: it waits.
    await act(() => Promise.resolve());
    expect(load).toHaveBeenCalledTimes(1);
    // The network returns while a retry's view is being drawn: its event comes before the new view listens.
    connectivity.result = 'wifi';
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('back')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('passes any other error on to the app boundary', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn();
    function Broken(): never {
      throw new Error('a fault in the view');
    }
    render(
      <ErrorBoundary onError={onError}>
        <RouteErrorBoundary>
          <Broken />
        </RouteErrorBoundary>
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'a fault in the view' }),
      expect.anything(),
    );
  });
});
