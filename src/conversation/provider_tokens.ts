import { InjectionToken } from '../kelto/provider_registry';
import type { AnimationBloc } from './blocs/animation/animation_bloc';
import type { AudioPlayerBloc } from './blocs/audio_player/audio_player_bloc';
import type { SpeechBloc } from './blocs/audio_player/speech_bloc';
import type { PronunciationBloc } from './blocs/pronunciation/pronunciation_bloc';
import type { GameBloc } from './blocs/game/game_bloc';
import type { ConvSearchKeywordModel } from './providers/conv_search_keyword_model';
import type { ConvSearchModel } from './providers/conv_search_model';
import type { ConvTopicModel } from './providers/conv_topic_model';
import type { ConvTopicSuggestModel } from './providers/conv_topic_suggest_model';
import type { ConvTrendModel } from './providers/conv_trend_model';

/**
 * The tokens of the providers that no view of the first screen reads. Each class names its token
 * (`static readonly providerToken`) and is still read by class; the root package registers the factory under the
 * token, so the class and all it imports load with the first view that reads it, not at start-up.
 */
export const kConvTopicModel = new InjectionToken<ConvTopicModel>('ConvTopicModel');
export const kConvSearchModel = new InjectionToken<ConvSearchModel>('ConvSearchModel');
export const kConvSearchKeywordModel = new InjectionToken<ConvSearchKeywordModel>('ConvSearchKeywordModel');
export const kConvTrendModel = new InjectionToken<ConvTrendModel>('ConvTrendModel');
export const kConvTopicSuggestModel = new InjectionToken<ConvTopicSuggestModel>('ConvTopicSuggestModel');
export const kAudioPlayerBloc = new InjectionToken<AudioPlayerBloc>('AudioPlayerBloc');
export const kSpeechBloc = new InjectionToken<SpeechBloc>('SpeechBloc');
export const kPronunciationBloc = new InjectionToken<PronunciationBloc>('PronunciationBloc');
export const kGameBloc = new InjectionToken<GameBloc>('GameBloc');
export const kAnimationBloc = new InjectionToken<AnimationBloc>('AnimationBloc');
