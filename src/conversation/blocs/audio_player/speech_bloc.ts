/*
 * Passes play progress from the code that pushes into the subject to its subscribers, apart from
 * the bloc's own state, which starts as the default one.
 */
import { Subject } from 'rxjs';
import { Bloc } from '../../../kelto/bloc';
import type { ConvTalkVoicePlayProgress } from '../../models/conv_talk_voice_play_progress';
import type { SpeechEvent } from './speech_event';
import { SpeechDefaultState, type SpeechState } from './speech_state';
import { kSpeechBloc } from '../../provider_tokens';

/** Provided beside the audio player; owns a broadcast stream of karaoke progress and handles no events. */
export class SpeechBloc extends Bloc<SpeechEvent, SpeechState> {
  static readonly providerToken = kSpeechBloc;
  readonly progressStream: Subject<ConvTalkVoicePlayProgress>;

  constructor(progressStream: Subject<ConvTalkVoicePlayProgress> = new Subject()) {
    super(new SpeechDefaultState());
    this.progressStream = progressStream;
  }

  override async close(): Promise<void> {
    // Subscribers see the stream complete before the base class closes; an injected subject is
    // ended too, so it cannot be reused afterwards.
    this.progressStream.complete();
    await super.close();
  }
}
