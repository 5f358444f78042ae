import { Bloc } from '../../../kelto/bloc';
import { kAnimationBloc } from '../../provider_tokens';
import { AnimationAlert, AnimationCompleted, type AnimationEvent } from './animation_event';
import { AnimationBlink, AnimationIdle, type AnimationState } from './animation_state';

/** Drives the animations that outlive one game view; lives for the whole run of the app. */
export class AnimationBloc extends Bloc<AnimationEvent, AnimationState> {
  static readonly providerToken = kAnimationBloc;

  constructor() {
    super(new AnimationIdle());
    this.on(AnimationAlert, (_event, emit) => emit(new AnimationBlink()));
    this.on(AnimationCompleted, (_event, emit) => emit(new AnimationIdle()));
  }
}
