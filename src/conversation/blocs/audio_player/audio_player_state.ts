import type { Equatable } from '../../../kelto/equality';

export abstract class AudioPlayerState implements Equatable {
  constructor(
    readonly isPlaying: boolean,
    /** Length of the loaded file in milliseconds; null when the player gave none. */
    readonly duration: number | null,
  ) {}

  get props(): readonly unknown[] {
    return [this.isPlaying, this.duration];
  }
}

export class AudioDefaultState extends AudioPlayerState {
  constructor() {
    super(false, 0);
  }
}

/** After a load, a pause or a resume. */
export class AudioDataState extends AudioPlayerState {}

/** After a stop. */
export class AudioEndedState extends AudioPlayerState {
  constructor() {
    super(false, 0);
  }
}
