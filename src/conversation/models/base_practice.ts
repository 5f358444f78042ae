import type { BuildContext } from '../../kelto/build_context';
import type { Equatable } from '../../kelto/equality';
import { AudioPlayerMixin, type PlayOptions } from './audio_player_mixin';

/**
 * An item the learner can hear, record and be recognised on. The type parameter is the item's own class, so
 * that the audio services can carry a typed item; they add the play and record operations over this contract.
 */
export abstract class BasePractice<T extends BasePractice<T>> implements Equatable {
  constructor(readonly id: number | undefined) {}

  abstract get props(): readonly unknown[];

  /** Address of the reference audio, or the empty text. */
  abstract get voiceUrl(): string;
  /** The expected text in the learning language. */
  abstract get sentenceLearn(): string;
  abstract get sentenceNative(): string;
  abstract get genderLearn(): string;
  abstract get characterLearn(): string;
  /** File name of the learner's recording, joined to the temporary directory by the audio services. */
  abstract get fileName(): string;

  /** Sounds the item through the app-wide audio player. */
  abstract playWithAudioBloc(context: BuildContext, options?: PlayOptions<T>): void;
  /** Plays the learner's recording of the item. */
  abstract playRecorderTalk(context: BuildContext): void;

  /** Length of the reference voice in milliseconds. */
  getTalkAudioDuration(): Promise<number | null> {
    return AudioPlayerMixin.getTalkAudioDuration(this);
  }

  /** Path of the learner's recording of the item. */
  get audioRecordFilePath(): Promise<string> {
    return AudioPlayerMixin.audioRecordFilePath(this);
  }
}
