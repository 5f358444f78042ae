/*
 * Drives a small state machine whose one event carries the state to enter, so a test picks the
 * exact sequence the listener sees. The machine comes from the same registry and token that the
 * listener reads, and send adds one event per state, then waits inside act until the machine has
 * settled.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from '../bloc';
import { RegistryContext } from '../build_context';
import { ProviderRegistry } from '../provider_registry';
import { ErrorStateListener } from './error_state_listener';

class Go {
  constructor(readonly to: Shown) {}
}
class Shown {
  constructor(readonly text: string) {}
}
/**
 * Being a subclass, it is a valid state of the machine, while a plain Shown fails the listener's
 * instanceof check.
 */
class Failed extends Shown {}

class TestBloc extends Bloc<Go, Shown> {
  constructor() {
    super(new Shown('start'));
    this.on(Go, (event, emit) => emit(event.to));
  }
}

function setUp(onError?: (state: Failed) => void) {
  const registry = new ProviderRegistry();
  registry.register(TestBloc, () => new TestBloc());
  const bloc = registry.read(TestBloc);
  const view = render(
    <RegistryContext.Provider value={registry}>
      <ErrorStateListener bloc={TestBloc} errorState={Failed} onError={onError}>
        <p>child</p>
      </ErrorStateListener>
    </RegistryContext.Provider>,
  );
  const send = async (...states: Shown[]) => {
    for (const s of states) bloc.add(new Go(s));
    await act(() => bloc.settled());
  };
  return { bloc, view, send };
}

describe('ErrorStateListener', () => {
  it('shows its child and calls back once per error state, also for two errors in a row', async () => {
    const onError = vi.fn<(state: Failed) => void>();
    const { send } = setUp(onError);
    expect(screen.getByText('child')).toBeInTheDocument();
    const first = new Failed('a');
    const second = new Failed('b');
    await send(new Shown('x'), first, second, new Shown('y'));
    // Of four states sent, the two errors call back, in order. They are taken from the stream and
    // not from a render, so neither hides the other.
    expect(onError.mock.calls).toEqual([[first], [second]]);
  });

  it('does nothing without a callback, and stops listening when it is gone', async () => {
    const { send, view } = setUp();
    await send(new Failed('a'));
    const onError = vi.fn<(state: Failed) => void>();
    // A second registry and machine, so the first listener, still mounted without a callback,
    // plays no part here.
    const { send: sendAgain, view: other } = setUp(onError);
    other.unmount();
    await sendAgain(new Failed('b'));
    expect(onError).not.toHaveBeenCalled();
    view.unmount();
  });
});
