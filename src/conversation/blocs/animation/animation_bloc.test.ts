import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationBloc } from './animation_bloc';
import { AnimationAlert, AnimationCompleted } from './animation_event';
import { AnimationBlink, AnimationIdle, type AnimationState } from './animation_state';

let bloc: AnimationBloc;
let states: AnimationState[];

beforeEach(() => {
  bloc = new AnimationBloc();
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});

afterEach(() => bloc.close());

describe('AnimationBloc', () => {
  it('starts idle; AnimationCompleted while idle announces nothing', async () => {
    expect(bloc.state).toBeInstanceOf(AnimationIdle);
    bloc.add(new AnimationCompleted());
    await bloc.settled();
    expect(states).toEqual([]);
  });

  it('AnimationAlert twice announces one Blink; AnimationCompleted then brings it back to Idle once', async () => {
    bloc.add(new AnimationAlert());
    bloc.add(new AnimationAlert());
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([AnimationBlink]);

    bloc.add(new AnimationCompleted());
    bloc.add(new AnimationCompleted());
    bloc.add(new AnimationAlert());
    await bloc.settled();
    expect(states.map((s) => s.constructor)).toEqual([AnimationBlink, AnimationIdle, AnimationBlink]);
  });
});
