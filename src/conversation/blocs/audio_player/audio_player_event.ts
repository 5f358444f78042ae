import type { Equatable } from '../../../kelto/equality';
import type { BasePractice } from '../../models/base_practice';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPractice = BasePractice<any>;

/** The payload of a play request: the item, and what to speak in text-to-speech mode. */
export class AudioData<T extends AnyPractice = AnyPractice> implements Equatable {
  readonly target: T | undefined;
  /** The language to speak in; absent: the learning language. */
  readonly languageCode: string | undefined;
  /** The text to speak. */
  readonly getValue: (() => string) | undefined;
  /** The voice file to play instead of the target's own (the other side of a word). */
  readonly voiceUrl: string | undefined;

  constructor(
    fields: { target?: T; languageCode?: string; getValue?: () => string; voiceUrl?: string } = {},
  ) {
    this.target = fields.target;
    this.languageCode = fields.languageCode;
    this.getValue = fields.getValue;
    this.voiceUrl = fields.voiceUrl;
  }

  get props(): readonly unknown[] {
    return [this.languageCode, this.getValue, this.target, this.voiceUrl];
  }
}

export abstract class AudioPlayerEvent implements Equatable {
  readonly data: AudioData | undefined;
  /** The request concerns the text-to-speech engine instead of the players. */
  readonly ttsMode: boolean;

  constructor(fields: { data?: AudioData; ttsMode?: boolean } = {}) {
    this.data = fields.data;
    this.ttsMode = fields.ttsMode ?? false;
  }

  get props(): readonly unknown[] {
    return [this.ttsMode, this.data];
  }
}

export interface AudioPlayedFields {
  data?: AudioData;
  ttsMode?: boolean;
  slowMode?: boolean;
  privateChannel?: boolean;
  /** Present: the learner's recording of the target is played instead of its voice. */
  id?: number;
  /** Runs when the play ends by itself. */
  onCompleted?: () => void;
  /** Runs instead when a later play, speech or stop of the main channel cuts this play off before its end. */
  onCutOff?: () => void;
  /** Gets the played fraction, 0 to 1. */
  progress?: (fraction: number) => void;
}

export class AudioPlayed extends AudioPlayerEvent {
  readonly slowMode: boolean;
  readonly privateChannel: boolean;
  readonly id: number | undefined;
  readonly onCompleted: (() => void) | undefined;
  readonly onCutOff: (() => void) | undefined;
  readonly progress: ((fraction: number) => void) | undefined;

  constructor(fields: AudioPlayedFields = {}) {
    super(fields);
    this.slowMode = fields.slowMode ?? false;
    this.privateChannel = fields.privateChannel ?? false;
    this.id = fields.id;
    this.onCompleted = fields.onCompleted;
    this.onCutOff = fields.onCutOff;
    this.progress = fields.progress;
  }

  override get props(): readonly unknown[] {
    return [this.id, this.ttsMode, this.data, this.onCompleted, this.slowMode];
  }
}

/** Pauses the engine (`ttsMode`) or the main player. */
export class AudioPaused extends AudioPlayerEvent {
  constructor(fields: { ttsMode?: boolean } = {}) {
    super(fields);
  }
}

/** Resumes the main player; the engine cannot resume. */
export class AudioResumed extends AudioPlayerEvent {
  constructor(fields: { ttsMode?: boolean } = {}) {
    super(fields);
  }
}

export class AudioStopped extends AudioPlayerEvent {
  readonly stopAll: boolean;

  constructor(fields: { ttsMode?: boolean; stopAll?: boolean } = {}) {
    super(fields);
    this.stopAll = fields.stopAll ?? false;
  }

  override get props(): readonly unknown[] {
    return [this.ttsMode, this.data, this.stopAll];
  }

  /** Stops the main player. */
  static readonly main = new AudioStopped();
  /** Stops the speech engine. */
  static readonly speech = new AudioStopped({ ttsMode: true });
  /** Stops everything of the main channel: what closing pages ask for. */
  static readonly all = new AudioStopped({ stopAll: true });
}
